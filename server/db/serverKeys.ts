import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export type ServerKeyName = "document_links";

/** A key this server signs with; each database made its own when its schema was set up. */
export function serverKey(db: Database, name: ServerKeyName): Buffer {
  const row = cachedStatement<[string], { key: Buffer }>(
    db,
    "SELECT key FROM server_keys WHERE name = ?",
  ).get(name);
  if (row === undefined) throw new Error(`the database holds no key '${name}'`);
  return row.key;
}
