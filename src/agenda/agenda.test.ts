/*
 * Drives the agenda's data, screens and personal agenda against a fake platform and checks what
 * ends up in the content element. Each test builds its own agenda with `setUpAgenda` and feeds it
 * either the ready answers of `programme` or held ones, which it releases in an order of its
 * choosing to play out late, failed and crossing answers. Requests and answers run asynchronously,
 * so `settle` has to come between an answer and the look at the screen. Held requests are often
 * picked by their index, which makes those tests depend on the order in which the app sends them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../core/config";
import { replaceContent } from "../core/dom";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import {
  agendaSession,
  answerWith,
  callOf,
  content,
  dateShown,
  fieldsOf,
  holdAnswers,
  setUpAgenda,
  shownSessions,
} from "./agendaTesting";

// Takes back the spies on `console.log` and `performance.now`; a clock left running in steps would
// change how later tests draw their rows.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Silences the console and returns the array the lines are collected in. It keeps filling after
 * the return, so call this before the step that logs and read it afterwards.
 */
function quietLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
  return lines;
}

/**
 * The side programme's only date is the main one's middle date. The tests of the shared date
 * position need this difference in length.
 */
const MAIN_DATES = ["2027-02-10", "2027-02-11", "2027-02-12"];
const SIDE_DATES = ["2027-02-11"];

/** Two agendas as the server sends them: the side programme (id 2) and the main one (id 1). */
function programme(overrides: Record<string, unknown> = {}) {
  // The keys are the server's call names. The function entries look at the request's `agendaId`,
  // and any id but "1" gets the side programme. One id is a number and the other a string on
  // purpose: the screens take both as strings. An override replaces the whole entry, so a plain
  // list given for the sessions is sent for both agendas.
  return {
    "agenda.getAgendas": [
      { AgendaID: 1, Name: "Hovedprogram" },
      { AgendaID: "2", Name: "Verksteder" },
    ],
    "agenda.getAgendaActiveDates": (request: Parameters<typeof fieldsOf>[0]) =>
      jsonAnswer(
        (fieldsOf(request).agendaId === "1" ? MAIN_DATES : SIDE_DATES).map((isoDate) => ({ isoDate })),
      ),
    "agenda.getAgendaSessions": (request: Parameters<typeof fieldsOf>[0]) =>
      jsonAnswer(
        fieldsOf(request).agendaId === "1"
          ? MAIN_DATES.map((day) => agendaSession(day, { Name: `Hoved ${day}` }))
          : SIDE_DATES.map((day) => agendaSession(day, { Name: `Verksted ${day}` })),
      ),
    "agenda.getBookedSessions": [],
    "agenda.getSessionsFromMyAgenda": [],
    ...overrides,
  };
}

/**
 * `getAgendaCall` returns nothing to wait for, and the list's answer sets off further requests for
 * dates and sessions. `settle` lets both rounds finish before the test goes on.
 */
async function loaded(agenda: ReturnType<typeof setUpAgenda>): Promise<void> {
  agenda.data.getAgendaCall();
  await settle();
}

/**
 * Draws the chooser from the agendas held at this moment, in place of whatever the content element
 * showed.
 */
function openChooser(agenda: ReturnType<typeof setUpAgenda>): void {
  replaceContent(content(), agenda.screens.getAgendaHTML());
}

const chooserRows = () =>
  [...content().querySelectorAll(".agenda-choice")].map((row) => row.textContent?.trim());

