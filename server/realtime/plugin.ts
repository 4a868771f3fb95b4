import { randomInt } from "node:crypto";
import websocket from "@fastify/websocket";
import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import type { WebSocket } from "ws";
import { findRealtimeKeyOwner } from "../db/realtimeKeys";
import type { SessionSettings } from "../requestContext";
import type { RealtimeChannels, Subscriber } from "./channels";
import { userChannel } from "./names";

export interface RealtimeOptions {
  db: Database;
  channels: RealtimeChannels;
  /** The clock the sessions are measured by: a key opens nothing once its session has ended. */
  sessions: SessionSettings;
}

/** Seconds of silence after which the client checks the connection with a ping. */
const ACTIVITY_TIMEOUT_S = 120;
/** Protocol messages are small: a subscription or a ping. */
const MAX_MESSAGE_BYTES = 10 * 1024;
/** The close code for a key the server never issued: the client does not reconnect with it. */
const UNKNOWN_KEY = 4001;

function encode(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

function socketId(): string {
  return `${randomInt(1, 2 ** 40)}.${randomInt(1, 2 ** 40)}`;
}

interface ClientMessage {
  event: string;
  channel: string | undefined;
}

function readClientMessage(raw: unknown): ClientMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(String(raw));
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { event, data } = parsed as { event?: unknown; data?: unknown };
    if (typeof event !== "string") return undefined;
    const channel =
      typeof data === "object" && data !== null ? (data as { channel?: unknown }).channel : undefined;
    return { event, channel: typeof channel === "string" ? channel : undefined };
  } catch {
    return undefined;
  }
}

/**
 * The real-time service's channels over WebSocket at /app/<key>, as its own client speaks them:
 * the connection is established with a socket id, channels are subscribed and left, pings are
 * answered, and published events reach the channel's connections. A key opens exactly one
 * channel, the own one of the attendee it was issued to at login, while the login's session lasts.
 */
export const realtimePlugin: FastifyPluginAsync<RealtimeOptions> = async (
  app,
  { db, channels, sessions },
) => {
  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  app.get<{ Params: { appKey: string } }>(
    "/app/:appKey",
    { websocket: true },
    (socket: WebSocket, request) => {
      const owner = findRealtimeKeyOwner(db, request.params.appKey, Math.floor(sessions.now() / 1000));
      if (owner === undefined) {
        socket.send(encode("pusher:error", { code: UNKNOWN_KEY, message: "this key was not issued here" }));
        socket.close(UNKNOWN_KEY, "unknown key");
        return;
      }
      const ownChannel = userChannel(owner.userId);
      const subscriber: Subscriber = {
        send: (message) => {
          if (socket.readyState === socket.OPEN) socket.send(message);
        },
      };
      socket.send(
        encode(
          "pusher:connection_established",
          JSON.stringify({ socket_id: socketId(), activity_timeout: ACTIVITY_TIMEOUT_S }),
        ),
      );
      socket.on("message", (raw) => {
        const message = readClientMessage(raw);
        if (message === undefined) {
          socket.send(encode("pusher:error", { code: null, message: "not a protocol message" }));
          return;
        }
        switch (message.event) {
          case "pusher:ping":
            socket.send(encode("pusher:pong", "{}"));
            return;
          case "pusher:pong":
            return;
          case "pusher:subscribe":
            if (message.channel !== undefined && message.channel === ownChannel) {
              channels.join(ownChannel, subscriber);
              socket.send(encode("pusher_internal:subscription_succeeded", "{}", ownChannel));
            } else {
              socket.send(
                encode(
                  "pusher:subscription_error",
                  { type: "AuthError", error: "this key opens only its own channel", status: 403 },
                  message.channel,
                ),
              );
            }
            return;
          case "pusher:unsubscribe":
            if (message.channel !== undefined) channels.leave(message.channel, subscriber);
            return;
          default:
            socket.send(
              encode("pusher:error", { code: null, message: `unsupported event ${message.event}` }),
            );
        }
      });
      socket.on("close", () => channels.leaveAll(subscriber));
    },
  );
};
