// @vitest-environment node

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NO_LOGIN } from "../db/seedDirectory";
import {
  formCall,
  logIn,
  queryCall,
  startTestServer,
  TEST_PASSWORD,
  TEST_PASSWORD_COST,
  type TestServer,
} from "../testServer";

/**
 * The server and its data are shared by the tests below, apart from the stored-password tests,
 * which start their own. Accepted terms therefore stay accepted for later tests.
 */
let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(async () => {
  await test.close();
});

describe("login", () => {
  // The address is sent with spaces around it and with capitals, and must still find Kari's
  // account.
  it("answers every member the app reads and sets an HttpOnly session cookie", async () => {
    const response = await formCall(test.server, "nordlys", {
      module: "login",
      method: "doLogin",
      email: " Kari@Nordlys.example ",
      password: TEST_PASSWORD,
      eventId: "872",
    });

    const reply = response.json();
    // The comparison covers the whole reply, so a member added to the login answer has to be added
    // here too.
    expect(reply).toEqual({
      loginSuccessful: true,
      consentRequired: false,
      loginModuleResult: { queryString: expect.stringMatching(/^sid=[\w-]{43}$/) },
      OtherSettingsJSON: expect.any(String),
      userID: 1,
      userExhibitorID: 0,
      pusherAppKey: expect.stringMatching(/^[\w-]{32}$/),
      pusherChannel: "user-1",
      pusherInstanceId: "demo-push-instance",
      pusherNativeInterest: "user-1",
      eventType: "single",
    });
    // The settings travel as a string that holds JSON inside the JSON reply, so they need a second
    // parse.
    expect(JSON.parse(reply.OtherSettingsJSON)).toHaveProperty("emailVisibleInContactDetails");
    const [cookie] = response.cookies;
    expect(cookie).toMatchObject({ name: "platform_session", httpOnly: true, sameSite: "Lax", path: "/" });
    // The cookie and the query string name the same session.
    expect(reply.loginModuleResult.queryString).toBe(`sid=${cookie?.value}`);
  });

  // Each row checks the one member that its kind of login sets apart from the plain login above,
  // where these are 0, "single" and false.
  it.each([
    {
      login: "an exhibitor's staff",
      email: "ola.johansen@nordlys.example",
      eventId: 872,
      path: "nordlys",
      member: "userExhibitorID",
      value: 1,
    },
    {
      login: "a parent event",
      email: "kari@nordlys.example",
      eventId: 880,
      path: "nordisk-forum",
      member: "eventType",
      value: "parent",
    },
    {
      login: "terms still to accept",
      email: "terms2@nordlys.example",
      eventId: 872,
      path: "nordlys",
      member: "consentRequired",
      value: true,
    },
  ])("tells $login", async ({ email, eventId, path, member, value }) => {
    const { reply } = await logIn(test.server, email, eventId, path);
    expect(reply[member]).toBe(value);
  });

  // The four cases get the identical answer, so the reply does not tell whether the address, the
  // password or the membership was wrong. Per's password is right; he fails only because he is no
  // member of 882.
  it.each([
    {
      refusal: "a wrong password",
      email: "kari@nordlys.example",
      password: `${TEST_PASSWORD}5`,
      eventId: "872",
    },
    { refusal: "an unknown user", email: "nobody@nordlys.example", password: TEST_PASSWORD, eventId: "872" },
    {
      refusal: "a user who is no member",
      email: "per@nordlys.example",
      password: TEST_PASSWORD,
      eventId: "882",
    },
    { refusal: "an empty password", email: "kari@nordlys.example", password: "", eventId: "872" },
  ])("refuses $refusal with 200 and no cookie", async ({ email, password, eventId }) => {
    const response = await formCall(test.server, "nordlys", {
      module: "login",
      method: "doLogin",
      email,
      password,
      eventId,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ loginSuccessful: false });
    expect(response.cookies).toEqual([]);
  });

  it("refuses calls that need a session without a valid cookie", async () => {
    // A missing cookie and an invented one must give the same status and message.
    for (const cookie of [undefined, "platform_session=forged"]) {
      const response = await queryCall(
        test.server,
        "nordlys",
        "module=users&method=getTermsText",
        {},
        cookie,
      );
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: "the session is not valid; log in again" });
    }
  });
});

