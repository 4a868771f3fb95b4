import { randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** Letters and digits that cannot be mistaken for one another when a code is read out or typed. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 10;

function randomCode(eventId: number): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${eventId}-${code.slice(0, 5)}-${code.slice(5)}`;
}

function storedCode(db: Database, eventId: number, userId: number): string | null | undefined {
  return cachedStatement<[number, number], { code: string | null }>(
    db,
    "SELECT ticket_code AS code FROM event_members WHERE event_id = ? AND user_id = ?",
  ).get(eventId, userId)?.code;
}

/**
 * The member's ticket code at the event, made on first use; undefined when the user is no member.
 * A new code that another member happens to hold already is drawn again.
 */
export function ticketCodeOf(db: Database, eventId: number, userId: number): string | undefined {
  for (;;) {
    const code = storedCode(db, eventId, userId);
    if (code === undefined) return undefined;
    if (code !== null) return code;
    try {
      cachedStatement<[string, number, number]>(
        db,
        "UPDATE event_members SET ticket_code = ? WHERE event_id = ? AND user_id = ? AND ticket_code IS NULL",
      ).run(randomCode(eventId), eventId, userId);
    } catch (error) {
      if (!(error instanceof Error && /UNIQUE/.test(error.message))) throw error;
    }
  }
}
