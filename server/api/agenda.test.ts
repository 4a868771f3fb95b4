// @vitest-environment node
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  formCall,
  logIn,
  pageRequest,
  queryCall,
  startTestServer,
  type TestLogin,
  type TestServer,
} from "../testServer";

let test: TestServer;
let kari: TestLogin;
let per: TestLogin;
let sofie: TestLogin;
// Ingrid has no bookings in the seed.
let ingrid: TestLogin;
const window = new Window();

beforeAll(async () => {
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
  per = await logIn(test.server, "per@nordlys.example", 872);
  sofie = await logIn(test.server, "sofie.lie@nordlys.example", 872);
  ingrid = await logIn(test.server, "ingrid.berg@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
  await window.happyDOM.close();
});

function call(login: TestLogin, module: string, method: string, fields: Record<string, string> = {}) {
  return formCall(test.server, "nordlys", { module, method, ...fields }, login.cookie);
}

async function answer(login: TestLogin, module: string, method: string, fields: Record<string, string> = {}) {
  const response = await call(login, module, method, fields);
  expect(response.statusCode, `${module}.${method} ${response.body}`).toBe(200);
  return response.json<unknown>();
}

async function sessionsOf(login: TestLogin, agendaId: number) {
  const response = await queryCall(
    test.server,
    "nordlys",
    "method=getAgendaSessions&module=agenda",
    { agendaId: String(agendaId) },
    login.cookie,
  );
  return response.json<Array<Record<string, unknown>>>();
}

async function places(sessionId: number) {
  const session = (await sessionsOf(kari, 2)).find((record) => record.SessionID === sessionId);
  return session?.BookingCount;
}

/** The attendee's bookings as `getBookedSessions` answers them, by session. */
async function bookingsOf(login: TestLogin) {
  const records = (await answer(login, "agenda", "getBookedSessions", { eventId: "872" })) as Array<{
    SessionID: number;
    BookingWaiting: number;
  }>;
  return Object.fromEntries(records.map((record) => [record.SessionID, record.BookingWaiting]));
}

async function sessionPage(login: TestLogin, source: string) {
  const response = await pageRequest(test.server, "nordlys", login.sessionQuery, source);
  expect(response.statusCode, source).toBe(200);
  return new window.DOMParser().parseFromString(response.body, "text/html");
}

describe("the programme", () => {
  it("answers the event's agendas, each one's UTC days and its sessions with speakers, track and places", async () => {
    const agendas = await queryCall(
      test.server,
      "nordlys",
      "method=getAgendas&module=agenda",
      {},
      kari.cookie,
    );
    expect(agendas.json()).toEqual([
      { AgendaID: 1, Name: "Hovedprogram" },
      { AgendaID: 2, Name: "Verksteder" },
    ]);
    const dates = await queryCall(
      test.server,
      "nordlys",
      "method=getAgendaActiveDates&module=agenda",
      { agendaId: "1" },
      kari.cookie,
    );
    expect(dates.json()).toEqual([
      { isoDate: "2027-02-10" },
      { isoDate: "2027-02-11" },
      { isoDate: "2027-02-12" },
    ]);
    const main = await sessionsOf(kari, 1);
    expect(
      main.filter((session) => String(session.Starttime).startsWith("2027-02-12")).length,
    ).toBeGreaterThan(300);
    expect(main.find((session) => session.SessionID === 101)).toMatchObject({
      Starttime: "2027-02-10 23:30:00",
      TrackID: expect.any(Number),
      Track: { Name: "Natur og klima", Color: "#2b7a3b" },
      Booking: 0,
    });
    expect((await sessionsOf(kari, 2)).find((session) => session.SessionID === 112)).toMatchObject({
      speakers: [{ Name: "Marte Eriksen", Company: "Polarkode AS" }],
      Booking: 1,
      BookingCount: 2,
      BookingPlaces: 2,
      BookingWaiting: 1,
    });
  });

  it("answers no agenda of another event", async () => {
    const response = await queryCall(
      test.server,
      "nordlys",
      "method=getAgendaSessions&module=agenda",
      { agendaId: "3" },
      kari.cookie,
    );
    expect(response.statusCode).toBe(404);
  });

  it("keeps the personal agenda per attendee, and takes changes only as a POST", async () => {
    const mine = async (login: TestLogin) =>
      ((await answer(login, "agenda", "getSessionsFromMyAgenda")) as Array<{ SessionID: number }>).map(
        (record) => record.SessionID,
      );
    expect(await mine(sofie)).toEqual([]);
    await answer(sofie, "agenda", "addToMyAgenda", { agendaSessionId: "101" });
    await answer(sofie, "agenda", "addToMyAgenda", { agendaSessionId: "101" });
    await answer(sofie, "agenda", "addToMyAgenda", { agendaSessionId: "5" });
    expect(await mine(sofie)).toEqual([5, 101]);
    expect(await mine(kari)).not.toContain(101);
    await answer(sofie, "agenda", "removeFromMyAgenda", { agendaSessionId: "5" });
    expect(await mine(sofie)).toEqual([101]);

    const byGet = await queryCall(
      test.server,
      "nordlys",
      "module=agenda&method=addToMyAgenda",
      { agendaSessionId: "5" },
      sofie.cookie,
    );
    expect(byGet.statusCode).toBe(405);
    expect((await call(sofie, "agenda", "addToMyAgenda", { agendaSessionId: "11" })).statusCode).toBe(404);
  });
});

describe("bookings", () => {
  it.each([
    // who, booking action, session, outcome shown, the attendee's bookings after it, places taken after it
    ["a full session without a waiting list", "&booking=1", 111, "Sesjonen er dessverre full.", {}, 3],
    ["a waiting list", "&booking=3", 112, "Du står på ventelisten", { 112: 1 }, 2],
    ["a free place", "&booking=1", 6, "Du er påmeldt sesjonen.", { 6: 0, 112: 1 }, 1],
    ["signing up twice", "&booking=1", 6, "Påmeldingen din er uendret.", { 6: 0, 112: 1 }, 1],
    ["signing off the waiting list", "&booking=2", 112, "Du er meldt av sesjonen.", { 6: 0 }, 2],
  ])("by page: %s", async (_case, action, sessionId, shown, bookings, taken) => {
    const page = await sessionPage(ingrid, `&pg=session_detail&id=${sessionId}${action}`);
    expect(page.querySelector(".booking-message")?.textContent).toContain(shown);
    expect(await bookingsOf(ingrid)).toEqual(bookings);
    expect(await places(sessionId)).toBe(taken);
  });

  it("gives a place that comes free to the earliest on the waiting list", async () => {
    expect(await bookingsOf(kari)).toMatchObject({ 115: 1 });
    await sessionPage(per, "&pg=session_detail&id=115&booking=2");
    expect(await bookingsOf(kari)).toMatchObject({ 115: 0 });
    expect(await places(115)).toBe(2);
  });

  it("moves a booking to a session at the same time only when it has a free place", async () => {
    expect(await bookingsOf(kari)).toMatchObject({ 113: 0 });
    await sessionPage(kari, "&pg=session_detail&id=114&booking=99&old=113");
    const after = await bookingsOf(kari);
    expect([after[113], after[114]]).toEqual([undefined, 0]);
    // A full session loses the attendee nothing.
    const page = await sessionPage(kari, "&pg=session_detail&id=111&booking=99&old=114");
    expect(page.querySelector(".booking-message")?.textContent).toBe("Sesjonen er dessverre full.");
    expect((await bookingsOf(kari))[114]).toBe(0);
  });
});

describe("notes", () => {
  it("stores a first note, changes only the writer's own, and loads it for its session", async () => {
    expect(await answer(sofie, "notes", "getUserNoteForAgendaSession", { agendaSessionId: "4" })).toEqual({
      noteId: -1,
      noteText: "",
      lastChanged: "",
    });
    const stored = (await answer(sofie, "notes", "saveNewNote", {
      agendaSessionId: "4",
      noteText: "Første <utkast>",
    })) as { newNoteAdded: boolean; newNoteId: number; saveTime: string };
    expect(stored).toMatchObject({ newNoteAdded: true, saveTime: expect.stringMatching(/^Sist endret /) });
    // A second first save (two sent at once) changes the same note.
    expect(
      await answer(sofie, "notes", "saveNewNote", { agendaSessionId: "4", noteText: "Andre" }),
    ).toMatchObject({
      newNoteId: stored.newNoteId,
    });
    expect(
      await answer(sofie, "notes", "updateNote", { noteId: String(stored.newNoteId), noteText: "Tredje" }),
    ).toMatchObject({ noteUpdated: true, updatedNoteId: stored.newNoteId });
    const others = await call(kari, "notes", "updateNote", {
      noteId: String(stored.newNoteId),
      noteText: "Kapret",
    });
    expect(others.statusCode).toBe(404);
    expect((await call(sofie, "notes", "updateNote", { noteId: "0", noteText: "x" })).statusCode).toBe(404);
    expect(
      await answer(sofie, "notes", "getUserNoteForAgendaSession", { agendaSessionId: "4" }),
    ).toMatchObject({
      noteId: stored.newNoteId,
      noteText: "Tredje",
    });
  });
});

describe("ratings, questions and polls", () => {
  it.each([
    ["a rating of 6", "storeAgendaSessionRating", { rating: "6" }, 400],
    ["a rating left empty", "storeAgendaSessionRating", { rating: "" }, 400],
    ["an empty question", "storeAgendaSessionQuestion", { questionText: "  " }, 400],
    [
      "a vote for another poll's alternative",
      "storeAgendaSessionPollAnswer",
      { selectedAlternative: "4" },
      404,
    ],
  ])("refuses %s", async (_case, method, fields, status) => {
    expect((await call(sofie, "agenda", method, { agendaSessionId: "2", ...fields })).statusCode).toBe(
      status,
    );
  });

  it("keep the attendee's rating, questions and vote, which the session page shows, questions as text", async () => {
    await answer(sofie, "agenda", "storeAgendaSessionRating", { agendaSessionId: "2", rating: "3" });
    await answer(sofie, "agenda", "storeAgendaSessionRating", { agendaSessionId: "2", rating: "5" });
    const question = '<img src=x onerror="alert(1)"> Hvor høye blir turbinene?';
    await answer(sofie, "agenda", "storeAgendaSessionQuestion", {
      agendaSessionId: "2",
      questionText: question,
    });
    await answer(sofie, "agenda", "storeAgendaSessionPollAnswer", {
      agendaSessionId: "2",
      selectedAlternative: "1",
    });
    const page = await sessionPage(sofie, "&pg=session_detail&id=2&msg=1");
    expect(page.querySelector("#sessionRating option[selected]")?.getAttribute("value")).toBe("5");
    expect(page.querySelector("[onerror]")).toBeNull();
    expect(page.querySelector(".session-questions")?.textContent).toBe(question);
    expect(page.querySelector(".session-poll p:has(strong) button")?.textContent).toBe("Svært viktig");
  });

  it("open a poll by its code, with a message naming an unknown code, and keep free-text answers", async () => {
    expect(await answer(sofie, "poll", "checkPollActivationCode", { specialCode: "270211" })).toEqual({
      validCode: true,
      pollID: { PollID: 3 },
      response: "",
    });
    expect(
      await answer(sofie, "poll", "checkPollActivationCode", { specialCode: "<b>12</b>" }),
    ).toMatchObject({
      validCode: false,
      response: "Fant ingen avstemning med koden «<b>12</b>». Prøv igjen.",
    });
    const text = await call(sofie, "poll", "storePollTFreeText", { pollId: "2", text: "Mer om boliger" });
    expect(text.json()).toEqual({ success: true });
    expect((await call(sofie, "poll", "storePollTFreeText", { pollId: "1", text: "Ja" })).statusCode).toBe(
      404,
    );
    const page = await sessionPage(sofie, "&pg=session_detail&id=5");
    expect(page.querySelector('input[type="hidden"]#pollId')?.getAttribute("value")).toBe("2");
    expect(page.querySelector("textarea#text + button")?.getAttribute("onclick")).toBe(
      "window.pollAnswer.pollFreeText()",
    );
  });
});
