/*
 * Plays through the agenda, session pages and polls in a browser whose date is fixed during the
 * event, checking both what is drawn and which requests reach the platform. Tests in a describe
 * block that opens its page in beforeAll share that page and run in order, so a date, note or
 * rating left by one is the starting point of the next. The helpers build on each other:
 * openAgenda shows the chooser, chooseAgenda picks from it, and listDrawn holds the test until
 * rows and marks are there. Waits for a request are started before the tap that causes it.
 */
import type { Locator, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppPage,
  answerOutsideLocally,
  apiCallName,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { logIn, submitLogin } from "./session";

useBrowser();

// Kari's bookings are the seeded ones in every state; only this file changes them. Sofie's notes,
// ratings, questions and votes are changed by no other browser test.
const KARI = "kari@nordlys.example";
const SOFIE = "sofie.lie@nordlys.example";

/** The second day of the demo's main programme, on the device's clock: the agendas open at "today". */
const DURING_THE_EVENT = new Date(2027, 1, 11, 10, 0);

/** The personal agenda's requests of each page, asked and answered: a date's list is busy until its answer. */
const marksRequests = new WeakMap<Page, { asked: number; answered: number; failed: number }>();

/**
 * Must run before the page is opened, or the first requests are missed. The counts serve only the
 * error text of listDrawn; no test passes or fails on them.
 */
function countMarksRequests(page: Page): void {
  const counts = { asked: 0, answered: 0, failed: 0 };
  marksRequests.set(page, counts);
  const isMarks = (request: Request) => request.url().includes("method=getSessionsFromMyAgenda");
  page.on("request", (request) => {
    if (isMarks(request)) counts.asked += 1;
  });
  page.on("requestfinished", (request) => {
    if (isMarks(request)) counts.answered += 1;
  });
  page.on("requestfailed", (request) => {
    if (isMarks(request)) counts.failed += 1;
  });
}

/** The device's clock during the event, outside addresses answered locally, the bundle opened. */
async function openBundle(bundle: string): Promise<AppPage> {
  const opened = await openContext();
  // Set before goto, so the app's scripts read 11 February 2027 from their first line (month 1 is
  // February). A fixed time stops the date but lets timers run, so delays in the app still elapse.
  await opened.context.clock.setFixedTime(DURING_THE_EVENT);
  opened.page.setDefaultTimeout(10_000);
  countMarksRequests(opened.page);
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/${bundle}/`);
  return opened;
}

/** Logged in on the demo event. */
async function openApp(email: string): Promise<AppPage> {
  const opened = await openBundle("demo");
  await logIn(opened.page, email);
  return opened;
}

/** The footer's agenda button: the chooser, filled once the agenda list is there. */
async function openAgenda(page: Page): Promise<void> {
  await page.click("#agendaButton");
  await page.waitForSelector("#agendaChooser .agenda-choice");
}

/** Waits until the date's list has all its rows and the personal agenda's marks: it is busy until then. */
async function listDrawn(page: Page): Promise<void> {
  try {
    // The wait tests for the absence of the attribute, not its value: a list with
    // aria-busy="false" would still count as busy.
    await page.waitForSelector(".agenda-date-table .agenda-sessions:not([aria-busy])");
  } catch (error) {
    // What the screen held instead tells a tap that opened nothing from rows or marks that never came.
    const screen = await page.evaluate(() => {
      // Runs inside the browser, so it can use nothing from the test's scope and hands back a
      // plain string. Without a date table it quotes the first 160 characters of the content,
      // blanks collapsed.
      const table = document.querySelector(".agenda-date-table");
      if (!table) {
        const content = document.getElementById("page-content-wrapper")?.textContent ?? "";
        return `no date table but "${content.replace(/\s+/g, " ").trim().slice(0, 160)}"`;
      }
      const list = table.querySelector(".agenda-sessions");
      const busy = list === null ? "no list" : list.hasAttribute("aria-busy") ? "busy" : "not busy";
      return `a date table of ${table.querySelectorAll(".agenda-row").length} rows, ${busy}`;
    });
    // For instance, 2 asked, 1 answered and 0 failed means one request was still open when the
    // wait ran out.
    const marks = marksRequests.get(page);
    const shown = `${screen}; personal agenda requests: ${marks?.asked} asked, ${marks?.answered} answered, ${marks?.failed} failed`;
    throw new Error(`The agenda's list did not settle: ${shown}`, { cause: error });
  }
}

