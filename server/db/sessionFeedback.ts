/*
 * Keeps a user's feedback on sessions in two tables: a rating, held once per user and session, and
 * questions, which pile up as separate rows. The writers return nothing, so a caller reads the
 * stored state back through the matching reader.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A rating replaces the user's earlier one of the same session. */
export function saveRating(db: Database, userId: number, sessionId: number, rating: number): void {
  // The upsert needs a unique key over exactly (user_id, session_id), or SQLite rejects the
  // statement. Rating 3 and then 5 leaves one row with 5 and a fresh rated_at.
  cachedStatement(
    db,
    `INSERT INTO session_ratings (user_id, session_id, rating) VALUES (?, ?, ?)
     ON CONFLICT (user_id, session_id)
     DO UPDATE SET rating = excluded.rating, rated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')`,
  ).run(userId, sessionId, rating);
}

/**
 * Undefined means the user has not rated the session.
 */
export function ratingOf(db: Database, userId: number, sessionId: number): number | undefined {
  return cachedStatement<[number, number], { rating: number }>(
    db,
    "SELECT rating FROM session_ratings WHERE user_id = ? AND session_id = ?",
  ).get(userId, sessionId)?.rating;
}

export function addQuestion(db: Database, userId: number, sessionId: number, text: string): void {
  cachedStatement(db, "INSERT INTO session_questions (user_id, session_id, text) VALUES (?, ?, ?)").run(
    userId,
    sessionId,
    text,
  );
}

/** The questions the user asked in a session, earliest first. */
export function questionsOf(
  db: Database,
  userId: number,
  sessionId: number,
): Array<{ text: string; askedAt: string }> {
  return cachedStatement<[number, number], { text: string; askedAt: string }>(
    db,
    `SELECT text, asked_at AS askedAt FROM session_questions
      WHERE user_id = ? AND session_id = ? ORDER BY question_id`,
  ).all(userId, sessionId);
}
