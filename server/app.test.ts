// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CAPTION_KEYS } from "../src/core/captionKeys";
import { createPlatformServer } from "./app";
import { NORWEGIAN_CAPTIONS } from "./db/captions.no";
import { TEST_PASSWORD, TEST_PASSWORD_COST } from "./testServer";

/**
 * The one origin startServer allows, so the cross-origin cases are measured against it.
 */
const APP_ORIGIN = "http://127.0.0.1:8080";
/**
 * Sent as the Host header. Nothing listens on this port, since inject hands requests straight to
 * Fastify; the value matters because picture addresses are expected to be built from it.
 */
const SERVER_HOST = "127.0.0.1:8787";

/**
 * Both variables are shared by the hooks and startServer, and hold the state of the test that is
 * running.
 */
let dataDir: string;
let app: FastifyInstance | undefined;

async function startServer(): Promise<FastifyInstance> {
  // Kept in the outer variable as well as returned, so afterEach can close the server even when an
  // assertion throws halfway through a test.
  app = await createPlatformServer({
    dataDir,
    appOrigins: [APP_ORIGIN],
    demoPassword: TEST_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
  });
  return app;
}

/**
 * Meant to be spread into an inject call. URLSearchParams does the escaping, so a value such as a
 * caption key containing "&" stays one field.
 */
function form(fields: Record<string, string>): { headers: Record<string, string>; payload: string } {
  return {
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8", host: SERVER_HOST },
    payload: new URLSearchParams(fields).toString(),
  };
}

beforeEach(() => {
  // A new directory for each test makes the server create and seed its own database, so changes
  // made by one test cannot reach the next.
  dataDir = mkdtempSync(join(tmpdir(), "platform-server-"));
});