describe("loading the agendas", () => {
  it("lists them highest id first in the chooser on screen, asks each one's dates and sessions at once, and each answer fills only its own", async () => {
    const agenda = setUpAgenda();
    // From here on requests wait in `held` in the order they were sent: the list at 0, then dates
    // and sessions of agenda 1 at 1 and 2, and of agenda 2 at 3 and 4.
    const held = holdAnswers(agenda.fake);
    // The chooser is on screen before the list arrives, as just after login.
    openChooser(agenda);
    agenda.data.getAgendaCall();
    await settle();
    held[0]?.answer(jsonAnswer(programme()["agenda.getAgendas"]));
    await settle();
    // The requests follow the server's order, 1 before 2, because they are sent while walking the
    // unsorted answer. Only the list kept for the chooser is sorted highest id first.
    expect(held.slice(1).map(({ request }) => `${callOf(request)} ${fieldsOf(request).agendaId}`)).toEqual([
      "agenda.getAgendaActiveDates 1",
      "agenda.getAgendaSessions 1",
      "agenda.getAgendaActiveDates 2",
      "agenda.getAgendaSessions 2",
    ]);
    // The chooser was not opened again, so these rows show that the arriving list redraws it.
    expect(chooserRows()).toEqual(["Verksteder", "Hovedprogram"]);

    // Only the side programme's answers arrive: the main one says it is on its way, and opens when they come.
    held[3]?.answer(jsonAnswer([{ isoDate: "2027-02-11" }]));
    held[4]?.answer(jsonAnswer([agendaSession("2027-02-11", { Name: "Verksted" })]));
    await settle();
    agenda.screens.selectAgenda("1");
    expect([dateShown(), content().querySelector(".agenda-empty")?.textContent]).toEqual([
      "",
      "Henter programmet …",
    ]);
    held[1]?.answer(jsonAnswer([{ isoDate: "2027-02-10" }]));
    held[2]?.answer(jsonAnswer([agendaSession("2027-02-10", { Name: "Åpning" })]));
    // Agenda 1 now has both of its answers, which makes the waiting screen open by itself;
    // `selectAgenda` is not called again.
    await settle();
    expect([dateShown(), shownSessions()]).toEqual(["Onsdag 10. februar 2027", ["Åpning"]]);
    agenda.screens.selectAgenda("2");
    expect([dateShown(), shownSessions()]).toEqual(["Torsdag 11. februar 2027", ["Verksted"]]);
  });

  it("a screen waiting for an agenda's answers is not drawn over the screen the attendee chose meanwhile", async () => {
    const agenda = setUpAgenda();
    const held = holdAnswers(agenda.fake);
    agenda.data.getAgendaCall();
    await settle();
    held[0]?.answer(jsonAnswer(programme()["agenda.getAgendas"]));
    await settle();
    agenda.screens.selectAgenda("1");
    // Stands in for another screen taking over the same element while agenda 1 is still awaited.
    content().replaceChildren("the timeline");
    // A failed answer and an empty list both count as answered, so the pair is complete and would
    // open agenda 1 if its waiting screen were still there.
    held[1]?.answer(textAnswer("", 500));
    held[2]?.answer(jsonAnswer([]));
    await settle();
    expect(content().textContent).toBe("the timeline");
    // A failed answer will not come again: the agenda opens with what it holds.
    agenda.screens.selectAgenda("1");
    expect(content().querySelector(".agenda-empty")?.textContent).toBe("Programmet har ingen datoer ennå.");
  });

  it("keeps what it holds when an answer fails or is not a list, and drops answers asked before the app loaded anew", async () => {
    const lines = quietLog();
    const agenda = setUpAgenda(programme());
    await loaded(agenda);
    // An object where an array is expected. The call stops before it requests any dates or
    // sessions, and the two agendas from before remain.
    answerWith(agenda.fake, { "agenda.getAgendas": { AgendaID: 3 } });
    await loaded(agenda);
    openChooser(agenda);
    expect(chooserRows()).toEqual(["Verksteder", "Hovedprogram"]);
    expect(lines).toContain("The agenda list is not a list; the agendas stay as they were");

    // Another attendee logs in while the earlier list is still on its way.
    const held = holdAnswers(agenda.fake);
    // The order matters: the request notes the loading number n, then `clearAgendas` raises it to
    // n + 1. When the answer comes the two differ, so agenda 9 is never stored.
    agenda.data.getAgendaCall();
    agenda.data.clearAgendas();
    await settle();
    held[0]?.answer(jsonAnswer([{ AgendaID: 9, Name: "Forrige arrangement" }]));
    await settle();
    openChooser(agenda);
    expect(content().querySelector(".agenda-none")?.textContent).toBe("Programmet er ikke klart");
  });
});

