import type { Database } from "better-sqlite3";

export type OutboxChannel = "email" | "sms";

export interface OutgoingMessage {
  eventId: number | null;
  channel: OutboxChannel;
  /** An e-mail address or a mobile number. */
  recipient: string;
  /** E-mail only. */
  subject?: string;
  body: string;
}

export interface OutboxMessage extends OutgoingMessage {
  messageId: number;
  createdAt: string;
}

/** Records what would be sent; this server sends no e-mail or SMS itself. */
export function queueMessage(db: Database, message: OutgoingMessage): void {
  db.prepare("INSERT INTO outbox (event_id, channel, recipient, subject, body) VALUES (?, ?, ?, ?, ?)").run(
    message.eventId,
    message.channel,
    message.recipient,
    message.subject ?? "",
    message.body,
  );
}

/** The newest messages first; with a recipient, only theirs. */
export function latestMessages(db: Database, limit: number, recipient?: string): OutboxMessage[] {
  return db
    .prepare<[string | null, string | null, number], OutboxMessage>(
      `SELECT message_id AS messageId, event_id AS eventId, channel, recipient, subject, body,
              created_at AS createdAt
         FROM outbox
        WHERE ? IS NULL OR recipient = ? COLLATE NOCASE
        ORDER BY message_id DESC LIMIT ?`,
    )
    .all(recipient ?? null, recipient ?? null, limit);
}