/**
 * Needs the chooser on screen. The name is matched as a part of the choice's text, and the call
 * returns once the list has settled, so callers may count rows at once.
 */
async function chooseAgenda(page: Page, name: string): Promise<void> {
  await page.click(`.agenda-choice:has-text("${name}")`);
  await listDrawn(page);
}

const dateShown = (page: Page) => page.textContent(".agenda-date-title");

/** Taps a date arrow and waits for the date it leads to. */
async function toDate(page: Page, arrow: "next" | "previous"): Promise<string | null> {
  // Read before the tap; read afterwards, it could already be the new date and the wait below
  // would never end.
  const before = await dateShown(page);
  await page.click(`.agenda-${arrow}-date`);
  // The old list is settled too, so listDrawn alone could return before anything changed. The new
  // title comes first, for example from "Torsdag 11. februar 2027" to "Fredag 12. februar 2027".
  await page.waitForFunction(
    (earlier) => document.querySelector(".agenda-date-title")?.textContent !== earlier,
    before,
  );
  await listDrawn(page);
  return dateShown(page);
}

/**
 * A part of the name is enough, in any case: "Prototyping" finds "Verksted: Prototyping med
 * sensordata". It must fit one row only, because taps and reads on several matches throw.
 */
function row(page: Page, name: string): Locator {
  return page.locator(".agenda-row", { has: page.locator(".agenda-session-name", { hasText: name }) });
}

/**
 * Leaves out rows carrying the hidden attribute, which is how the search takes them away. It does
 * not wait, and gives an empty list when no row is shown.
 */
function shownNames(page: Page): Promise<string[]> {
  return page.$$eval(".agenda-row:not([hidden]) .agenda-session-name", (names) =>
    names.map((name) => name.textContent?.trim() ?? ""),
  );
}

/** Goes back by dates until the session is listed (the sessions opened here lie on the first date). */
async function showDateOf(page: Page, sessionName: string): Promise<void> {
  // count does not wait, so this relies on the list having settled in chooseAgenda or toDate. It
  // only walks backwards: from 12 February, a session on the 10th takes two steps, while a name
  // found on no earlier date ends in a timeout in toDate.
  while ((await row(page, sessionName).count()) === 0) await toDate(page, "previous");
}

/** Opens a session's page from the agenda and waits for its note to be asked for. */
async function openSession(page: Page, agendaName: string, sessionName: string): Promise<void> {
  await openAgenda(page);
  await chooseAgenda(page, agendaName);
  await showDateOf(page, sessionName);
  // Listening starts before the tap, as a request sent earlier than the wait would be missed. It
  // is awaited last and shows that the note was asked for, not that it has arrived; callers that
  // need its text must poll.
  const noteAsked = page.waitForRequest(
    (request) => apiCallName(request) === "notes.getUserNoteForAgendaSession",
  );
  await row(page, sessionName).locator(".agenda-main").click();
  await page.waitForSelector("#hoved #noteID", { state: "attached" });
  await noteAsked;
}

/** The form fields of a request to the platform's API. */
function formOf(request: Request): Record<string, string> {
  // A request without a body gives an empty object, and of a repeated field the last value stays.
  // Fields in the address are not included.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ""));
}

/**
 * Call it before the action and await it after. The part is matched anywhere in the address, so
 * "&pg=session_detail&id=2" also accepts an address that goes on with "&msg=1".
 */
function pageAsked(page: Page, part: string): Promise<Request> {
  return page.waitForRequest(
    (request) => request.url().includes("/iframe.php?") && request.url().includes(part),
  );
}

/** Reloads the app: the stored session brings the timeline back. */
async function reloadApp(page: Page): Promise<void> {
  // The local store, the fixed clock and the outside route belong to the context and outlast the
  // reload, as do the page's request listeners.
  await page.reload();
  await page.waitForSelector("#mainContentWrapper", { state: "visible" });
}

