import type { Database, Statement } from "better-sqlite3";

type BindParameters = unknown[] | object;
type StatementOf<BoundValues extends BindParameters, Result> = BoundValues extends unknown[]
  ? Statement<BoundValues, Result>
  : Statement<[BoundValues], Result>;

const statementsByDatabase = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/**
 * The prepared statement for the text, prepared once per connection. Shared between callers, so
 * nobody may switch its modes (pluck, raw, expand, safeIntegers); such a caller prepares its own.
 */
export function cachedStatement<BoundValues extends BindParameters = unknown[], Result = unknown>(
  db: Database,
  sql: string,
): StatementOf<BoundValues, Result> {
  let statements = statementsByDatabase.get(db);
  if (statements === undefined) {
    statements = new Map();
    statementsByDatabase.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  // The caller names the row and parameter types, as with db.prepare itself.
  return statement as StatementOf<BoundValues, Result>;
}
