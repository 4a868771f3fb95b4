import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A login session as stored; its token is the key. */
export interface StoredSession {
  userId: number;
  /** The event the session is in now. */
  eventId: number;
  /** The event logged in to. */
  loginEventId: number;
}

/** A session that starts at the event logged in to. */
export function insertSession(db: Database, token: string, userId: number, eventId: number): void {
  cachedStatement(
    db,
    "INSERT INTO sessions (token, user_id, login_event_id, event_id) VALUES (?, ?, ?, ?)",
  ).run(token, userId, eventId, eventId);
}

export function findStoredSession(db: Database, token: string): StoredSession | undefined {
  return cachedStatement<[string], StoredSession>(
    db,
    "SELECT user_id AS userId, event_id AS eventId, login_event_id AS loginEventId FROM sessions WHERE token = ?",
  ).get(token);
}

export function updateSessionEvent(db: Database, token: string, eventId: number): void {
  cachedStatement(db, "UPDATE sessions SET event_id = ? WHERE token = ?").run(eventId, token);
}
