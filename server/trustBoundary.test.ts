// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_MESSAGE_LENGTH } from "./requestContext";
import {
  formCall,
  logIn,
  pageRequest,
  queryCall,
  startTestServer,
  TEST_APP_ORIGINS,
  TEST_HOST,
  TEST_PASSWORD,
  type TestLogin,
  type TestServer,
} from "./testServer";

/**
 * Drives one shared server with injected requests and checks what it refuses: changes sent from
 * other sites, ended sessions, posts outside the session's event, oversized input, and repeated
 * password guesses. Most refusals are checked twice, by status and then by reading the timeline
 * again to see that nothing changed. The tests share a clock that they move forward and two
 * logged-in sessions, so their order matters: the session test outlives both logins and has to
 * renew them for the tests after it. The outbox tests stand apart, each starting a server with its
 * own options.
 */
const HOUR_MS = 60 * 60 * 1000;
const LIFETIME_SECONDS = 2 * 60 * 60;
const FOREIGN = "https://elsewhere.example";

let test: TestServer;
/**
 * Milliseconds. The server gets a function that reads this variable at each call, so adding to it
 * moves time in the running server at once.
 */
let clock = Date.parse("2027-06-01T08:00:00Z");
/**
 * Reassigned by the session test along with per, so later code must read the variables when it
 * runs and not keep an early copy.
 */
let kari: TestLogin;
let per: TestLogin;

