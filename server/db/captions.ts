/*
 * Stores an event's texts by key and reads a chosen set of them back in one query.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** The event's captions of the given keys, by key; keys without a caption are missing. */
export function captionsOf(db: Database, eventId: number, keys: readonly string[]): Map<string, string> {
  // The keys are bound as one JSON array, so the SQL text stays the same for any number of them;
  // an empty list matches no row.
  const rows = cachedStatement<[number, string], { key: string; text: string }>(
    db,
    "SELECT key, text FROM captions WHERE event_id = ? AND key IN (SELECT value FROM json_each(?))",
  ).all(eventId, JSON.stringify(keys));
  return new Map(rows.map((row) => [row.key, row.text]));
}

export function insertCaptions(
  db: Database,
  eventId: number,
  captions: Readonly<Record<string, string>>,
): void {
  const insert = db.prepare<[number, string, string]>(
    "INSERT INTO captions (event_id, key, text) VALUES (?, ?, ?)",
  );
  // Each insert commits by itself unless the caller has a transaction open.
  for (const [key, text] of Object.entries(captions)) insert.run(eventId, key, text);
}