describe("opening the agenda screen", () => {
  it("opens a lone agenda once the booked sessions are stored, and only then", async () => {
    // The text "x" cannot be read as booking records, so the first `getBookedSessions` settles
    // false.
    const agenda = setUpAgenda(
      programme({
        "agenda.getAgendas": [{ AgendaID: 2, Name: "Verksteder" }],
        "agenda.getBookedSessions": "x",
      }),
    );
    quietLog();
    await loaded(agenda);
    openChooser(agenda);
    expect(await agenda.data.getBookedSessions()).toBe(false);
    // The lone agenda is loaded by now, but neither that nor the unusable bookings answer has
    // moved the attendee off the chooser.
    expect(content().querySelector("#agendaChooser")).not.toBeNull();

    // Without the override the bookings are an empty list. That is a valid answer of no bookings,
    // so the call settles true.
    answerWith(agenda.fake, programme({ "agenda.getAgendas": [{ AgendaID: 2, Name: "Verksteder" }] }));
    expect(await agenda.data.getBookedSessions()).toBe(true);
    agenda.screens.goToFirstAgenda();
    expect(shownSessions()).toEqual(["Verksted 2027-02-11"]);
  });

  it("opens nothing over a screen the attendee went to meanwhile, and hides the heading without agendas", async () => {
    const agenda = setUpAgenda(programme({ "agenda.getAgendas": [{ AgendaID: 2, Name: "Verksteder" }] }));
    quietLog();
    await loaded(agenda);
    openChooser(agenda);
    content().replaceChildren("the timeline");
    // The chooser is gone from the content element, so the call must leave the new screen alone
    // although there is an agenda to open.
    agenda.screens.goToFirstAgenda();
    expect(content().textContent).toBe("the timeline");

    agenda.data.clearAgendas();
    openChooser(agenda);
    // With no agendas held there is nothing to open, and the same call hides the heading instead.
    agenda.screens.goToFirstAgenda();
    expect(content().querySelector<HTMLElement>("#agendaChooserHeading")?.style.display).toBe("none");
  });

  it("heads the chooser as the season calendar at the club's event only", () => {
    const agenda = setUpAgenda();
    openChooser(agenda);
    expect(content().querySelector("#agendaChooserHeading")?.textContent?.trim()).toBe("");
    // The event id is read when the chooser is drawn, so it takes effect with the next
    // `openChooser`.
    config.EVENT_ID = 462;
    openChooser(agenda);
    expect(content().querySelector("#agendaChooserHeading")?.textContent?.trim()).toBe("Sesongkalender");
  });
});

