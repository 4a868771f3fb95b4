import { runtime } from "../core/config";
import { byId } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";

/** A channel subscription of the real-time client. */
export interface ChannelSubscription {
  bind(eventName: string, handler: (payload: unknown) => void): void;
}

/** One connection of the real-time client. */
export interface RealtimeConnection {
  subscribe(channel: string): ChannelSubscription;
  disconnect(): void;
}

/** What a direct message announced on the channel leads to. */
export interface DirectMessageActions {
  /** Fetches the open conversation between the two attendees again. */
  refreshConversation(fromUser: string, toUser: string): void;
  /** Marks the footer's message icon. */
  markUnread(): void;
}

export interface RealtimeChannelDeps {
  /** Opens a connection to the real-time service with the key. */
  connect(key: string): RealtimeConnection;
  directMessages: DirectMessageActions;
}

/** The members of the login reply that name the channel. */
export interface ChannelOfLogin {
  pusherAppKey: string;
  pusherChannel: string;
}

const DIRECT_MESSAGE_EVENT = "userMessage";

interface ChannelConnection {
  key: string;
  connection: RealtimeConnection;
  subscription: ChannelSubscription;
  /** The handlers bound on the channel, by event name. */
  bound: Map<string, Set<(payload: unknown) => void>>;
}

function hiddenFieldValue(id: string): string | undefined {
  const field = byId<HTMLInputElement>(id);
  return field ? field.value : undefined;
}

export type RealtimeChannel = ReturnType<typeof createRealtimeChannel>;

/**
 * The attendee's real-time channel. One connection per channel: binding a channel again with the
 * same key binds on the connection it has, and a handler bound already is not bound twice, so each
 * event reaches it once. A new key for the channel (a new login) replaces the connection.
 */
export function createRealtimeChannel(deps: RealtimeChannelDeps) {
  const channels = new Map<string, ChannelConnection>();

  function channelConnection(key: string, channel: string): ChannelConnection {
    const existing = channels.get(channel);
    if (existing?.key === key) return existing;
    existing?.connection.disconnect();
    const connection = deps.connect(key);
    const opened = { key, connection, subscription: connection.subscribe(channel), bound: new Map() };
    channels.set(channel, opened);
    return opened;
  }

  const realtime = {
    bindFunctionToChannel(
      key: string,
      channel: string,
      eventName: string,
      handler: (payload: unknown) => void,
    ): void {
      if (key === "" || channel === "") {
        log("No real-time key or channel stored; nothing bound");
        return;
      }
      const opened = channelConnection(key, channel);
      let handlers = opened.bound.get(eventName);
      if (!handlers) {
        handlers = new Set();
        opened.bound.set(eventName, handlers);
      }
      if (!handlers.has(handler)) {
        handlers.add(handler);
        opened.subscription.bind(eventName, handler);
      }
      log(`Real-time handler bound to the event ${eventName}`);
    },

    bindPusherHandlers(reply: ChannelOfLogin): void {
      realtime.bindFunctionToChannel(
        reply.pusherAppKey,
        reply.pusherChannel,
        DIRECT_MESSAGE_EVENT,
        realtime.newDirectMessageHandler,
      );
    },

    /**
     * A new direct message: the open conversation is fetched again while a conversation page with
     * its chat box is shown; anywhere else the message icon is marked.
     */
    newDirectMessageHandler(payload: unknown): void {
      log(`Real-time message: ${JSON.stringify(payload)}`);
      const alertType = isRecord(payload) ? payload.alertType : undefined;
      if (alertType !== "new_direct_message") {
        log(`Real-time message of kind ${String(alertType)} ignored`);
        return;
      }
      const fromUser = hiddenFieldValue("fromUser");
      const toUser = hiddenFieldValue("toUser");
      if (runtime.currentPage === "messages_talk" && fromUser !== undefined && toUser !== undefined) {
        deps.directMessages.refreshConversation(fromUser, toUser);
      } else {
        deps.directMessages.markUnread();
      }
    },

    /** Closes every connection opened, so no signal reaches the next attendee at the phone. */
    close(): void {
      for (const { connection } of channels.values()) connection.disconnect();
      channels.clear();
    },
  };
  return realtime;
}
