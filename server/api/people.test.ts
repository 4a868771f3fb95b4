// @vitest-environment node
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AMINA,
  CLUB_EVENT_ID,
  CLUB_NEXT_GAME_ID,
  CLUB_PAST_GAME_ID,
  EVEN,
  HANNE,
  HEGE,
  INGRID,
  JONAS,
  KARI,
  MATS,
  NORA,
  OLA,
  PER,
  SOFIE,
} from "../db/demoIds";
import { latestMessages } from "../db/outbox";
import { formCall, logIn, queryCall, startTestServer, type TestLogin, type TestServer } from "../testServer";

/**
 * A parsed JSON object whose values are unchecked, so tests compare them or cast them where they
 * need more.
 */
type Fields = Record<string, unknown>;

/**
 * One server and its database serve the whole file, so what one test stores is still there for the
 * next. The message tests therefore use different pairs of attendees.
 */
let test: TestServer;
let kari: TestLogin;
let per: TestLogin;
let sofie: TestLogin;

// The three logins are all for event 872; the tests for other events rely on that.
beforeAll(async () => {
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
  per = await logIn(test.server, "per@nordlys.example", 872);
  sofie = await logIn(test.server, "sofie.lie@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

/**
 * Checks the status before parsing and passes the body as the assertion message, so an unexpected
 * refusal shows the server's own answer in the test output.
 */
async function call(who: TestLogin, fields: Record<string, string>, status = 200): Promise<Fields> {
  const response = await formCall(test.server, "nordlys", fields, who.cookie);
  expect(response.statusCode, response.body).toBe(status);
  return response.json<Fields>();
}

/**
 * The default is evaluated at each call, not when the function is defined, so kari has been set by
 * beforeAll by then.
 */
async function attendees(who = kari): Promise<Fields[]> {
  const reply = await call(who, { module: "users", method: "getAllUsers", eventId: "872" });
  return reply.userModuleResult as Fields[];
}

describe("the attendee directory", () => {
  it("lists each attendee with their standing at the event and their profile as written", async () => {
    // Keyed by user id, so the checks do not depend on the order of the list.
    const byId = new Map((await attendees()).map((user) => [user.UserID, user]));
    expect(byId.get(NORA)).toMatchObject({ Guest: 1, ExhibitorID: 1, SpeakerID: 0, GameID: 0 });
    expect(byId.get(OLA)).toMatchObject({ Guest: 0, ExhibitorID: 1 });
    expect(byId.get(INGRID)).toMatchObject({ SpeakerID: 1, ExhibitorID: 0 });
    // The answer is JSON data, so the markup and the javascript: address must come back unchanged.
    // Whatever displays these fields has to handle them.
    expect(byId.get(MATS)).toMatchObject({
      Firstname: "<img src=x onerror=alert('fornavn')>Mats",
      Facebook: "javascript:alert('facebook')",
    });
    // The picture must be a full http address, not a bare path.
    expect(byId.get(PER)).toMatchObject({ Vine: "per.hansen", Picture: expect.stringMatching(/^http:\/\//) });
    // A hidden profile is in no directory.
    expect(byId.has(HANNE)).toBe(false);
  });

  it("sends only the contact details the event shows, except in the attendee's own record", async () => {
    // The demo event shows e-mail addresses and hides phone numbers.
    const byId = new Map((await attendees()).map((user) => [user.UserID, user]));
    // The request is made by kari, so the other attendee's number is blank while the e-mail
    // address is filled in.
    expect(byId.get(PER)).toMatchObject({ Cell: "", Email: "per@nordlys.example" });
    // The same list gives the caller's own number in full, so the hiding depends on who asks,
    // record by record.
    expect(byId.get(KARI)).toMatchObject({ Cell: "+4791234567", Email: "kari@nordlys.example" });
  });

  it("names the club's game each member of the club's event is marked as coming to", async () => {
    // This attendee belongs to another customer path, "fjordby", which has to be named both at
    // login and in the call.
    const even = await logIn(test.server, "even@fjordby.example", CLUB_EVENT_ID, "fjordby");
    const response = await formCall(
      test.server,
      "fjordby",
      { module: "users", method: "getAllUsers", eventId: String(CLUB_EVENT_ID) },
      even.cookie,
    );
    const members = response.json<{ userModuleResult: Fields[] }>().userModuleResult;
    // Reduces each member to one game id. The expected values cover a coming game, a past game,
    // and 0 for a member with no game marked.
    const games = new Map(members.map((user) => [user.UserID, user.GameID]));
    expect([games.get(HEGE), games.get(JONAS), games.get(EVEN)]).toEqual([
      CLUB_NEXT_GAME_ID,
      CLUB_PAST_GAME_ID,
      0,
    ]);
  });

  it("answers only to members of the event named", async () => {
    // The login is valid but belongs to event 872, so naming 873 gives 403 rather than 401.
    await call(sofie, { module: "users", method: "getAllUsers", eventId: "873" }, 403);
  });

  it("looks up one speaker and one exhibitor of the session's event", async () => {
    // No event id is sent here or in the exhibitor calls below, so the event can only come from
    // the session.
    const speaker = await queryCall(
      test.server,
      "nordlys",
      "method=getSpeaker&module=speakers",
      { speakerId: "1" },
      kari.cookie,
    );
    expect(speaker.json()).toMatchObject({ speakerModuleResult: { Name: "Ingrid Berg" } });
    const exhibitor = await queryCall(
      test.server,
      "nordlys",
      "method=getExhibitor&module=exhibitors",
      { exhibitorid: "1" },
      kari.cookie,
    );
    expect(exhibitor.json()).toMatchObject({ exhibitors: [{ Name: "Havvind Nord AS" }] });
    // Oslo's exhibitor belongs to another event.
    const foreign = await queryCall(
      test.server,
      "nordlys",
      "method=getExhibitor&module=exhibitors",
      { exhibitorid: "4" },
      kari.cookie,
    );
    // A record of another event is answered as not found. The directory call above gives 403
    // instead, because there the request itself names the other event.
    expect(foreign.statusCode).toBe(404);
  });
});

describe("direct messages", () => {
  // The login and the sender id are separate arguments because the server receives both: the
  // cookie says who is calling, the fromUser field who claims to send.
  const send = (who: TestLogin, from: number, to: number, text: string, status = 200) =>
    call(
      who,
      {
        module: "chat",
        method: "sendMessage",
        eventId: "872",
        fromUser: String(from),
        toUser: String(to),
        messageText: text,
      },
      status,
    );
  // Fetching a conversation has a side effect: it marks messages as read when the caller is their
  // receiver. Where this helper is called therefore matters.
  const conversation = (who: TestLogin, from: number, to: number) =>
    call(who, { module: "chat", method: "retrieveMessages", fromUser: String(from), toUser: String(to) });
  // This method takes its fields as userID and eventID, spelled differently from the eventId of
  // the other chat call.
  const unread = async (who: TestLogin, userId: number) =>
    (
      await call(who, {
        module: "chat",
        method: "checkForUnreadMessage",
        userID: String(userId),
        eventID: "872",
      })
    ).userHasUnreadMessages;

  it("persist, show who sent what, and count as unread until the receiver fetches the conversation", async () => {
    // The starting point must be false, or the true after the send would prove nothing.
    expect(await unread(sofie, SOFIE)).toBe(false);
    const sent = await send(per, PER, SOFIE, "Hei Sofie <b>!</b>");
    expect(sent).toMatchObject({ messageSent: true, messageID: expect.any(Number) });
    expect(await unread(sofie, SOFIE)).toBe(true);
    // The sender's own view reads nothing of the receiver's.
    expect((await conversation(per, PER, SOFIE)).messages).toEqual([
      {
        tilUserID: SOFIE,
        Picture: expect.stringContaining("/assets/avatars/"),
        utcTimestamp: expect.any(Number),
        Message: "Hei Sofie <b>!</b>",
      },
    ]);
    // The sender has just fetched the conversation, and the message still counts as unread for its
    // receiver.
    expect(await unread(sofie, SOFIE)).toBe(true);
    // Sent before the receiver's first fetch, so that one fetch has to return both directions in
    // the order they were written.
    await send(sofie, SOFIE, PER, "Hei Per");
    const seenBySofie = await conversation(sofie, SOFIE, PER);
    expect(seenBySofie).toMatchObject({ messagesRetrieved: true });
    // tilUserID holds the receiver: "Hei Sofie" carries SOFIE and "Hei Per" carries PER. With two
    // people in a conversation, that also tells who sent each message.
    expect((seenBySofie.messages as Fields[]).map((message) => [message.tilUserID, message.Message])).toEqual(
      [
        [SOFIE, "Hei Sofie <b>!</b>"],
        [PER, "Hei Per"],
      ],
    );
    // Only now, after the receiver's own fetch, is nothing unread.
    expect(await unread(sofie, SOFIE)).toBe(false);
  });

  it("store no blank message", async () => {
    // Spaces and a line break count as blank. The status is still 200, and the refusal shows only
    // in messageSent and the id 0.
    expect(await send(kari, KARI, AMINA, "  \n ")).toEqual({ messageSent: false, messageID: 0 });
    // An empty conversation shows that nothing was stored. It holds only while no other test here
    // sends between these two attendees.
    expect((await conversation(kari, KARI, AMINA)).messages).toEqual([]);
  });

  // Each case runs against both sending and fetching, since both methods take the two user ids
  // from the request.
  it.each([
    {
      case: "a sender who is someone else",
      fields: { fromUser: String(PER), toUser: String(AMINA) },
      status: 403,
    },
    {
      case: "a receiver who is not at the event",
      fields: { fromUser: String(KARI), toUser: "9999" },
      status: 404,
    },
  ])("refuse $case", async ({ fields, status }) => {
    // The case supplies fromUser and toUser through the spread; the text is valid, so the ids are
    // the only reason to refuse.
    await call(
      kari,
      { module: "chat", method: "sendMessage", eventId: "872", messageText: "x", ...fields },
      status,
    );
    await call(kari, { module: "chat", method: "retrieveMessages", ...fields }, status);
  });

  it("refuse an unread check for someone else", async () => {
    // The caller is logged in as kari but asks about PER, and even this yes-or-no answer is
    // refused.
    await call(
      kari,
      { module: "chat", method: "checkForUnreadMessage", userID: String(PER), eventID: "872" },
      403,
    );
  });
});

describe("the business card", () => {
  it("goes to the other attendee's outbox as the sender's vCard", async () => {
    expect(
      await call(kari, {
        module: "vcard",
        method: "generateVCard",
        EventID: "872",
        fromUser: String(KARI),
        toUser: String(PER),
      }),
    ).toEqual({
      successful: true,
    });
    // Opens the running server's database file in read-only mode, because the answer says only
    // that the card was sent, not what it contained.
    const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
    // Asks for one message to this recipient, the latest, so older mail to the same address does
    // not disturb the check.
    const [mail] = latestMessages(db, 1, "per@nordlys.example");
    db.close();
    expect(mail?.subject).toBe("Visittkort fra Kari Nordmann");
    // vCard lines end in CRLF, and N puts the family name first, so Kari Nordmann becomes
    // "Nordmann;Kari". A plain line feed would fail here.
    expect(mail?.body).toContain("BEGIN:VCARD\r\nVERSION:3.0\r\nN:Nordmann;Kari;;;");
    expect(mail?.body).toContain("EMAIL;TYPE=INTERNET:kari@nordlys.example");
  });

  it("is sent only in the sender's own name", async () => {
    // The ids are swapped compared with the test above: the caller is now the receiver and names
    // the other attendee as sender.
    await call(
      kari,
      {
        module: "vcard",
        method: "generateVCard",
        EventID: "872",
        fromUser: String(PER),
        toUser: String(KARI),
      },
      403,
    );
  });
});