describe("the dates", () => {
  it("share one position across agendas and visits; a shorter agenda shows its last date and keeps it", async () => {
    const agenda = setUpAgenda(programme());
    await loaded(agenda);
    agenda.screens.selectAgenda("1");
    expect(dateShown()).toBe("Onsdag 10. februar 2027");
    expect(content().querySelector(".agenda-previous-date")).toBeNull();
    // The arrow is looked up again for the second click, so the test does not rely on the same
    // element surviving the redraw. The position goes from 0 to 2, the last of three dates.
    content().querySelector<HTMLElement>(".agenda-next-date")?.click();
    content().querySelector<HTMLElement>(".agenda-next-date")?.click();
    expect([dateShown(), content().querySelector(".agenda-next-date")]).toEqual([
      "Fredag 12. februar 2027",
      null,
    ]);
    // Going on from the last date leaves the position at 2 instead of running past the end.
    agenda.screens.goToNextDate();
    expect(dateShown()).toBe("Fredag 12. februar 2027");

    agenda.screens.selectAgenda("2");
    // Position 2 lies beyond the single date of agenda 2, so its last date is shown. The position
    // itself stays 2, which is why agenda 1 opens at its third date again below.
    expect(dateShown()).toBe("Torsdag 11. februar 2027");
    expect(content().querySelectorAll(".agenda-date-arrow:is(button)").length).toBe(0);
    agenda.screens.selectAgenda("1");
    expect(dateShown()).toBe("Fredag 12. februar 2027");

    // Back at the first date, the next agenda chosen opens at its own start date: today's.
    agenda.clock.now = new Date(2027, 1, 11, 10);
    // Two steps back bring the position from 2 to 0. At 0 an agenda opens by the clock rather than
    // by position, here at 11 February; months count from 0 in `Date`, so 1 is February.
    agenda.screens.goToPreviousDate();
    agenda.screens.goToPreviousDate();
    agenda.screens.selectAgenda("1");
    expect(dateShown()).toBe("Torsdag 11. februar 2027");
    agenda.screens.resetDateIndex();
    // A day after the last date, so the start date is the last one, 12 February.
    agenda.clock.now = new Date(2027, 1, 20);
    agenda.screens.selectAgenda("1");
    expect(dateShown()).toBe("Fredag 12. februar 2027");
  });

  it("draw names, speakers and tracks as text, and a track's colour only when it is a colour", async () => {
    // Parsed as markup this would become an image element; drawn as text it must appear letter for
    // letter.
    const hostile = '<img src=x onerror="window.hacked=1">';
    // Three tracks: a plain colour, a colour with a further style declaration behind it, and a
    // track id of 0, which means no track even though a track record comes with it.
    const sessions = [
      agendaSession("2027-02-11", {
        Name: hostile,
        speakers: [{ Name: "Ingrid <b>Berg</b>", Company: "Arktisk & co" }],
        TrackID: 4,
        Track: { Name: "<i>Energi</i>", Color: "#1c9a80" },
      }),
      agendaSession("2027-02-11", {
        TrackID: 5,
        Track: { Name: "Teknologi", Color: "red; background-image: url(x)" },
      }),
      agendaSession("2027-02-11", { TrackID: 0, Track: { Name: "Ikke spor", Color: "blue" } }),
    ];
    const agenda = setUpAgenda(programme({ "agenda.getAgendaSessions": sessions }));
    await loaded(agenda);
    agenda.screens.selectAgenda("2");
    const rows = [...content().querySelectorAll(".agenda-row")];
    // Finds elements that could only have come out of the session texts. Icons with a class are
    // left out of the search, since the screen draws such icons itself.
    expect(content().querySelector("img[onerror], b, i:not([class])")).toBeNull();
    expect(rows[0]?.querySelector(".agenda-session-name")?.textContent?.trim()).toBe(hostile);
    expect(rows[0]?.querySelector(".agenda-speaker")?.textContent?.trim()).toBe(
      "Ingrid <b>Berg</b> | Arktisk & co",
    );
    // The last entry counts the style properties set on the bar. It must be 1 for a valid colour
    // and 0 otherwise, so a declaration smuggled in behind a colour would show up even where the
    // background colour looks right.
    const track = (row: Element | undefined) => {
      const label = row?.querySelector<HTMLElement>(".agenda-track-label");
      const bar = row?.querySelector<HTMLElement>(".agenda-track-bar");
      return [
        label?.textContent,
        label?.style.backgroundColor,
        bar?.style.backgroundColor,
        bar?.style.length,
      ];
    };
    expect(track(rows[0])).toEqual(["<i>Energi</i>", "#1c9a80", "#1c9a80", 1]);
    expect(track(rows[1])).toEqual(["Teknologi", "", "", 0]);
    expect(track(rows[2])).toEqual(["", "", "", 0]);
  });

  it("search by every word of the row's visible text, blanks and case aside", async () => {
    const sessions = [
      agendaSession("2027-02-11", {
        Name: "Havvind   i Barentshavet",
        speakers: [{ Name: "Ingrid Berg", Company: "Klima" }],
      }),
      agendaSession("2027-02-11", {
        Name: "Digitale tvillinger",
        TrackID: 2,
        Track: { Name: "Teknologi", Color: "#5c7cfa" },
      }),
      agendaSession("2027-02-11", { Name: "Lunsj", Starttime: "2027-02-11 11:00:00" }),
    ];
    const agenda = setUpAgenda(programme({ "agenda.getAgendaSessions": sessions }));
    await loaded(agenda);
    agenda.screens.selectAgenda("2");
    const search = content().querySelector<HTMLInputElement>("#searchAgenda");
    // Setting `value` from a script fires no event, so the input event is sent by hand. The rows
    // are read straight after it, which requires the search to filter at once.
    const type = (text: string) => {
      if (search) search.value = text;
      search?.dispatchEvent(new Event("input"));
      return shownSessions();
    };
    expect(search?.placeholder).toBe("Søk i programmet");
    // Upper case, outer blanks and a different number of blanks between the words must not matter.
    expect(type("  HAVVIND i  barentshavet ")).toEqual(["Havvind   i Barentshavet"]);
    // The bar is part of the speaker line as it is drawn, "Ingrid Berg | Klima", so it can be
    // typed as a word too.
    expect(type("berg | klima")).toEqual(["Havvind   i Barentshavet"]);
    expect(type("teknologi")).toEqual(["Digitale tvillinger"]);
    expect(type("12:00")).toEqual(["Lunsj"]);
    expect(content().querySelector<HTMLElement>(".agenda-no-match")?.hidden).toBe(true);
    expect(type("kaffe")).toEqual([]);
    expect(content().querySelector<HTMLElement>(".agenda-no-match")?.hidden).toBe(false);
    // Blanks alone hold no word to look for, so all three sessions are shown.
    expect(type("   ")).toHaveLength(3);
  });
});

