import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** An attendee's vouchers at an event: how many were received and how many are left. */
export interface VoucherRow {
  name: string;
  received: number;
  remaining: number;
}

export function findVoucher(db: Database, eventId: number, userId: number): VoucherRow | undefined {
  return cachedStatement<[number, number], VoucherRow>(
    db,
    "SELECT name, received, remaining FROM vouchers WHERE event_id = ? AND user_id = ?",
  ).get(eventId, userId);
}
