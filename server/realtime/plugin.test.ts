// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { KARI, PER } from "../db/demoIds";
import { formCall, logIn, startTestServer, type TestLogin, type TestServer } from "../testServer";

interface ProtocolMessage {
  event: string;
  channel?: string;
  /**
   * Either a JSON text, which the tests parse a second time, or a plain object, as in the error
   * messages.
   */
  data: unknown;
}

/** A client connection that keeps every message it receives, and waits for the next ones. */
function connect(origin: string, key: string) {
  // Only the first "http" is replaced, so an https origin would become wss.
  const socket = new WebSocket(`${origin.replace("http", "ws")}/app/${encodeURIComponent(key)}?protocol=7`);
  const received: ProtocolMessage[] = [];
  const waiting: Array<() => void> = [];
  socket.on("message", (raw) => {
    received.push(JSON.parse(String(raw)) as ProtocolMessage);
    // Emptying the list while waking means each waiter is woken once; one that still lacks its
    // message adds itself again.
    for (const wake of waiting.splice(0)) wake();
  });
  // Created at once, so a close that happens before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  return {
    send: (message: object) => socket.send(JSON.stringify(message)),
    /** The first message received (or to come) of that event. */
    async next(event: string): Promise<ProtocolMessage> {
      for (;;) {
        const found = received.find((message) => message.event === event);
        if (found) {
          // Taking the message out lets a later call for the same event wait for a new one.
          // Messages of other events stay queued, so the order between different events is not
          // checked.
          received.splice(received.indexOf(found), 1);
          return found;
        }
        // Nothing can arrive between the search and this registration, since no await separates
        // them. If the event never comes, the test ends by timing out.
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
    },
    closed,
    close: () => socket.close(),
  };
}

/** The server's clock, which the test moves on. */
let clock = Date.now();
let test: TestServer;
let origin: string;
let kari: TestLogin;
let per: TestLogin;

beforeAll(async () => {
  // The server gets a function, not a value, so later changes to clock reach it.
  test = await startTestServer({ now: () => clock });
  // Port 0 lets the system pick a free port; the returned origin contains it.
  origin = await test.server.listen({ host: "127.0.0.1", port: 0 });
  kari = await logIn(test.server, "kari@nordlys.example", 872);
  per = await logIn(test.server, "per@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

describe("the real-time endpoint", () => {
  it("establishes a connection, answers pings, and delivers a direct message on the receiver's channel", async () => {
    const client = connect(origin, String(kari.reply.pusherAppKey));
    const established = await client.next("pusher:connection_established");
    expect(JSON.parse(String(established.data))).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
    client.send({ event: "pusher:ping", data: {} });
    await client.next("pusher:pong");
    client.send({ event: "pusher:subscribe", data: { channel: kari.reply.pusherChannel } });
    // Waiting for this confirmation before sending matters: channels keep no messages for
    // connections that join later.
    expect(await client.next("pusher_internal:subscription_succeeded")).toMatchObject({ channel: "user-1" });

    await formCall(
      test.server,
      "nordlys",
      {
        module: "chat",
        method: "sendMessage",
        eventId: "872",
        fromUser: String(PER),
        toUser: String(KARI),
        messageText: "Hei!",
      },
      per.cookie,
    );
    const delivered = await client.next("userMessage");
    expect(delivered.channel).toBe("user-1");
    // The event tells who wrote, not what: an added field such as the text "Hei!" would fail this
    // exact comparison.
    expect(JSON.parse(String(delivered.data))).toEqual({ alertType: "new_direct_message", fromUserId: PER });
    client.close();
  });

  it("opens no channel but the key's own", async () => {
    const client = connect(origin, String(per.reply.pusherAppKey));
    await client.next("pusher:connection_established");
    client.send({ event: "pusher:subscribe", data: { channel: "user-1" } });
    expect(await client.next("pusher:subscription_error")).toMatchObject({
      channel: "user-1",
      data: { status: 403 },
    });

    // What is published on Kari's channel does not reach Per's connection; his own events do.
    client.send({ event: "pusher:subscribe", data: { channel: "user-2" } });
    await client.next("pusher_internal:subscription_succeeded");
    await formCall(
      test.server,
      "nordlys",
      {
        module: "chat",
        method: "sendMessage",
        eventId: "872",
        fromUser: String(PER),
        toUser: String(KARI),
        messageText: "Til Kari",
      },
      per.cookie,
    );
    // Sent second on purpose. Had the first message leaked to Per's connection, the next
    // userMessage would name Per as sender and the check below would fail.
    await formCall(
      test.server,
      "nordlys",
      {
        module: "chat",
        method: "sendMessage",
        eventId: "872",
        fromUser: String(KARI),
        toUser: String(PER),
        messageText: "Igjen",
      },
      kari.cookie,
    );
    const delivered = await client.next("userMessage");
    expect(JSON.parse(String(delivered.data))).toMatchObject({ fromUserId: KARI });
    client.close();
  });

  it.each([
    ["a key it never issued", () => "made-up-key"],
    [
      "the key of a session that has ended",
      () => {
        // Moves the shared clock 13 hours on and never back, so tests that need the logins from
        // beforeAll must run before this case.
        clock += 13 * 60 * 60 * 1000;
        return String(kari.reply.pusherAppKey);
      },
    ],
  ])("closes a connection with %s, so the client does not try again", async (_case, key) => {
    // The key is a function because the case table is built before beforeAll has logged Kari in;
    // calling it here reads her key in time.
    const client = connect(origin, key());
    expect(await client.next("pusher:error")).toMatchObject({ data: { code: 4001 } });
    // The code is checked twice, in the error message and in the close itself, as the server sends
    // both.
    expect(await client.closed).toBe(4001);
  });
});
