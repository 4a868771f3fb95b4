// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formCall, logIn, queryCall, startTestServer, TEST_HOST, type TestServer } from "../testServer";

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(async () => {
  await test.close();
});

/** The newest outbox message to a recipient, read off the outbox page. */
async function newestMessageTo(recipient: string): Promise<string> {
  const response = await test.server.inject({
    method: "GET",
    url: `/outbox?to=${encodeURIComponent(recipient)}`,
    headers: { host: TEST_HOST },
  });
  expect(response.headers["content-type"]).toMatch(/^text\/html/);
  const article = /<article>([\s\S]*?)<\/article>/.exec(response.body);
  if (article?.[1] === undefined) throw new Error(`no message to ${recipient}`);
  return article[1];
}

function passwordIn(message: string): string {
  const password = /: ([A-Za-z2-9]{10})\b/.exec(message)?.[1];
  if (password === undefined) throw new Error(`no password in ${message}`);
  return password;
}

function register(email: string, eventId = "872", phpPath = "nordlys") {
  return formCall(test.server, phpPath, {
    module: "users",
    method: "registerNewUser",
    userFirstname: "Nina",
    userLastname: "Moe",
    userEmail: email,
    userPhoneNumber: "4799887766",
    eventId,
  });
}

describe("registration", () => {
  it("creates the account and mails a password that logs in to the event", async () => {
    const response = await register("nina.moe@example.com");
    expect(response.json()).toEqual({ registerNewUser: true });

    const mail = await newestMessageTo("nina.moe@example.com");
    expect(mail).toContain("Velkommen til Nordlys Konferansen 2027");
    const { reply } = await logIn(test.server, "nina.moe@example.com", 872, "nordlys", passwordIn(mail));
    // A new attendee has not accepted the event's terms yet.
    expect(reply.consentRequired).toBe(true);
  });

  it.each([
    {
      case: "an address in use, in other letter case",
      email: "KARI@nordlys.example",
      eventId: "872",
      path: "nordlys",
    },
    {
      case: "an event whose registration is closed",
      email: "new.one@example.com",
      eventId: "873",
      path: "vinterfest",
    },
  ])("refuses $case", async ({ email, eventId, path }) => {
    const response = await register(email, eventId, path);
    expect(response.json()).toEqual({ registerNewUser: false });
  });
});

describe("password recovery", () => {
  it("sends an SMS with a new password; the old one works until the new one is used", async () => {
    const response = await queryCall(test.server, "nordlys", "module=password&method=newPasswordViaSms", {
      countryPrefix: "47",
      phoneNumber: "900 33 445",
      eventId: "872",
    });
    expect(response.json()).toEqual({ smsSent: true });
    const sms = await newestMessageTo("4790033445");
    expect(sms).toContain("SMS to 4790033445");

    await logIn(test.server, "sofie.lie@nordlys.example", 872);
    await logIn(test.server, "sofie.lie@nordlys.example", 872, "nordlys", passwordIn(sms));
    await expect(logIn(test.server, "sofie.lie@nordlys.example", 872)).rejects.toThrow(/failed/);
  });

  it("sends an e-mail with a new password to a member", async () => {
    const response = await queryCall(test.server, "nordlys", "module=password&method=newPasswordViaEmail", {
      email: "amina.khan@nordlys.example",
      eventId: "872",
    });
    expect(response.json()).toEqual({ emailSent: true });
    const mail = await newestMessageTo("amina.khan@nordlys.example");
    await logIn(test.server, "amina.khan@nordlys.example", 872, "nordlys", passwordIn(mail));
  });

  it.each<{ case: string; method: string; fields: Record<string, string> }>([
    {
      case: "an unknown number",
      method: "newPasswordViaSms",
      fields: { countryPrefix: "47", phoneNumber: "40000000", eventId: "872" },
    },
    {
      case: "another country's code",
      method: "newPasswordViaSms",
      fields: { countryPrefix: "46", phoneNumber: "91234567", eventId: "872" },
    },
    {
      case: "an empty number",
      method: "newPasswordViaSms",
      fields: { countryPrefix: "", phoneNumber: "", eventId: "872" },
    },
    {
      case: "an unknown address",
      method: "newPasswordViaEmail",
      fields: { email: "nobody@nordlys.example", eventId: "872" },
    },
    {
      case: "a user of another event",
      method: "newPasswordViaEmail",
      fields: { email: "per@nordlys.example", eventId: "882" },
    },
  ])("sends nothing for $case", async ({ method, fields }) => {
    const before = (await test.server.inject({ method: "GET", url: "/outbox" })).body;
    const response = await queryCall(test.server, "nordlys", `module=password&method=${method}`, fields);
    expect(response.json()).toEqual(
      method === "newPasswordViaSms" ? { smsSent: false } : { emailSent: false },
    );
    expect((await test.server.inject({ method: "GET", url: "/outbox" })).body).toBe(before);
  });
});