describe("a day of many sessions", () => {
  // On a slow device each task's slice of time is over after one step of rows.
  it.each([
    ["a fast device", undefined],
    ["a slow device", 50],
  ])(
    "shows its first rows at once; the later ones follow the search typed meanwhile and get their marks, on %s",
    async (_device, millisecondsPerLook) => {
      if (millisecondsPerLook !== undefined) {
        let clock = 0;
        // Each look at the clock finds it 50 ms later: 50, 100, 150. Any time limit up to that
        // length is therefore used up by the next look. On the fast device the real clock is kept.
        vi.spyOn(performance, "now").mockImplementation(() => (clock += millisecondsPerLook));
      }
      // Even indexes get "havis" and odd ones "solceller", 30 of each, from "Poster 1 havis" to
      // "Poster 60 solceller".
      const sessions = Array.from({ length: 60 }, (_, index) =>
        agendaSession("2027-02-12", {
          Name: `Poster ${index + 1} ${index % 2 === 0 ? "havis" : "solceller"}`,
        }),
      );
      // The last session is the one in the personal agenda, and its row is not among the first
      // drawn. Its mark has to reach a row that is added later.
      const last = sessions.at(-1)?.SessionID;
      const agenda = setUpAgenda(
        programme({
          "agenda.getAgendaSessions": sessions,
          "agenda.getSessionsFromMyAgenda": [{ SessionID: last }],
        }),
      );
      await loaded(agenda);
      // Opens the date directly, without `selectAgenda`: 12 February is not among the dates of
      // agenda 2, but all 60 sessions lie on it.
      agenda.screens.getDateTable("2027-02-12", "2");
      const list = content().querySelector(".agenda-sessions");
      const first = shownSessions();
      // `aria-busy` stays on the list as long as rows are still to be added; the wait below ends
      // when it is removed.
      expect([first.length > 0 && first.length < 60, list?.getAttribute("aria-busy")]).toEqual([
        true,
        "true",
      ]);
      expect(first[0]).toBe("Poster 1 havis");
      // Typed while rows are still missing, so the search must also be applied to each row that is
      // added afterwards.
      agenda.screens.shownList()?.search("SOLCELLER");
      await vi.waitFor(() => expect(list?.hasAttribute("aria-busy")).toBe(false));
      // Rows that do not match remain in the document: 60 are drawn, of which 30 are shown.
      expect(content().querySelectorAll(".agenda-row")).toHaveLength(60);
      expect(shownSessions()).toHaveLength(30);
      expect(shownSessions().every((name) => name.endsWith("solceller"))).toBe(true);
      expect(content().querySelector(`[id="myAgenda${String(last)}"] i`)?.className).toBe(
        "fa-solid fa-calendar-check",
      );
    },
  );
});

