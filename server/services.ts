import type { Database } from "better-sqlite3";
import { type OutgoingMessage, queueMessage } from "./db/outbox";
import { createGuessCounters, type GuessCounters, type GuessLimits } from "./guessLimits";
import { createRealtimeChannels, type RealtimeChannels } from "./realtime/channels";

/** Sends e-mail and SMS on behalf of the platform. */
export interface Mailer {
  send(message: OutgoingMessage): void;
}

/** What handlers reach besides the database; built once per server, beside the database. */
export interface ServerServices {
  mailer: Mailer;
  /** Attempts at logging in and at password recovery, per address and per client. */
  guesses: GuessCounters;
  /** The real-time channels: calls publish to them, the real-time endpoint delivers. */
  realtime: RealtimeChannels;
}

/**
 * The services of this server. It sends nothing itself: its mailer records each message in the
 * outbox (shown at /outbox), in the caller's transaction when there is one.
 */
export function createServices(db: Database, guessLimits: GuessLimits, now: () => number): ServerServices {
  return {
    mailer: { send: (message) => queueMessage(db, message) },
    guesses: createGuessCounters(guessLimits, now),
    realtime: createRealtimeChannels(),
  };
}
