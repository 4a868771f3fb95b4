/*
 * Tests the real-time channel against a fake client, and the option builder of the real client
 * without opening a connection. The fake writes each step into one event list and passes delivered
 * payloads to the bound handlers, while the direct-message actions write into a second list.
 * Comparing the two lists shows both how connections are handled and what a message leads to.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runtime } from "../core/config";
import { clientOptions } from "./pusherService";
import { createRealtimeChannel, type RealtimeConnection } from "./realtimeChannel";

/** Fake connections of the real-time client: what was opened, subscribed, bound and closed. */
function fakeClient() {
  // One list for all connections, so the order of steps across them can be compared, such as the
  // closing of one key before the opening of the next.
  const events: string[] = [];
  // Arrays rather than sets: a handler bound twice would be called twice, which is what the
  // single-delivery test has to notice.
  const handlers = new Map<string, Array<(payload: unknown) => void>>();
  const connect = (key: string): RealtimeConnection => {
    events.push(`open ${key}`);
    return {
      subscribe(channel) {
        events.push(`subscribe ${channel}`);
        return {
          bind(eventName, handler) {
            events.push(`bind ${eventName}`);
            // Handlers are filed under channel and event together, for example "user-1
            // userMessage", whichever connection bound them. Closing a connection does not remove
            // them here.
            const list = handlers.get(`${channel} ${eventName}`) ?? [];
            list.push(handler);
            handlers.set(`${channel} ${eventName}`, list);
          },
        };
      },
      disconnect: () => events.push(`close ${key}`),
    };
  };
  /** Delivers an event as the service would, to every handler bound on the channel. */
  const deliver = (channel: string, eventName: string, payload: unknown) => {
    for (const handler of handlers.get(`${channel} ${eventName}`) ?? []) handler(payload);
  };
  return { events, connect, deliver };
}

let client: ReturnType<typeof fakeClient>;
let actions: string[];
let realtime: ReturnType<typeof createRealtimeChannel>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  client = fakeClient();
  actions = [];
  realtime = createRealtimeChannel({
    connect: client.connect,
    directMessages: {
      refreshConversation: (fromUser, toUser) => actions.push(`refresh ${fromUser} ${toUser}`),
      markUnread: () => actions.push("mark"),
    },
  });
  // The current page and the document outlive a test, and the handler reads both to choose its
  // action, so both are emptied.
  runtime.currentPage = "";
  document.body.replaceChildren();
});

function showConversationFields(): void {
  // The values 1 and 2 differ from the sender id 9 in the message, so "refresh 1 2" proves that
  // the pair comes from these fields and not from the payload.
  document.body.innerHTML = `<input type="hidden" id="fromUser" value="1"><input type="hidden" id="toUser" value="2">`;
}

describe("the direct-message handler", () => {
  const message = { alertType: "new_direct_message", fromUserId: 9 };
  // The rows vary page and fields separately: the conversation page alone or the fields alone give
  // "mark", and only both together refresh. A payload of another kind, or a bare text equal to the
  // expected kind, does nothing.
  it.each([
    {
      screen: "a conversation page with its chat box",
      page: "messages_talk",
      fields: true,
      payload: message,
      done: ["refresh 1 2"],
    },
    {
      screen: "a messages page without the chat box",
      page: "messages_talk",
      fields: false,
      payload: message,
      done: ["mark"],
    },
    { screen: "the attendee screen's chat tab", page: "", fields: true, payload: message, done: ["mark"] },
    { screen: "any other screen", page: "", fields: false, payload: message, done: ["mark"] },
    {
      screen: "any screen, for another kind",
      page: "messages_talk",
      fields: true,
      payload: { alertType: "other" },
      done: [],
    },
    { screen: "any screen, for no object", page: "", fields: false, payload: "new_direct_message", done: [] },
  ])("on $screen: $done", ({ page, fields, payload, done }) => {
    runtime.currentPage = page;
    if (fields) showConversationFields();
    realtime.newDirectMessageHandler(payload);
    expect(actions).toEqual(done);
  });
});

describe("the binding", () => {
  it("keeps one connection per channel, so every event reaches the handler once", () => {
    realtime.bindPusherHandlers({ pusherAppKey: "key-1", pusherChannel: "user-1" });
    // The online report of a stored session binds the same channel again.
    realtime.bindFunctionToChannel("key-1", "user-1", "userMessage", realtime.newDirectMessageHandler);
    client.deliver("user-1", "userMessage", { alertType: "new_direct_message" });
    expect(client.events).toEqual(["open key-1", "subscribe user-1", "bind userMessage"]);
    expect(actions).toEqual(["mark"]);
  });

  it("replaces the connection when a new login brings a new key, and closes every connection at logout", () => {
    realtime.bindPusherHandlers({ pusherAppKey: "key-1", pusherChannel: "user-1" });
    realtime.bindPusherHandlers({ pusherAppKey: "key-2", pusherChannel: "user-1" });
    // A different channel, so key-3 opens beside key-2 instead of replacing it; key-1 was closed
    // because key-2 took over its channel.
    realtime.bindPusherHandlers({ pusherAppKey: "key-3", pusherChannel: "user-4" });
    realtime.close();
    // The second call must add no event: the first one has already emptied the list of
    // connections.
    realtime.close();
    // The old connection closes before its successor opens. At the end the connections close in
    // the order their channels were first added, user-1 before user-4.
    expect(client.events.filter((event) => !event.startsWith("bind"))).toEqual([
      "open key-1",
      "subscribe user-1",
      "close key-1",
      "open key-2",
      "subscribe user-1",
      "open key-3",
      "subscribe user-4",
      "close key-2",
      "close key-3",
    ]);
  });

  it("opens nothing without a stored key or channel", () => {
    // An empty key or channel must stop before the connection is made; a check placed after it
    // would leave "open" in the list.
    realtime.bindFunctionToChannel("", "user-1", "userMessage", () => {});
    realtime.bindFunctionToChannel("key", "", "userMessage", () => {});
    expect(client.events).toEqual([]);
  });
});

describe("the client's options", () => {
  // Each row pairs build settings with the options expected from them. Missing settings fall back
  // to cluster "eu" with TLS, and the single port 9261 must fill both the plain and the secure
  // port.
  it.each([
    [{}, { cluster: "eu", forceTLS: true }],
    [
      { cluster: "eu", forceTLS: true },
      { cluster: "eu", forceTLS: true },
    ],
    [
      { wsHost: "127.0.0.1", wsPort: 9261, forceTLS: false },
      { cluster: "eu", forceTLS: false, wsHost: "127.0.0.1", wsPort: 9261, wssPort: 9261 },
    ],
  ])("from %j: %j, over WebSocket only and without usage reports", (settings, options) => {
    expect(clientOptions(settings)).toEqual({
      ...options,
      enabledTransports: ["ws", "wss"],
      enableStats: false,
    });
  });
});