describe("the session controls", () => {
  const toggle = (id: unknown) => content().querySelector<HTMLElement>(`[id="myAgenda${String(id)}"]`);
  // The toggle holds either an icon or, while a request is on its way, the spinner image. The
  // class tells which.
  const iconOf = (id: unknown) =>
    toggle(id)?.querySelector("i")?.className ?? toggle(id)?.querySelector("img")?.className;

  it("mark the personal agenda's sessions, add and remove with a spinner between, and alert on a failure", async () => {
    const sessions = ["2027-02-11", "2027-02-11", "2027-02-11"].map((day) => agendaSession(day));
    const [first, second, third] = sessions.map((session) => String(session.SessionID));
    const agenda = setUpAgenda(
      programme({
        "agenda.getAgendaSessions": sessions,
        "agenda.getSessionsFromMyAgenda": [{ SessionID: Number(first) }],
      }),
    );
    quietLog();
    await loaded(agenda);
    agenda.screens.selectAgenda("2");
    await settle();
    expect([iconOf(first), iconOf(second)]).toEqual([
      "fa-solid fa-calendar-check",
      "fa-regular fa-calendar-plus",
    ]);

    // Held only after the marks have arrived, so the indexes count the taps alone: 0 adds the
    // second session, 1 removes the first, 2 adds the third.
    const held = holdAnswers(agenda.fake);
    toggle(second)?.querySelector("button")?.click();
    // Read without `settle`: the spinner has to appear with the click itself.
    expect(iconOf(second)).toBe("agenda-spinner");
    held[0]?.answer(textAnswer('{"success":true}'));
    await settle();
    expect([callOf(held[0]?.request ?? { method: "GET", url: "https://x.test/" }), iconOf(second)]).toEqual([
      "agenda.addToMyAgenda",
      "fa-solid fa-calendar-check",
    ]);
    expect(fieldsOf(held[0]?.request ?? { method: "GET", url: "https://x.test/" })).toEqual({
      agendaSessionId: second,
    });
    toggle(first)?.querySelector("button")?.click();
    // The body differs from that of the earlier answer, yet both count as success.
    held[1]?.answer(textAnswer("ok"));
    await settle();
    expect([callOf(held[1]?.request ?? { method: "GET", url: "https://x.test/" }), iconOf(first)]).toEqual([
      "agenda.removeFromMyAgenda",
      "fa-regular fa-calendar-plus",
    ]);

    toggle(third)?.querySelector("button")?.click();
    held[2]?.answer(textAnswer("", 500));
    await settle();
    expect([iconOf(third), agenda.fake.alerts]).toEqual([
      "agenda-spinner",
      ["Feil: Sesjonen ble ikke lagt til i din agenda."],
    ]);
  });

  it("leave a toggle tapped before the marks arrive as its own answer left it", async () => {
    const session = agendaSession("2027-02-11");
    const agenda = setUpAgenda(programme({ "agenda.getAgendaSessions": [session] }));
    await loaded(agenda);
    const held = holdAnswers(agenda.fake);
    // Picks the request by its call name, because the marks and the taps do not go out in the
    // order the test makes them.
    const answer = (call: string, response: ReturnType<typeof textAnswer>) =>
      held.find(({ request }) => callOf(request) === call)?.answer(response);
    agenda.screens.selectAgenda("2");
    toggle(session.SessionID)?.querySelector("button")?.click();
    answer("agenda.addToMyAgenda", textAnswer("ok"));
    await settle();
    // Calls the handler directly instead of clicking. The session is now added and removed again
    // before the marks are known.
    agenda.personal.onRemoveFromAgendaClicked(String(session.SessionID));
    answer("agenda.removeFromMyAgenda", textAnswer("ok"));
    await settle();
    // The marks asked for when the list was drawn arrive last.
    answer("agenda.getSessionsFromMyAgenda", jsonAnswer([{ SessionID: session.SessionID }]));
    await settle();
    // The date was drawn before the tap, but its request for the marks goes out after the tap's
    // own.
    expect(held.map(({ request }) => callOf(request))).toEqual([
      "agenda.addToMyAgenda",
      "agenda.getSessionsFromMyAgenda",
      "agenda.removeFromMyAgenda",
    ]);
    // The late marks still list the session as added. They must not overrule the removal answered
    // in the meantime.
    expect(iconOf(session.SessionID)).toBe("fa-regular fa-calendar-plus");
  });

  it("open a booking session's page with its action, and a full one without a waiting list not at all", async () => {
    // 2 of 10 places are taken here and 10 of 10 in the next one. `Booking` comes once as a number
    // and once as a string, and both mean that the session can be booked.
    const free = agendaSession("2027-02-11", { Booking: 1, BookingCount: 2, BookingPlaces: 10 });
    const full = agendaSession("2027-02-11", { Booking: "1", BookingCount: 10, BookingPlaces: 10 });
    const agenda = setUpAgenda(programme({ "agenda.getAgendaSessions": [free, full] }));
    await loaded(agenda);
    agenda.screens.selectAgenda("2");
    const button = (session: typeof free) =>
      content().querySelector<HTMLButtonElement>(`[id="session${String(session.SessionID)}"] button`);
    expect([button(free)?.title, button(full)?.title, button(full)?.getAttribute("aria-disabled")]).toEqual([
      "Meld deg på",
      "Meld deg på",
      "true",
    ]);
    // The full session is tapped first. Had it opened a page, that page would be the first entry
    // in `loaded`.
    button(full)?.click();
    button(free)?.click();
    // Takes the first match in the document, which is in the row of the free session. A tap there
    // opens the same page without the booking action.
    content().querySelector<HTMLElement>(".agenda-main .agenda-time, .agenda-main")?.click();
    expect(agenda.loaded).toEqual([
      `&pg=session_detail&id=${String(free.SessionID)}&booking=1`,
      `&pg=session_detail&id=${String(free.SessionID)}`,
    ]);
  });

  it("follow the booked sessions that arrive after the date was drawn", async () => {
    const session = agendaSession("2027-02-11", { Booking: 1, BookingCount: 2, BookingPlaces: 10 });
    const other = agendaSession("2027-02-11", { Booking: 1, BookingCount: 2, BookingPlaces: 10 });
    const agenda = setUpAgenda(programme({ "agenda.getAgendaSessions": [session, other] }));
    await loaded(agenda);
    const title = (id: unknown) =>
      content().querySelector<HTMLButtonElement>(`[id="session${String(id)}"] button`)?.title;
    // Back from a booking, the date is opened again while the fresh answers are on their way.
    const held = holdAnswers(agenda.fake);
    agenda.data.getAgendaCall();
    // Not awaited, since its answer is held: the promise can settle only after the test releases
    // it further down.
    void agenda.data.getBookedSessions();
    agenda.screens.selectAgenda("2");
    // No booking is known yet, so both sessions offer to sign up.
    expect([title(session.SessionID), title(other.SessionID)]).toEqual(["Meld deg på", "Meld deg på"]);
    const answer = (call: string, body: unknown) => {
      for (const one of held.filter(({ request }) => callOf(request) === call)) one.answer(jsonAnswer(body));
    };
    // Storing the records is enough to update the buttons already on screen; the date is not
    // opened again before the titles are checked.
    answer("agenda.getBookedSessions", [{ SessionID: session.SessionID, waitingList: 0 }]);
    answer("agenda.getAgendaSessions", [{ ...session, BookingCount: 3 }, other]);
    await settle();
    // The booked one offers to cancel; the other, at the same time, is now a clash.
    expect([title(session.SessionID), title(other.SessionID)]).toEqual([
      "Meld deg av",
      "Du er booket på annen sesjonn på dette tidspunktet",
    ]);
  });

  it("are left out, with the personal agenda link, when the event does not use the personal agenda", async () => {
    // The full programme is still loaded; the second argument only switches the personal agenda
    // off for the event.
    const agenda = setUpAgenda(programme(), { MyAgendaActive: 0 });
    await loaded(agenda);
    agenda.screens.selectAgenda("2");
    await settle();
    expect([
      content().querySelector(".agenda-control"),
      content().querySelector(".agenda-my-agenda"),
    ]).toEqual([null, null]);
    // The marks are asked for all the same.
    expect(agenda.fake.requests.some((request) => callOf(request) === "agenda.getSessionsFromMyAgenda")).toBe(
      true,
    );
    // Agenda 1 has a session on each of its three dates, and only the one on the requested date is
    // listed.
    agenda.screens.getDateTable("2027-02-11", "1");
    expect(shownSessions()).toEqual(["Hoved 2027-02-11"]);
  });
});