describe("stored passwords", () => {
  // With no cost given, the hashes must carry 16384; otherwise they carry the cost that was passed
  // in.
  it.each([
    { cost: "the production cost when none is set", passwordCost: undefined, stored: 16384 },
    { cost: "the cost the server is given", passwordCost: TEST_PASSWORD_COST, stored: TEST_PASSWORD_COST },
  ])(
    "keeps only salted hashes of the demo password from the server option, at $cost",
    async ({ passwordCost, stored }) => {
      // This has to differ from TEST_PASSWORD. The first login below passes the new password, and
      // the second leaves it out and must fail, which shows that the option replaced the default.
      const password = "Fjell-og-fjord-2027";
      const other = await startTestServer({ demoPassword: password, passwordCost });
      try {
        await logIn(other.server, "kari@nordlys.example", 872, "nordlys", password);
        await expect(logIn(other.server, "kari@nordlys.example", 872)).rejects.toThrow(/failed/);

        // A second, read-only connection looks at the stored rows while the server still has the
        // database open.
        const db = new Database(join(other.dataDir, "platform.sqlite"), { readonly: true });
        // Accounts marked NO_LOGIN hold that marker instead of a hash and would not match the
        // form. With pluck, the result is a list of plain strings rather than row objects.
        const hashes = db
          .prepare("SELECT password_hash AS hash FROM users WHERE password_hash <> ?")
          .pluck()
          .all(NO_LOGIN) as string[];
        db.close();
        // The backslashes are doubled because the pattern is built from a string. With stored at
        // 16384 a hash must begin "scrypt$16384$8$1$", followed by parts of 22 and 86 characters.
        const form = new RegExp(`^scrypt\\$${stored}\\$8\\$1\\$[\\w-]{22}\\$[\\w-]{86}$`);
        expect(hashes.every((hash) => form.test(hash))).toBe(true);
        // The accounts share one password, so two equal hashes would mean that a salt was missing
        // or reused.
        expect(new Set(hashes).size).toBe(hashes.length);
        // The write-ahead log too: the database is still open. (The stand-ins' folders hold no logins.)
        for (const file of readdirSync(other.dataDir, { withFileTypes: true })) {
          // The search runs over the raw bytes, so it finds the password wherever it lies in a
          // file, not just in the users table.
          if (file.isFile())
            expect(readFileSync(join(other.dataDir, file.name)).includes(password)).toBe(false);
        }
      } finally {
        // Closing in finally stops this extra server even when an assertion above has failed.
        await other.close();
      }
    },
  );
});

describe("terms", () => {
  it("answers the session event's terms with its line-break tags", async () => {
    const { cookie } = await logIn(test.server, "terms@nordlys.example", 872);
    const response = await queryCall(test.server, "nordlys", "module=users&method=getTermsText", {}, cookie);
    const { termsText } = response.json<{ termsText: string }>();
    expect(termsText).toContain("Nordlys Konferansen 2027");
    // The spellings differ in case, spacing and slash, so text whose tags had been normalised or
    // stripped would fail.
    for (const tag of ["<br>", "<BR/>", "<br />", "<Br >"]) expect(termsText).toContain(tag);
  });

  // The accounts differ because acceptance is stored: a second run with the first one would no
  // longer start with consent required. The login test further up uses a third account, terms2,
  // for the same reason.
  it.each([
    { email: "terms@nordlys.example", accepted: 1, consentAfter: false },
    { email: "locked@nordlys.example", accepted: 0, consentAfter: true },
  ])("acceptance by $email answers $accepted", async ({ email, accepted, consentAfter }) => {
    const { cookie, reply } = await logIn(test.server, email, 872);
    expect(reply.consentRequired).toBe(true);

    const response = await formCall(
      test.server,
      "nordlys",
      { module: "users", method: "storeTermsAcceptance", termsText: "Vilkår for bruk", eventId: "872" },
      cookie,
    );
    expect(response.json()).toEqual({ termsAccepted: accepted });
    // A fresh login shows what was really stored: consent is no longer required after answer 1 and
    // is still required after answer 0.
    expect((await logIn(test.server, email, 872)).reply.consentRequired).toBe(consentAfter);
  });
});