describe("the agenda of an event with two agendas", () => {
  // One page serves all tests of this block, and each continues from the date position and screen
  // the one before left behind.
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openApp(KARI);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("offers both agendas, highest id first, and each opens at today's date", async () => {
    const { page } = opened;
    await openAgenda(page);
    expect(
      await page.$$eval(".agenda-choice", (rows) => rows.map((choice) => choice.textContent?.trim())),
    ).toEqual(["Verksteder", "Hovedprogram"]);
    expect(await page.$eval("#page-content-wrapper", (area) => getComputedStyle(area).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
    await page.screenshot({ path: screenshotPath("agenda-chooser") });
    await chooseAgenda(page, "Hovedprogram");
    expect(await dateShown(page)).toBe("Torsdag 11. februar 2027");
  });

  it("keeps one date position across agendas and visits; the one-day agenda shows its only date", async () => {
    const { page } = opened;
    // Starts from the date table the first test left open at Thursday the 11th.
    expect(await toDate(page, "next")).toBe("Fredag 12. februar 2027");
    await openAgenda(page);
    await chooseAgenda(page, "Hovedprogram");
    expect(await dateShown(page)).toBe("Fredag 12. februar 2027");
    await openAgenda(page);
    await chooseAgenda(page, "Verksteder");
    // The remembered date is the 12th, which this agenda does not have, so its own date is shown.
    // The return to "Hovedprogram" below proves that this visit did not overwrite the remembered
    // one.
    expect(await dateShown(page)).toBe("Torsdag 11. februar 2027");
    expect(await page.locator("button.agenda-date-arrow").count()).toBe(0);
    await openAgenda(page);
    await chooseAgenda(page, "Hovedprogram");
    expect(await dateShown(page)).toBe("Fredag 12. februar 2027");
    expect(await toDate(page, "previous")).toBe("Torsdag 11. februar 2027");
    expect(await toDate(page, "previous")).toBe("Onsdag 10. februar 2027");
    // A session at 23:30 UTC is listed under its UTC date, at 00:30 on the event's clock.
    expect(await row(page, "Nordlysjakt med guide").locator(".agenda-session-time").textContent()).toBe(
      "00:30-02:30",
    );
    await page.screenshot({ path: screenshotPath("agenda-date"), fullPage: true });
    // Back at the first date, the agenda opens at its start date again.
    await openAgenda(page);
    await chooseAgenda(page, "Hovedprogram");
    expect(await dateShown(page)).toBe("Torsdag 11. februar 2027");
  });

  it("searches a day of a few hundred sessions by their visible text, blanks and case aside", async () => {
    const { page } = opened;
    // The position was left at the start date, so one step leads to Friday the 12th, the day with
    // 301 rows.
    await toDate(page, "next");
    expect(await page.locator(".agenda-row").count()).toBe(301);
    // Leading, doubled and trailing blanks and the capitals must all be ignored for this to match
    // "Batterier i kulde på Svalbard" in the three poster names.
    await page.fill("#searchAgenda", "  BATTERIER i  kulde på svalbard ");
    expect(await shownNames(page)).toEqual([
      "Poster 019: Batterier i kulde på Svalbard – en kartlegging",
      "Poster 119: Batterier i kulde på Svalbard – nye data",
      "Poster 219: Batterier i kulde på Svalbard – en pilotstudie",
    ]);
    await page.screenshot({ path: screenshotPath("agenda-search") });
    await page.fill("#searchAgenda", "finnes ikke");
    expect(await shownNames(page)).toEqual([]);
    expect(await page.isVisible(".agenda-no-match")).toBe(true);
    // Emptying the field must bring back all 301 rows, so the search may hide rows but not lose
    // them.
    await page.fill("#searchAgenda", "");
    expect(await shownNames(page)).toHaveLength(301);
  });

  it("adds a session to the personal agenda and removes it, and both outlast a reload", async () => {
    const { page, platformRequests } = opened;
    const toggle = () => row(page, "Nordlysjakt med guide").locator(".my-agenda-toggle");
    // Opens the agenda anew before reading, so the icon comes from a freshly drawn row and not
    // from the one just tapped. It also works after a reload, which ends on the timeline.
    const toggleIcon = async () => {
      await openAgenda(page);
      await chooseAgenda(page, "Hovedprogram");
      await showDateOf(page, "Nordlysjakt med guide");
      return toggle().locator("i").getAttribute("class");
    };
    expect(await toggleIcon()).toBe("fa-regular fa-calendar-plus");
    await toggle().locator("button").click();
    await toggle().locator("i.fa-calendar-check").waitFor();
    // Looks through all requests since the page was opened, so the one-element list also proves
    // that a single tap sent a single request.
    const added = platformRequests.filter((request) => apiCallName(request) === "agenda.addToMyAgenda");
    expect(added.map(formOf)).toEqual([
      { module: "agenda", method: "addToMyAgenda", agendaSessionId: "101" },
    ]);
    await reloadApp(page);
    expect(await toggleIcon()).toBe("fa-solid fa-calendar-check");

    // Removing the session again puts the personal agenda back as the test found it.
    await toggle().locator("button").click();
    await toggle().locator("i.fa-calendar-plus").waitFor();
    await reloadApp(page);
    expect(await toggleIcon()).toBe("fa-regular fa-calendar-plus");
  });

  it("shows each booking state, does nothing for a full session, and books a free place", async () => {
    const { page, platformRequests } = opened;
    await openAgenda(page);
    await chooseAgenda(page, "Verksteder");
    // Collects name, class and title of each row in page order. A row without a booking button
    // gives undefined for the last two and fails the comparison.
    const controls = await page.$$eval(".agenda-row", (rows) =>
      rows.map((workshop) => {
        const button = workshop.querySelector<HTMLElement>(".agenda-booking");
        return [
          workshop.querySelector(".agenda-session-name")?.textContent?.trim(),
          button?.className,
          button?.title,
        ];
      }),
    );
    // The free and the full session carry the same title, so only the class tells them apart.
    expect(controls).toEqual([
      ["Verksted: Prototyping med sensordata", "agenda-booking agenda-booking-free", "Meld deg på"],
      ["Verksted: Isbading for nybegynnere", "agenda-booking agenda-booking-full", "Meld deg på"],
      ["Verksted: Kart og droner", "agenda-booking agenda-booking-waitingList", "Sett deg på venteliste"],
      ["Verksted: Nordlysfoto med mobilen", "agenda-booking agenda-booking-booked", "Meld deg av"],
      [
        "Verksted: Skrivekurs for forskere",
        "agenda-booking agenda-booking-clash",
        "Du er booket på annen sesjonn på dette tidspunktet",
      ],
      [
        "Verksted: Samisk duodji",
        "agenda-booking agenda-booking-waiting",
        "Du står på venteliste meld deg av",
      ],
    ]);
    await page.screenshot({ path: screenshotPath("agenda-bookings"), fullPage: true });

    // Taken before both taps: the full session should add nothing and the free one a single page,
    // hence the expected count plus 1. dispatchEvent sends the click without Playwright's checks
    // that the button can be tapped.
    const pagesBefore = platformRequests.filter((request) => request.url().includes("/iframe.php?")).length;
    // The full session's button has no action: a tap asks for no page.
    await row(page, "Isbading").locator(".agenda-booking").dispatchEvent("click");
    const booked = pageAsked(page, "&pg=session_detail&id=6&booking=1");
    await row(page, "Prototyping").locator(".agenda-booking").click();
    await booked;
    expect(platformRequests.filter((request) => request.url().includes("/iframe.php?")).length).toBe(
      pagesBefore + 1,
    );
    expect(await page.textContent("#hoved .booking-message")).toBe("Du er påmeldt sesjonen.");
    // Back leads to the chooser, so chooseAgenda follows without openAgenda. The list drawn then
    // must show the new booking.
    await page.click("#backButton");
    await chooseAgenda(page, "Verksteder");
    expect(await row(page, "Prototyping").locator(".agenda-booking").getAttribute("class")).toBe(
      "agenda-booking agenda-booking-booked",
    );
  });
});

describe("an event with one agenda", () => {
  it("opens it once the booked sessions have arrived", async () => {
    const { page, context } = await openBundle("parent");
    await submitLogin(page, KARI);
    await page.click('#subEventsList > *:has-text("Oslo")');
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    // Requests set off by opening the sub-event should be over before the route below exists, so
    // that the one it holds comes from the agenda tap.
    await page.waitForLoadState("networkidle");
    const held: Route[] = [];
    // A route that is neither continued nor answered keeps its request pending. Only the booked
    // sessions are held this way; other API calls go on at once, so the chooser can fill.
    await page.route(`${platformOrigin()}/**/api.php*`, (route) => {
      if (route.request().postData()?.includes("method=getBookedSessions")) held.push(route);
      else void route.continue();
    });
    await page.click("#agendaButton");
    await page.waitForSelector('#agendaChooser .agenda-choice:has-text("Program Oslo")');
    // The request may follow the chooser with some delay, so the count is polled. With it held, no
    // date table may exist yet; releasing it must bring the table.
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator(".agenda-date-table").count()).toBe(0);
    await held[0]?.continue();
    await page.waitForSelector(".agenda-date-table");
    expect([await dateShown(page), await shownNames(page)]).toEqual([
      "Tirsdag 20. april 2027",
      ["Nordisk samarbeid i en ny tid", "Lunsj"],
    ]);
    // Summer time on the event's clock: 07:00 UTC in April is 09:00.
    expect(await row(page, "Nordisk samarbeid").locator(".agenda-session-time").textContent()).toBe(
      "09:00-10:00",
    );
    await context.close();
  });
});

describe("a session page", () => {
  // The tests share this session page: the note test reopens it after its reload, and the rating
  // and the question go on from there.
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openApp(SOFIE);
    await openSession(opened.page, "Hovedprogram", "Havvind i Barentshavet");
  });
  afterAll(async () => {
    await opened.context.close();
  });

  // Resolves with the response, from which the tests get back to the request and its form fields.
  // Start it before the save button is tapped.
  const saved = (page: Page, method: string) =>
    page.waitForResponse((response) => apiCallName(response.request()) === `notes.${method}`);

  it("stores the first save of a long note as a new note, then changes it; the note is there after a reload", async () => {
    const { page } = opened;
    // The id "0" stands for no stored note: the save below then goes out as saveNewNote, and with
    // a real id as updateNote.
    expect(await page.inputValue("#noteID")).toBe("0");
    await page.fill("#Note", "Spør om isingen på bladene");
    const first = saved(page, "saveNewNote");
    await page.click(".session-note button");
    expect(formOf((await first).request())).toEqual({
      module: "notes",
      method: "saveNewNote",
      agendaSessionId: "2",
      noteText: "Spør om isingen på bladene",
    });
    await page.waitForSelector("#notesConfirmSave", { state: "visible" });
    expect(await page.textContent("#notesConfirmSave")).toBe("Notatet er lagret");
    // Read after the confirmation is visible, when the field should hold the id of the new note
    // instead of "0".
    const noteId = await page.inputValue("#noteID");
    expect(Number(noteId)).toBeGreaterThan(0);

    await page.fill("#Note", "Spør om isingen på bladene, og om vedlikeholdet");
    const second = saved(page, "updateNote");
    await page.click(".session-note button");
    // The same id in the second save shows that the note is changed and not stored twice; other
    // fields are not compared here.
    expect(formOf((await second).request())).toMatchObject({ method: "updateNote", noteId });
    await page.screenshot({ path: screenshotPath("agenda-session-note"), fullPage: true });

    await reloadApp(page);
    await openSession(page, "Hovedprogram", "Havvind i Barentshavet");
    // openSession returns when the note has been asked for, so the field may still be empty and
    // has to be polled.
    await expect.poll(() => page.inputValue("#Note")).toBe("Spør om isingen på bladene, og om vedlikeholdet");
    expect(await page.inputValue("#noteID")).toBe(noteId);
  });

  it("stores a rating with the page's thanks, kept after the page is drawn again", async () => {
    const { page } = opened;
    await page.selectOption("#sessionRating", "4");
    await page.waitForSelector("#sessionRatingResponseSuccess", { state: "visible" });
    await openSession(page, "Hovedprogram", "Havvind i Barentshavet");
    expect(await page.inputValue("#sessionRating")).toBe("4");
  });

  it("asks the stage a question and reloads the page with its thanks, the field empty", async () => {
    const { page } = opened;
    // The angle brackets check that the text comes back as text. Drawn as markup, "<store>" would
    // become an element and vanish from textContent.
    await page.fill("#questionText", "Hvor <store> blir turbinene?");
    const reloaded = pageAsked(page, "&pg=session_detail&id=2&msg=1");
    await page.click(".session-question button");
    await reloaded;
    await page.waitForSelector("#hoved .session-questions");
    expect(await page.textContent("#hoved .session-questions")).toBe("Hvor <store> blir turbinene?");
    expect(await page.inputValue("#questionText")).toBe("");
    expect(await page.isVisible("#hoved >> text=Takk! Svaret ditt er registrert.")).toBe(true);
  });
});

