import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A user's conversation with another member: its newest message and how many are unread. */
export interface Conversation {
  otherUserId: number;
  /** Seconds since the Unix epoch. */
  lastSentAt: number;
  lastText: string;
  unread: number;
}

export interface ChatMessage {
  fromUserId: number;
  toUserId: number;
  text: string;
  /** Seconds since the Unix epoch. */
  sentAt: number;
}

/** The user's conversations at the event, newest first. */
export function conversationsOf(db: Database, eventId: number, userId: number): Conversation[] {
  // SQLite takes the bare column (text) from the row that holds the max().
  return cachedStatement<{ eventId: number; userId: number }, Conversation>(
    db,
    `SELECT other AS otherUserId, max(sent_at) AS lastSentAt, text AS lastText, sum(unread) AS unread
       FROM (SELECT to_user_id AS other, sent_at, text, 0 AS unread FROM chat_messages
              WHERE event_id = @eventId AND from_user_id = @userId
             UNION ALL
             SELECT from_user_id, sent_at, text, read_at IS NULL FROM chat_messages
              WHERE event_id = @eventId AND to_user_id = @userId)
      GROUP BY other ORDER BY lastSentAt DESC`,
  ).all({ eventId, userId });
}

/** Marks what one member sent another at the event as read now. */
export function markRead(db: Database, eventId: number, fromUserId: number, toUserId: number): void {
  cachedStatement(
    db,
    `UPDATE chat_messages SET read_at = unixepoch()
      WHERE event_id = ? AND from_user_id = ? AND to_user_id = ? AND read_at IS NULL`,
  ).run(eventId, fromUserId, toUserId);
}

/** The messages between two members at the event, oldest first. */
export function messagesBetween(db: Database, eventId: number, me: number, other: number): ChatMessage[] {
  return cachedStatement<{ eventId: number; me: number; other: number }, ChatMessage>(
    db,
    `SELECT from_user_id AS fromUserId, to_user_id AS toUserId, text, sent_at AS sentAt FROM chat_messages
      WHERE event_id = @eventId
        AND ((from_user_id = @me AND to_user_id = @other) OR (from_user_id = @other AND to_user_id = @me))
      ORDER BY sent_at, message_id`,
  ).all({ eventId, me, other });
}

/** Stores a message sent now; the new message's id. */
export function insertMessage(
  db: Database,
  message: { eventId: number; fromUserId: number; toUserId: number; text: string },
): number {
  const result = cachedStatement(
    db,
    `INSERT INTO chat_messages (event_id, from_user_id, to_user_id, text, sent_at)
     VALUES (@eventId, @fromUserId, @toUserId, @text, unixepoch())`,
  ).run(message);
  return Number(result.lastInsertRowid);
}

/** Whether any message to the user at the event is unread. */
export function hasUnreadMessages(db: Database, eventId: number, userId: number): boolean {
  return (
    cachedStatement<[number, number], { found: number }>(
      db,
      "SELECT 1 AS found FROM chat_messages WHERE event_id = ? AND to_user_id = ? AND read_at IS NULL LIMIT 1",
    ).get(eventId, userId) !== undefined
  );
}
