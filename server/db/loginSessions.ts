import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A login session as stored; the hash of its token is the key. */
export interface StoredSession {
  userId: number;
  /** The event the session is in now. */
  eventId: number;
  /** The event logged in to. */
  loginEventId: number;
  /** Unix seconds. */
  expiresAt: number;
}

/** A session that starts at the event logged in to. */
export function insertSession(
  db: Database,
  session: { tokenHash: string; userId: number; eventId: number; expiresAt: number },
): void {
  cachedStatement(
    db,
    `INSERT INTO login_sessions (token_hash, user_id, login_event_id, event_id, expires_at)
     VALUES (@tokenHash, @userId, @eventId, @eventId, @expiresAt)`,
  ).run(session);
}

/** The session, unless it has expired by `now` (unix seconds). */
export function findStoredSession(db: Database, tokenHash: string, now: number): StoredSession | undefined {
  return cachedStatement<[string, number], StoredSession>(
    db,
    `SELECT user_id AS userId, event_id AS eventId, login_event_id AS loginEventId, expires_at AS expiresAt
       FROM login_sessions WHERE token_hash = ? AND expires_at > ?`,
  ).get(tokenHash, now);
}

export function renewSession(db: Database, tokenHash: string, expiresAt: number): void {
  cachedStatement(db, "UPDATE login_sessions SET expires_at = ? WHERE token_hash = ?").run(
    expiresAt,
    tokenHash,
  );
}

export function updateSessionEvent(db: Database, tokenHash: string, eventId: number): void {
  cachedStatement(db, "UPDATE login_sessions SET event_id = ? WHERE token_hash = ?").run(eventId, tokenHash);
}

export function deleteExpiredSessions(db: Database, now: number): void {
  cachedStatement(db, "DELETE FROM login_sessions WHERE expires_at <= ?").run(now);
}