describe("polls", () => {
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openApp(SOFIE);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("take a vote on the session page, which is reloaded as a step of its own", async () => {
    const { page } = opened;
    await openSession(page, "Hovedprogram", "Havvind i Barentshavet");
    const reloaded = pageAsked(page, "&pg=session_detail&id=2&msg=1");
    await page.click('.session-poll button:has-text("Svært viktig")');
    await reloaded;
    await page.waitForSelector('.session-poll p:has-text("Svært viktig") strong');
    // This part also fits the address with msg=1, so whichever page Back asks for is caught and
    // the check below can tell the two apart.
    const back = pageAsked(page, "&pg=session_detail&id=2");
    await page.click("#backButton");
    expect((await back).url()).not.toContain("msg=1");
  });

  it("open a poll by its code, after an invalid code shows the server's message and empties the field", async () => {
    const { page } = opened;
    await page.click("#navbarToggleBtn");
    await page.click('#topNavBar summary:has-text("Mer fra konferansen")');
    await page.click('#topNavBar .menu-link:has-text("Avstemningskode")');
    await page.waitForSelector("#specialCodeInput");
    await page.fill("#specialCodeInput", "1239");
    await page.click(".poll-code button");
    await page.waitForSelector("#checkCodeResponseDiv", { state: "visible" });
    // Comparing both values at once shows message and field together in a failure. The message
    // must repeat the code that was typed.
    expect([
      await page.textContent("#checkCodeResponse"),
      await page.inputValue("#specialCodeInput"),
    ]).toEqual(["Fant ingen avstemning med koden «1239». Prøv igjen.", ""]);
    await page.screenshot({ path: screenshotPath("agenda-poll-code") });

    // Created after the invalid attempt, so it can only catch the request for the second code.
    const checked = page.waitForRequest((request) => apiCallName(request) === "poll.checkPollActivationCode");
    await page.fill("#specialCodeInput", "270211");
    await page.click(".poll-code button");
    expect(formOf(await checked).specialCode).toBe("270211");
    await page.waitForSelector("#menuItemContentFrame");
    // The end anchor makes the id exact: an address ending in id=30 would not pass.
    expect(await page.getAttribute("#menuItemContentFrame", "src")).toMatch(/&pg=poll&id=3$/);
    await page
      .frameLocator("#menuItemContentFrame")
      .locator("text=Bør havbruk og havvind dele havområder?")
      .waitFor();
  });

  it("send a free-text answer and show the poll's thanks", async () => {
    const { page, platformRequests } = opened;
    await openSession(page, "Hovedprogram", "Paneldebatt");
    await page.fill("#hoved #text", "Mer om boliger <og> barnehager");
    await page.click('.session-poll button:has-text("Send svaret")');
    await page.waitForSelector("#menuItemContentFrame");
    expect(await page.getAttribute("#menuItemContentFrame", "src")).toMatch(/&pg=poll_thanks$/);
    // The method is looked for in the address, while the form body holds just the poll's id and
    // the text. If no such request was sent, the value below is undefined and the comparison
    // fails.
    const sent = platformRequests.find((request) => request.url().includes("method=storePollTFreeText"));
    expect(sent && formOf(sent)).toEqual({ pollId: "2", text: "Mer om boliger <og> barnehager" });
    await page.frameLocator("#menuItemContentFrame").locator("text=Takk for svaret!").waitFor();
  });
});
