import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** Whose channel a real-time key opens. */
export interface RealtimeKeyOwner {
  userId: number;
  eventId: number;
}

function keyHash(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}

/** A new key for the user's own channel at the event, valid while the session lasts; only its hash is stored. */
export function issueRealtimeKey(db: Database, sessionHash: string, owner: RealtimeKeyOwner): string {
  const key = randomBytes(24).toString("base64url");
  cachedStatement(
    db,
    "INSERT INTO realtime_keys (key_hash, session_hash, user_id, event_id) VALUES (?, ?, ?, ?)",
  ).run(keyHash(key), sessionHash, owner.userId, owner.eventId);
  return key;
}

/** Whose channel the key opens, while its session has not expired by `now` (unix seconds). */
export function findRealtimeKeyOwner(db: Database, key: string, now: number): RealtimeKeyOwner | undefined {
  return cachedStatement<[string, number], RealtimeKeyOwner>(
    db,
    `SELECT k.user_id AS userId, k.event_id AS eventId
       FROM realtime_keys k JOIN login_sessions s ON s.token_hash = k.session_hash
      WHERE k.key_hash = ? AND s.expires_at > ?`,
  ).get(keyHash(key), now);
}