afterEach(async () => {
  // The server goes first because closing it closes the database, whose file lies in the directory
  // removed below. A test that never started a server leaves app undefined, and the optional call
  // skips it.
  await app?.close();
  app = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

describe("event info", () => {
  // The complete set of members. The test compares it whole, so adding a member to the answer
  // means adding it here too.
  const MEMBERS = [
    "Logo",
    "topBgImg",
    "topBgColor",
    "topBgRepeat",
    "mBgColor",
    "mColor",
    "mHoverColor",
    "mHoverBgColor",
    "mSeparateColor",
    "mIconColor",
    "BgColor",
    "Color",
    "btnColor",
    "btnTextColor",
    "regOpen",
    "VideoActive",
    "linkAgendaToInfoPage",
    "infoPageLinkID",
    "MyAgendaActive",
    "timeAs24h",
    "Eventname",
    "OtherSettingsJSON",
  ];

  it.each([
    { eventId: "872", regOpen: 1 },
    { eventId: "873", regOpen: 0 },
  ])("answers every member of event $eventId, with pictures on this server", async ({ eventId, regOpen }) => {
    const server = await startServer();
    const response = await server.inject({
      method: "POST",
      url: "/nordlys/api.php?",
      ...form({ module: "event", eventId }),
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    const record = response.json<Record<string, unknown>>();
    // Sorting both sides makes the order irrelevant, while a missing or an extra member still
    // fails.
    expect(Object.keys(record).sort()).toEqual([...MEMBERS].sort());
    expect(record.regOpen).toBe(regOpen);
    // This member is a string that itself holds JSON, so it needs a second parse after the
    // response's own.
    expect(Object.keys(JSON.parse(String(record.OtherSettingsJSON))).sort()).toEqual([
      "disableAgendaOnBottomMenu",
      "disableMainTimelinePosts",
      "emailVisibleInContactDetails",
      "enableTimelineEmailSummary",
      "mobileVisibleInContactDetails",
    ]);
    for (const picture of [record.Logo, record.topBgImg]) {
      const address = new URL(String(picture));
      expect(address.origin).toBe(`http://${SERVER_HOST}`);
      // Only the path is requested, as inject needs no host to connect to; the origin was checked
      // just above. Fetching the picture proves that the address leads to a real asset.
      const served = await server.inject({ method: "GET", url: address.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe("captions", () => {
  // One key with an "&" that must survive escaping, one ordinary key, and one without a caption.
  const ASKED = ["PROFILE_UPDATE_SOCIAL_MEDIA&WEB", "TIMELINE_COMMENT", "NO_SUCH_KEY"].join(",");
  interface CaptionCall {
    form: string;
    method: "GET" | "POST";
    url: string;
    fields: Record<string, string>;
  }

  // The same call in two shapes: all fields in the query string, or module and method in the
  // address with the rest in the body. The second asks for event 873 and expects the same texts.
  it.each<CaptionCall>([
    {
      form: "query",
      method: "GET",
      url: `/nordlys/api.php?method=getCaptions&module=caption&eventId=872&captionNames=${encodeURIComponent(ASKED)}`,
      fields: {},
    },
    {
      form: "address and body",
      method: "POST",
      url: "/nordlys/api.php?module=caption&method=getCaptions",
      fields: { eventId: "873", captionNames: ASKED },
    },
  ])("answers only the asked keys that have a caption ($form)", async ({ method, url, fields }) => {
    const server = await startServer();
    const response = await server.inject({ method, url, ...form(fields) });

    expect(response.statusCode).toBe(200);
    // toEqual on the whole object also shows that NO_SUCH_KEY is left out, not answered with an
    // empty text.
    expect(response.json()).toEqual({
      "PROFILE_UPDATE_SOCIAL_MEDIA&WEB": NORWEGIAN_CAPTIONS["PROFILE_UPDATE_SOCIAL_MEDIA&WEB"],
      TIMELINE_COMMENT: NORWEGIAN_CAPTIONS.TIMELINE_COMMENT,
    });
  });

  it("has a Norwegian caption for every key the app asks for", async () => {
    // Compares in both directions: a key without a caption fails, and so does a caption whose key
    // the app does not list.
    expect(Object.keys(NORWEGIAN_CAPTIONS).sort()).toEqual([...CAPTION_KEYS].sort());
    for (const text of Object.values(NORWEGIAN_CAPTIONS)) expect(text.trim()).not.toBe("");

    const server = await startServer();
    const captionNames = encodeURIComponent(CAPTION_KEYS.join(","));
    const response = await server.inject({
      method: "GET",
      url: `/nordlys/api.php?method=getCaptions&module=caption&eventId=872&captionNames=${captionNames}`,
    });
    // Not sorted on purpose: the answer must keep the order in which the keys were asked for.
    expect(Object.keys(response.json())).toEqual([...CAPTION_KEYS]);
  });
});

describe("bad calls", () => {
  // Each row breaks one thing. An event path or event number that does not exist gives 404, while
  // a missing, malformed or unknown field value gives 400. The toString row matters because every
  // plain object inherits a function of that name, so a bare property lookup would find a "method"
  // there.
  it.each([
    { url: "/nordlysx/api.php?module=event&eventId=872", status: 404, error: "unknown event path nordlysx" },
    { url: "/nordlys/api.php?eventId=872", status: 400, error: "missing field 'module'" },
    { url: "/nordlys/api.php?module=x&eventId=872", status: 400, error: "unknown module 'x'" },
    {
      url: "/nordlys/api.php?module=caption&method=y",
      status: 400,
      error: "unknown method 'y' of module 'caption'",
    },
    {
      url: "/nordlys/api.php?module=event&method=toString",
      status: 400,
      error: "unknown method 'toString' of module 'event'",
    },
    { url: "/nordlys/api.php?module=event", status: 400, error: "missing field 'eventId'" },
    {
      url: "/nordlys/api.php?module=event&eventId=8x",
      status: 400,
      error: "field 'eventId' must be a whole number",
    },
    { url: "/nordlys/api.php?module=event&eventId=999", status: 404, error: "unknown event 999" },
    {
      url: "/nordlys/api.php?module=caption&method=getCaptions&eventId=872",
      status: 400,
      error: "missing field 'captionNames'",
    },
  ])("$url answers $status: $error", async ({ url, status, error }) => {
    const server = await startServer();
    const response = await server.inject({ method: "GET", url });

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });
});

describe("cross-origin requests", () => {
  it.each([
    { origin: APP_ORIGIN, allowOrigin: APP_ORIGIN, allowCredentials: "true" },
    { origin: "http://elsewhere.example", allowOrigin: undefined, allowCredentials: undefined },
  ])("from $origin", async ({ origin, allowOrigin, allowCredentials }) => {
    const server = await startServer();
    // Only the headers of form are used here; the body is written out by hand, and the origin
    // header is what varies between the cases.
    const response = await server.inject({
      method: "POST",
      url: "/nordlys/api.php?",
      headers: { ...form({}).headers, origin },
      payload: "module=event&eventId=872",
    });

    // For the other origin both headers must be absent altogether, hence undefined and not
    // "false".
    expect(response.headers["access-control-allow-origin"]).toBe(allowOrigin);
    expect(response.headers["access-control-allow-credentials"]).toBe(allowCredentials);
  });
});

describe("compressed answers", () => {
  // Asking for every caption makes the answer long, since the compress plugin by default leaves
  // short bodies as they are.
  const captionNames = encodeURIComponent(CAPTION_KEYS.join(","));
  it.each([
    {
      answer: "an API answer",
      url: `/nordlys/api.php?method=getCaptions&module=caption&eventId=872&captionNames=${captionNames}`,
    },
    { answer: "a static asset", url: "/assets/top-waves.svg" },
  ])("$answer comes gzipped only to a client that accepts it", async ({ url }) => {
    const server = await startServer();
    const plain = await server.inject({ method: "GET", url, headers: { host: SERVER_HOST } });
    const zipped = await server.inject({
      method: "GET",
      url,
      headers: { host: SERVER_HOST, "accept-encoding": "gzip" },
    });

    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // rawPayload holds the bytes as sent. Unpacking them must give exactly the text that the
    // client without gzip received.
    expect(gunzipSync(zipped.rawPayload).toString("utf8")).toBe(plain.body);
  });
});

describe("body parsers of each area", () => {
  // In the multipart body each part opens with two hyphens and this text, and the closing line has
  // two more hyphens at its end.
  const BOUNDARY = "parserTestBoundary";
  // The status tells how far a request got: 415 is Fastify's answer when no parser is registered
  // for the content type, while 401 comes after the body has been read.
  it.each([
    { body: "a form", type: "application/x-www-form-urlencoded", payload: "pg=profil", status: 401 },
    {
      body: "a multipart form",
      type: `multipart/form-data; boundary=${BOUNDARY}`,
      payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="pg"\r\n\r\nprofil\r\n--${BOUNDARY}--\r\n`,
      status: 415,
    },
  ])("the pages answer $body with $status", async ({ type, payload, status }) => {
    // Only the API reads multipart bodies; a form gets past the parser to the missing session (401).
    const server = await startServer();
    const response = await server.inject({
      method: "POST",
      url: "/nordlys/iframe.php",
      headers: { "content-type": type, host: SERVER_HOST },
      payload,
    });
    expect(response.statusCode).toBe(status);
  });
});

describe("data directory", () => {
  it("keeps its data across a restart and does not seed again", async () => {
    // The first start creates and seeds the database. Closing it again lets the test open the file
    // directly.
    await (await startServer()).close();
    const file = new Database(join(dataDir, "platform.sqlite"));
    // A changed text serves as the marker: seeding again would either put the old caption back or
    // add rows, and the checks below catch both.
    file
      .prepare("UPDATE captions SET text = ? WHERE event_id = 872 AND key = ?")
      .run("Logg på", "NATIVE_APP_LOG_IN_BUTTON");
    // The counts are taken between the two runs, so they describe the data after exactly one
    // seeding.
    const captionCount = file.prepare("SELECT count(*) AS n FROM captions").get();
    const userCount = file.prepare("SELECT count(*) AS n FROM users").get();
    file.close();

    const server = await startServer();
    const response = await server.inject({
      method: "GET",
      url: "/nordlys/api.php?method=getCaptions&module=caption&eventId=872&captionNames=NATIVE_APP_LOG_IN_BUTTON",
    });
    expect(response.json()).toEqual({ NATIVE_APP_LOG_IN_BUTTON: "Logg på" });
    // Closed before the file is read directly. afterEach closes the same server once more, so a
    // repeated close has to be harmless.
    await server.close();

    const reopened = new Database(join(dataDir, "platform.sqlite"), { readonly: true });
    expect(reopened.prepare("SELECT count(*) AS n FROM captions").get()).toEqual(captionCount);
    // The number of seeded events is written out here, so it changes with the seed; captions and
    // users are compared with the earlier counts instead.
    expect(reopened.prepare("SELECT count(*) AS n FROM events").get()).toEqual({ n: 9 });
    expect(reopened.prepare("SELECT count(*) AS n FROM users").get()).toEqual(userCount);
    reopened.close();
  });
});
