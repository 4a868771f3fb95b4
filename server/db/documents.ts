import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface DocumentRow {
  documentId: number;
  /** The attendee the document belongs to; null for the event's own documents. */
  userId: number | null;
  name: string;
  /**
   * The event's documents: a path on this server or an outside address. An attendee's own: the
   * name of its file in the private document folder.
   */
  file: string;
}

const DOCUMENT_COLUMNS = "document_id AS documentId, user_id AS userId, name, file";

/** The event's own documents (owner null) or one attendee's, in their order. */
export function documentsOf(db: Database, eventId: number, ownerId: number | null): DocumentRow[] {
  return cachedStatement<{ eventId: number; userId: number | null }, DocumentRow>(
    db,
    `SELECT ${DOCUMENT_COLUMNS} FROM documents
      WHERE event_id = @eventId AND user_id IS @userId ORDER BY position, document_id`,
  ).all({ eventId, userId: ownerId });
}

export function findDocument(db: Database, documentId: number): DocumentRow | undefined {
  return cachedStatement<[number], DocumentRow>(
    db,
    `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE document_id = ?`,
  ).get(documentId);
}

/** Moves an attendee's document to a file of the private document folder. */
export function setDocumentFile(db: Database, documentId: number, file: string): void {
  db.prepare("UPDATE documents SET file = ? WHERE document_id = ?").run(file, documentId);
}
