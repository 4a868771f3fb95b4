import Pusher, { type Options } from "pusher-js";
import { config, type RealtimeOptions } from "../core/config";
import { log } from "../core/log";
import { sessionPorts } from "./ports";
import { createRealtimeChannel, type RealtimeConnection } from "./realtimeChannel";

/**
 * The client's options from the build's settings. Only the WebSocket transports: the fallbacks
 * would load code from the service's own address, and the bundle carries the client whole.
 */
export function clientOptions(settings: RealtimeOptions): Options {
  return {
    cluster: settings.cluster ?? "eu",
    forceTLS: settings.forceTLS ?? true,
    ...(settings.wsHost === undefined ? {} : { wsHost: settings.wsHost }),
    ...(settings.wsPort === undefined ? {} : { wsPort: settings.wsPort, wssPort: settings.wsPort }),
    enabledTransports: ["ws", "wss"],
    enableStats: false,
  };
}

// The client would keep the transport that last worked in the local store; nothing beyond the app's
// own keys is stored there, so it runs without a store (it then simply tries the socket first).
Pusher.Runtime.getLocalStorage = () => undefined;

function connect(key: string): RealtimeConnection {
  const client = new Pusher(key, clientOptions(config.REALTIME));
  client.connection.bind("state_change", (states: { current: string }) =>
    log(`Real-time connection ${states.current}`),
  );
  return {
    subscribe(channel) {
      const subscription = client.subscribe(channel);
      subscription.bind("pusher:subscription_error", () =>
        log("The real-time channel refused the subscription"),
      );
      return { bind: (eventName, handler) => subscription.bind(eventName, handler) };
    },
    disconnect: () => client.disconnect(),
  };
}

/** The real-time channel of direct messages. Loaded after the login screen, with its client. */
export const pusherService = createRealtimeChannel({
  connect,
  directMessages: {
    refreshConversation: (fromUser, toUser) =>
      sessionPorts().directMessages.refreshConversation(fromUser, toUser),
    markUnread: () => sessionPorts().directMessages.markUnread(),
  },
});
