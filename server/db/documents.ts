import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface DocumentRow {
  documentId: number;
  name: string;
  /** A path on this server or an outside address. */
  file: string;
}

/** The event's own documents (owner null) or one attendee's, in their order. */
export function documentsOf(db: Database, eventId: number, ownerId: number | null): DocumentRow[] {
  return cachedStatement<{ eventId: number; userId: number | null }, DocumentRow>(
    db,
    `SELECT document_id AS documentId, name, file FROM documents
      WHERE event_id = @eventId AND user_id IS @userId ORDER BY position, document_id`,
  ).all({ eventId, userId: ownerId });
}