beforeAll(async () => {
  // Limits low enough to reach in a few calls. The client limit of 6 lies above the address limit
  // of 3, so three wrong passwords for one address exhaust that address first and leave the client
  // room for more.
  test = await startTestServer({
    now: () => clock,
    sessionLifetimeSeconds: LIFETIME_SECONDS,
    guessLimits: {
      loginPerAddress: { attempts: 3, windowSeconds: 900 },
      loginPerClient: { attempts: 6, windowSeconds: 900 },
      recoveryPerAddress: { attempts: 2, windowSeconds: 3600 },
      recoveryPerClient: { attempts: 50, windowSeconds: 3600 },
    },
  });
  kari = await logIn(test.server, "kari@nordlys.example", 872);
  per = await logIn(test.server, "per@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

/** A multipart post of the composer, with the fields given. */
function multipartPost(
  server: FastifyInstance,
  fields: ReadonlyArray<readonly [string, string]>,
  cookie: string,
) {
  const boundary = "----trustBoundary";
  // Each part is a delimiter line, a disposition header, a blank line and the value; the last
  // delimiter ends in two more dashes. Fields come as pairs, not as a record, so that a name can
  // repeat, as groupId does in the limits tests. Names and values are written unescaped, so they
  // must not contain quotes or the boundary.
  const body = `${fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("")}--${boundary}--\r\n`;
  return server.inject({
    method: "POST",
    url: "/nordlys/api.php?method=addEntry&module=timeline",
    headers: { host: TEST_HOST, cookie, "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.from(body, "utf8"),
  });
}

/**
 * The default is evaluated at each call, so it picks up the session renewed later. One item at
 * offset 0 serves as the newest, which relies on the list starting with the latest entry; an empty
 * timeline gives undefined.
 */
async function newestEntryId(who = kari): Promise<number | undefined> {
  const response = await queryCall(
    test.server,
    "nordlys",
    "method=getAllTimelineItems&module=timeline",
    { limit: "1", offset: "0" },
    who.cookie,
  );
  return response.json<{ timelineItems: Array<{ TimelineID: number }> }>().timelineItems[0]?.TimelineID;
}

/**
 * Reads with kari's session even where per sends the like, so the count does not depend on who
 * liked.
 */
async function likesOf(entryId: number): Promise<number> {
  const response = await queryCall(
    test.server,
    "nordlys",
    "module=timeline&method=getSingleTimelineItem",
    { timelineId: String(entryId) },
    kari.cookie,
  );
  return response.json<{ Likes: number }>().Likes;
}

describe("changes from other sites", () => {
  it("takes a change only in its own form: a like by GET changes nothing", async () => {
    const entryId = (await newestEntryId()) ?? 0;
    const before = await likesOf(entryId);
    const response = await queryCall(
      test.server,
      "nordlys",
      "module=timeline&method=likeEntry",
      { timelineId: String(entryId) },
      kari.cookie,
    );
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe("POST");
    expect(await likesOf(entryId)).toBe(before);
  });

  // The cookie is valid in every row, so the sender's headers alone decide the status. A request
  // with neither header is accepted.
  it.each([
    { sender: "a foreign Origin", headers: { origin: FOREIGN }, status: 403 },
    { sender: "a foreign Referer", headers: { referer: `${FOREIGN}/page.html` }, status: 403 },
    { sender: "an unreadable Referer", headers: { referer: "not an address" }, status: 403 },
    { sender: "the app's origin", headers: { origin: TEST_APP_ORIGINS[0] ?? "" }, status: 200 },
    { sender: "this server's own pages", headers: { origin: `http://${TEST_HOST}` }, status: 200 },
    { sender: "no Origin and no Referer", headers: {}, status: 200 },
  ])("answers a like with the cookie from $sender with $status", async ({ headers, status }) => {
    const entryId = (await newestEntryId()) ?? 0;
    const before = await likesOf(entryId);
    // Injected directly because formCall has no parameter for further headers.
    const response = await test.server.inject({
      method: "POST",
      url: "/nordlys/api.php?",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        host: TEST_HOST,
        cookie: per.cookie,
        ...headers,
      },
      payload: `module=timeline&method=likeEntry&timelineId=${entryId}`,
    });
    expect(response.statusCode).toBe(status);
    // An accepted like is taken back, so that the next accepted row again starts with an entry per
    // has not liked.
    if (status === 403) expect(await likesOf(entryId)).toBe(before);
    else
      await formCall(
        test.server,
        "nordlys",
        { module: "timeline", method: "unlikeEntry", timelineId: String(entryId) },
        per.cookie,
      );
  });

  it("refuses a page of the session from another site, and serves it to the frame's own pages", async () => {
    const headers = (referer: string) => ({ cookie: kari.cookie, referer });
    const foreign = await pageRequest(
      test.server,
      "nordlys",
      kari.sessionQuery,
      "&pg=profil",
      headers(FOREIGN),
    );
    const own = await pageRequest(
      test.server,
      "nordlys",
      kari.sessionQuery,
      "&pg=profil",
      headers(`http://${TEST_HOST}/nordlys/iframe.php`),
    );
    expect([foreign.statusCode, own.statusCode]).toEqual([403, 200]);
  });
});

describe("sessions", () => {
  it("end after their lifetime without use, and each use moves the end on", async () => {
    const session = await logIn(test.server, "terms@nordlys.example", 872);
    const menu = () =>
      formCall(
        test.server,
        "nordlys",
        { module: "navigation", method: "main", eventId: "872" },
        session.cookie,
      );
    // With the login at 08:00, this use falls at 09:30 and moves the end to 11:30. The next, at
    // 11:00, is three hours after the login and passes only because of that move; it sets the end
    // to 13:00.
    clock += 1.5 * HOUR_MS;
    expect((await menu()).statusCode).toBe(200);
    clock += 1.5 * HOUR_MS;
    expect((await menu()).statusCode).toBe(200);
    // One second past the lifetime since the last use: 7,201,000 ms.
    clock += LIFETIME_SECONDS * 1000 + 1000;
    const [api, page] = await Promise.all([
      menu(),
      pageRequest(test.server, "nordlys", session.sessionQuery, "&pg=profil"),
    ]);
    expect([api.statusCode, page.statusCode]).toEqual([401, 401]);
    // The clock is now more than five hours past the first logins, so both shared sessions have
    // ended too, and the tests below need live ones.
    kari = await logIn(test.server, "kari@nordlys.example", 872);
    per = await logIn(test.server, "per@nordlys.example", 872);
  });

  it("are stored as a hash of the token, never the token", () => {
    const file = readFileSync(join(test.dataDir, "platform.sqlite"));
    // The query string is the token behind a "sid=" prefix. Only the bare token is searched for,
    // since the prefix would keep a stored token from matching.
    const token = kari.sessionQuery.replace(/^sid=/, "");
    expect(file.includes(token)).toBe(false);
  });
});

describe("only within the session's event", () => {
  it("refuses another event's path", async () => {
    const response = await formCall(
      test.server,
      "vinterfest",
      { module: "navigation", method: "main", eventId: "873" },
      kari.cookie,
    );
    expect(response.statusCode).toBe(403);
  });

  it.each([
    {
      post: "into another event of the attendee's",
      fields: [
        ["eventId", "880"],
        ["message", "x"],
      ],
      // A function, because this table is built while tests are collected, before beforeAll has
      // logged anyone in; a plain value would be undefined.
      who: () => kari,
      status: 403,
    },
    {
      post: "into a group the attendee is not in",
      fields: [
        ["eventId", "872"],
        ["message", "x"],
        ["groupId", "2"],
      ],
      who: () => per,
      status: 403,
    },
  ] as const)("refuses a post $post and stores nothing", async ({ fields, who, status }) => {
    const before = await newestEntryId();
    const response = await multipartPost(test.server, fields, who().cookie);
    expect(response.statusCode).toBe(status);
    expect(await newestEntryId()).toBe(before);
  });
});

describe("limits", () => {
  // Each row breaks one rule and is otherwise a valid post. The message has 5001 characters, and
  // its pattern spells out 5000, so it must change along with MAX_MESSAGE_LENGTH. The row of extra
  // fields sends 22 parts.
  it.each([
    {
      body: "a message over the limit",
      fields: [
        ["eventId", "872"],
        ["message", "x".repeat(MAX_MESSAGE_LENGTH + 1)],
      ],
      status: 413,
      error: /at most 5000 characters/,
    },
    {
      body: "a field over the part size",
      fields: [
        ["eventId", "872"],
        ["message", "x"],
        ["picture", "x".repeat(40_000)],
      ],
      status: 413,
      error: /too long/,
    },
    {
      body: "many extra fields",
      fields: [
        ["eventId", "872"],
        ["message", "x"],
        ...Array.from({ length: 20 }, (_, i) => ["groupId", String(i)] as [string, string]),
      ],
      status: 413,
      error: /too many parts/,
    },
    {
      body: "a field the call does not take",
      fields: [
        ["eventId", "872"],
        ["message", "x"],
        ["authorUserId", "2"],
      ],
      status: 400,
      error: /not taken by timeline.addEntry/,
    },
  ] as Array<{ body: string; fields: Array<[string, string]>; status: number; error: RegExp }>)(
    "refuses a post with $body ($status) and stores nothing",
    async ({ fields, status, error }) => {
      const before = await newestEntryId();
      const response = await multipartPost(test.server, fields, kari.cookie);
      expect(response.statusCode).toBe(status);
      expect(response.json().error).toMatch(error);
      expect(await newestEntryId()).toBe(before);
    },
  );

  it("refuses a form body over its limit with 413", async () => {
    // The text needs no escaping, so the encoded body is slightly over 70,000 bytes.
    const response = await formCall(
      test.server,
      "nordlys",
      { module: "users", method: "storeTermsAcceptance", termsText: "x".repeat(70_000), eventId: "872" },
      kari.cookie,
    );
    expect(response.statusCode).toBe(413);
  });
});

describe("a retried post", () => {
  it("stores the same post sent again at once only once, and a different one anew", async () => {
    const fields: Array<[string, string]> = [
      ["eventId", "872"],
      ["message", "Sendt to ganger?"],
      ["picture", ""],
    ];
    const first = await multipartPost(test.server, fields, kari.cookie);
    // Sent after the first has been answered, without moving the clock. The whole answers must
    // match, so the retry gets the first entry's TimelineID, while a different message gets a
    // higher one.
    const retry = await multipartPost(test.server, fields, kari.cookie);
    const other = await multipartPost(
      test.server,
      [
        ["eventId", "872"],
        ["message", "Noe annet"],
      ],
      kari.cookie,
    );
    expect(retry.json()).toEqual(first.json());
    expect(other.json().TimelineID).toBeGreaterThan(first.json().TimelineID);
  });
});

describe("password guessing", () => {
  // Returns the raw response, unlike logIn, which throws when a login fails; these tests need the
  // refusals themselves.
  const login = (email: string, password: string) =>
    formCall(test.server, "nordlys", { module: "login", method: "doLogin", email, password, eventId: "872" });

  it("refuses an address after its wrong passwords, the right one included, and then every address of the client", async () => {
    const wrong = await Promise.all([1, 2, 3].map(() => login("terms2@nordlys.example", "feil")));
    expect(wrong.map((response) => response.json())).toEqual(Array(3).fill({ loginSuccessful: false }));
    const right = await login("terms2@nordlys.example", TEST_PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers["retry-after"])).toBeGreaterThan(0);

    // Wrong guesses at unknown addresses count for the client too.
    for (const n of [1, 2, 3]) await login(`ingen${n}@nordlys.example`, "feil");
    // This address has no earlier attempts here, so only the client limit can refuse it: three
    // wrong guesses at terms2 and three at unknown addresses make six.
    expect((await login("locked@nordlys.example", TEST_PASSWORD)).statusCode).toBe(429);

    // 960 seconds, past the 900-second windows of both login limits but well within the session
    // lifetime.
    clock += 16 * 60 * 1000;
    expect((await login("terms2@nordlys.example", TEST_PASSWORD)).json()).toMatchObject({
      loginSuccessful: true,
    });
  });

  it("limits recovery requests per address", async () => {
    const ask = () =>
      queryCall(test.server, "nordlys", "module=password&method=newPasswordViaEmail", {
        email: "per@nordlys.example",
        eventId: "872",
      });
    const statuses = [];
    // Asked one after another, so the order of statuses is fixed: two attempts are allowed, and
    // the third is refused. The client limit of 50 stays out of reach.
    for (const _ of [1, 2, 3]) statuses.push((await ask()).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe("the outbox", () => {
  // With loopback the sender's address decides; with token only the token does, so a wrong one is
  // refused even from 127.0.0.1. Off answers 404 to loopback as well.
  it.each([
    { access: "loopback", remoteAddress: "127.0.0.1", url: "/outbox", status: 200 },
    { access: "loopback", remoteAddress: "192.0.2.7", url: "/outbox", status: 403 },
    { access: "token", remoteAddress: "192.0.2.7", url: "/outbox?token=secret-token", status: 200 },
    { access: "token", remoteAddress: "127.0.0.1", url: "/outbox?token=guess", status: 403 },
    { access: "off", remoteAddress: "127.0.0.1", url: "/outbox", status: 404 },
  ] as const)(
    "with access $access, from $remoteAddress at $url: $status",
    async ({ access, remoteAddress, url, status }) => {
      const server = await startTestServer({
        outbox: access === "token" ? { kind: "token", token: "secret-token" } : { kind: access },
      });
      // The finally block stops the server and removes its data directory even when the
      // expectation fails.
      try {
        const response = await server.server.inject({ method: "GET", url, remoteAddress });
        expect(response.statusCode).toBe(status);
      } finally {
        await server.close();
      }
    },
  );
});
