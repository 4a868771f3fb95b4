// @vitest-environment node
import { join } from "node:path";
import Database from "better-sqlite3";
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLUB_EVENT_ID } from "../db/demoIds";
import {
  formCall,
  logIn,
  pageRequest,
  startTestServer,
  TEST_APP_ORIGINS,
  TEST_HOST,
  type TestLogin,
  type TestServer,
} from "../testServer";

/**
 * One server and its demo data serve all the tests below, so a registration, vote, quiz answer or
 * note written by one test is still there for the next. A test that expects something to be
 * missing at first relies on no earlier test having written it.
 */
let test: TestServer;
/**
 * Logged in to event 872, whose pages are requested under the path "nordlys". Tests that need
 * another event's session log in separately.
 */
let kari: TestLogin;
/**
 * The tests run in the Node environment, which has no DOM, so this window exists for its
 * DOMParser. It has to be closed along with the server in afterAll.
 */
const window = new Window();

beforeAll(async () => {
  // The login goes through the running server, so it has to wait for the start.
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
  await window.happyDOM.close();
});

function parse(markup: string) {
  return new window.DOMParser().parseFromString(markup, "text/html");
}

/**
 * Fetches a page of Kari's event and insists on status 200 and UTF-8 HTML before parsing. Tests
 * that expect a refusal or a redirect therefore call the server directly instead. The source is
 * passed as the assertion message, so a failure inside a loop or table names the page it came
 * from.
 */
async function page(source: string, headers: Record<string, string> = {}) {
  const response = await pageRequest(test.server, "nordlys", kari.sessionQuery, source, headers);
  expect(response.statusCode, source).toBe(200);
  expect(response.headers["content-type"]).toMatch(/^text\/html; charset=utf-8/);
  return { body: response.body, document: parse(response.body) };
}

describe("page session", () => {
  // Vitest builds this table while collecting tests, before beforeAll has run, so kari is still
  // undefined here. The word KARI holds her place and is swapped for her real session query inside
  // the test body. That third case uses a session that works for nordlys but is sent to the path
  // vinterfest.
  it.each([
    { case: "without a session query string", path: "nordlys", query: "" },
    { case: "with a wrong one", path: "nordlys", query: "sid=not-a-session" },
    { case: "with one of another event's session", path: "vinterfest", query: "KARI" },
  ])("refuses a page $case with a 401 page", async ({ path, query }) => {
    const response = await pageRequest(
      test.server,
      path,
      query === "KARI" ? kari.sessionQuery : query,
      "&pg=profil",
    );
    expect(response.statusCode).toBe(401);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.body).toContain("Økten er ikke gyldig");
  });
});

// What the app's rewriting rules look for, by page; selectors see decoded attribute values.
const CONTENT_PAGES: ReadonlyArray<{
  source: string;
  /**
   * Each selector has to match at least one element of the page.
   */
  markers: readonly string[];
  /**
   * None of these may match. They cover rows that must not lead anywhere and records that must not
   * be listed.
   */
  absent?: readonly string[];
  /**
   * Compared with the text of #hoved after runs of whitespace have become single spaces, so write
   * them with single spaces.
   */
  texts?: readonly string[];
}> = [
  {
    source: "&pg=agenda",
    markers: [
      'tr[data-url="&pg=session_detail&id=2"]',
      'tr[data-url="&pg=session_detail&id=6"]',
      "tr.agenda-break",
      'a[data-url="&pg=my_agenda"]',
      'a[data-url="&pg=agenda_detail&id=2"]',
    ],
    absent: ["tr.agenda-break[data-url]"],
  },
  {
    source: "&pg=agenda_detail&id=2",
    markers: ['tr[data-url="&pg=session_detail&id=6"]', 'a[data-url="&pg=agenda"]'],
    absent: ['[data-url="&pg=session_detail&id=2"]'],
  },
  {
    source: "&pg=users",
    markers: [
      ".panel-body > .searchbar",
      ".panel-body #sok",
      ".search",
      '.searchbar .col-md-9 a[data-url="&pg=user_detail&id=2"]',
    ],
  },
  { source: "&pg=speakers", markers: ['.searchbar .col-md-9 a[data-url="&pg=speaker_detail&id=3"]'] },
  { source: "&pg=exhibitors", markers: ['.searchbar .col-md-9 a[data-url="&pg=exhibitor_detail&id=1"]'] },
  { source: "&pg=docss", markers: ['a[data-url="&pg=docss&id=1"]', 'a.document-file[href$=".pdf"]'] },
  {
    source: "&pg=docss&id=1",
    markers: ['a[data-url="&pg=docss"]', "a.document-file[href]"],
    texts: ["Havvind under arktiske forhold"],
  },
  {
    source: "&pg=userdocs",
    markers: ['a[data-url="&pg=userdocs&id=4"]', "a.document-file[href]"],
    absent: ['[data-url="&pg=userdocs&id=6"]', '[data-url="&pg=userdocs&id=1"]'],
  },
  { source: "&pg=profil", markers: ['[data-url="&pg=profile_update"]', '[data-url="&pg=my_agenda"]'] },
  {
    source: "&pg=my_agenda",
    markers: [
      'td[data-url^="&pg=session_detail&id="]',
      'a[data-url="&pg=agenda"]',
      '[data-url="&pg=session_detail"]',
    ],
  },
  { source: "&pg=messages", markers: ['a[data-url="&pg=messages_talk&id=2"]', ".unread"] },
  {
    source: "&pg=messages_talk&id=2",
    markers: [
      "#talk #chatbox .bubble",
      'input[type="hidden"]#fromUser[value="1"]',
      'input[type="hidden"]#toUser[value="2"]',
      "#messageText",
      'a[data-url*="messages_talk"]',
    ],
  },
  {
    source: "&pg=session_detail&id=2",
    markers: [
      'a[data-url*="agenda_detail"]',
      'a[data-url^="&pg=poll&id="]',
      'a[data-url^="&pg=speaker_detail&id="]',
      '[data-url^="&pg=session_detail&id="]',
      ".internal-link[data-url]",
      '#hoved a[href^="https://"]',
      'input[type="hidden"]#sessionID[value="2"]',
      'input[type="hidden"]#sessionId[value="2"]',
      ".session-id",
      "#noteID",
      "textarea#Note",
      "#timeNoteUpdated",
      "#notesConfirmSave",
      "select#sessionRating option[value='5']",
      "#sessionRatingResponseSuccess",
      "#sessionRatingResponseFailed",
      "textarea#questionText",
    ],
  },
  { source: "&pg=user_detail&id=2", markers: ['a[data-url="&pg=users"]'] },
  {
    source: "&pg=speaker_detail&id=1",
    markers: [
      "img#speakerProfilePic",
      "#speakerName",
      "#speakerCompany",
      ".nav-tabs a",
      ".tab-content a[href^='https://']",
      '[data-url^="&pg=session_detail&id="]',
    ],
  },
  {
    source: "&pg=exhibitor_detail&id=1",
    markers: ['a[data-url="&pg=exhibitors"]', ".tab-content a[href^='https://']", ".nav-tabs a"],
  },
  { source: "&pg=special_quiz", markers: ['a[data-url="&pg=special_quiz_start&id=1"]'] },
  { source: "&pg=special_quiz_start&id=2", markers: ['a[data-url^="&pg=special_in&"]'] },
  { source: "&pg=groups_new", markers: ['a[data-url="&pg=group&id=1"]'] },
  { source: "&pg=group&id=1", markers: ['[data-url="&pg=group_members&id=1"]'] },
  {
    source: "&pg=group_members&id=1",
    markers: [
      ".panel-body > .searchbar",
      ".panel-body #sok",
      ".search",
      ".searchbar .col-md-9",
      ".searchbar a[data-url]",
      ".searchbar a[href]",
    ],
  },
  {
    source: "&pg=info&id=1",
    markers: ["#hoved ul li", '#hoved a[data-url^="&pg="]', "#hoved a[href^='https://']"],
  },
  { source: "&pg=info_blog&id=1", markers: ['div[data-url^="&pg=info&eid="]'] },
  {
    source: "&pg=info&eid=1",
    markers: [".content-container-native a[data-url]", "#sok", "#hoved a[href^='https://']"],
  },
  { source: "&pg=info_faq", markers: [".panel-body a[href^='https://']", '[data-url^="&pg="]'] },
  {
    source: "&pg=exhibitors_voting",
    markers: [
      ".content-container-native a[data-url]",
      ".panel-body > .searchbar",
      "#sok",
      ".searchbar .col-md-9",
      "#hoved a[href^='https://']",
    ],
  },
];

describe("content pages", () => {
  it.each(CONTENT_PAGES)(
    "$source carries what its rewriting needs",
    async ({ source, markers, absent = [], texts = [] }) => {
      const { document } = await page(source);
      // These four are required on every content page in the table, ahead of the page's own
      // markers. The second asks for an element whose data-url is present but empty, which is
      // different from an element without the attribute.
      for (const selector of [
        "#hoved",
        '[data-url=""]',
        "#bottomMenuBar",
        "#floatingMenuButton",
        ...markers,
      ]) {
        // The selector is the assertion message, since a bare "expected null not to be null" would
        // not say which marker was lost.
        expect(document.querySelector(selector), selector).not.toBeNull();
      }
      for (const selector of absent) expect(document.querySelector(selector), selector).toBeNull();
      // Line breaks and indentation in the templates end up in textContent. Collapsing them lets
      // an expected phrase match even where the markup wraps in the middle of it.
      const shown = document.querySelector("#hoved")?.textContent?.replace(/\s+/g, " ") ?? "";
      for (const text of texts) expect(shown).toContain(text);
      // Links out of the event are followed only where the app opens them in its own browser.
      for (const link of document.querySelectorAll("a[href]")) {
        // Links inside the event carry data-url and no href, so they are not selected here. A
        // relative address or a bare fragment in an href fails the pattern.
        expect(link.getAttribute("href")).toMatch(/^https?:\/\//);
      }
    },
  );

  it("gives pictures absolute addresses on this server", async () => {
    const { document } = await page("&pg=speaker_detail&id=1");
    expect(document.querySelector("#speakerProfilePic")?.getAttribute("src")).toBe(
      `http://${TEST_HOST}/assets/avatar.svg`,
    );
  });

  it.each([
    { case: "a record of another event", source: "&pg=session_detail&id=11" },
    { case: "an unknown record", source: "&pg=user_detail&id=999" },
    { case: "an unknown page", source: "&pg=no_such_page" },
    { case: "another attendee's document", source: "&pg=userdocs&id=6" },
    { case: "an attendee's document among the event's", source: "&pg=docss&id=4" },
    { case: "an agenda of another event", source: "&pg=agenda_detail&id=3" },
  ])("answers 404 for $case", async ({ source }) => {
    // The session is valid for this event in each case, so the refusal has to come from looking up
    // the page or record. A bad session would give 401 instead.
    expect((await pageRequest(test.server, "nordlys", kari.sessionQuery, source)).statusCode).toBe(404);
  });

  it("links documents to files this server serves", async () => {
    for (const list of ["&pg=docss", "&pg=userdocs"]) {
      const links = (await page(list)).document.querySelectorAll("a.document-file");
      // Without this check an empty list would skip the inner loop and the test would pass having
      // looked at nothing.
      expect(links.length, list).toBeGreaterThan(0);
      for (const link of links) {
        // The URL constructor throws on an empty or relative address, so a link without an
        // absolute href already fails here. The host is compared separately because inject is
        // given just the path.
        const address = new URL(link.getAttribute("href") ?? "");
        expect(address.host).toBe(TEST_HOST);
        const file = await test.server.inject({ method: "GET", url: address.pathname });
        expect(file.statusCode, address.pathname).toBe(200);
        expect(file.headers["content-type"]).toBe("application/pdf");
      }
    }
  });

  it("shows user text as text", async () => {
    // The first name is markup that would become an element if inserted raw, and the last name
    // adds a double quote, an apostrophe and an ampersand. Together they try the characters that
    // matter in HTML text and in attribute values.
    const name = "<img src=x onerror=alert(1)>";
    const registered = await formCall(test.server, "nordlys", {
      module: "users",
      method: "registerNewUser",
      userFirstname: name,
      userLastname: `"Moe' & co`,
      userEmail: "xss@example.com",
      userPhoneNumber: "4712345678",
      eventId: "872",
    });
    expect(registered.json()).toEqual({ registerNewUser: true });
    // The registration answers only with true, so the new id has to be read from the server's
    // database file. A read-only connection cannot change the data the running server works on.
    const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
    // pluck makes get return the value of the first column rather than a row object, so userId can
    // go straight into the page address.
    const userId = db.prepare("SELECT user_id FROM users WHERE email = ?").pluck().get("xss@example.com");
    db.close();

    const { body, document } = await page(`&pg=user_detail&id=${userId}`);
    // The name is checked in three ways: no element gained the onerror attribute, the heading
    // decodes back to exactly what was typed, and the raw body holds the escaped form. The heading
    // check also catches escaping done twice, which would leave visible entities in the text.
    expect(document.querySelector("[onerror]")).toBeNull();
    expect(document.querySelector("h1")?.textContent).toBe(`${name} "Moe' & co`);
    expect(body).toContain("&lt;img src=x onerror=alert(1)&gt;");
  });

  it.each([
    {
      action: "a quiz answer",
      source: "&pg=special_in&quiz=1&question=1&answer=1",
      check: "&pg=special_quiz",
      shows: "1 av 3 besvart",
    },
    {
      action: "a vote for a stand",
      source: "&pg=exhibitors_voting&vote=3",
      check: "&pg=exhibitors_voting",
      shows: "Din stemme",
    },
  ])("records $action", async ({ source, check, shows }) => {
    // Reading the page first shows that the text comes from the action and was not there all
    // along. It also means that these cases work just once per server: a second run against the
    // same data would find the answer already recorded.
    expect((await page(check)).body).not.toContain(shows);
    // Opening this address is itself the action. Because page demands status 200, the recording
    // page has to answer directly and not with a redirect.
    await page(source);
    expect((await page(check)).body).toContain(shows);
  });
});

/**
 * The commands are the data-command values of buttons that the frame must contain.
 */
const FRAME_PAGES: ReadonlyArray<{ source: string; commands: readonly string[] }> = [
  { source: "&pg=poll&id=1", commands: ["loadURLInMainDiv"] },
  { source: "&pg=poll_thanks&id=1", commands: ["loadURLInMainDiv", "loadURLInMainFrame"] },
  { source: "&pg=quiz&qid=2", commands: ["loadURLInMainDiv"] },
  { source: "&pg=notater&id=1", commands: ["loadURLInMainDiv", "loadURLInMainFrame"] },
];

describe("frame pages", () => {
  it.each(FRAME_PAGES)(
    "$source is a whole document whose buttons message the app",
    async ({ source, commands }) => {
      const { body, document } = await page(source);
      expect(body.startsWith("<!doctype html>")).toBe(true);
      for (const command of commands) {
        const button = document.querySelector(`[data-command="${command}"]`);
        // An empty address is allowed as well as one starting with &pg=, because the thank-you
        // page's button to the front page has an empty one. A missing button gives undefined,
        // which fails the match.
        expect(button?.getAttribute("data-url"), command).toMatch(/^(&pg=.*)?$/);
      }
      expect(body).toContain("window.parent.postMessage(");
    },
  );

  // The referrer has a path, /demo/, while the expected value is the bare origin, so the page must
  // cut the address down before comparing it with the known app origins. An unknown origin is not
  // echoed back but replaced by the first known one.
  it.each<{ case: string; headers: Record<string, string>; origin: string | undefined }>([
    {
      case: "the app origin that loaded the frame",
      headers: { referer: `${TEST_APP_ORIGINS[1]}/demo/` },
      origin: TEST_APP_ORIGINS[1],
    },
    {
      case: "the first app origin for a foreign referrer",
      headers: { referer: "https://elsewhere.example/" },
      origin: TEST_APP_ORIGINS[0],
    },
    { case: "the first app origin without a referrer", headers: {}, origin: TEST_APP_ORIGINS[0] },
  ])("posts to $case", async ({ headers, origin }) => {
    const { document } = await page("&pg=poll&id=1", headers);
    expect(document.body.getAttribute("data-app-origin")).toBe(origin);
  });

  it("keeps the app origin across a form post in the frame", async () => {
    // The second app origin is used on purpose: the first is also the fallback, so losing the
    // origin along the way would go unnoticed with it.
    const { document } = await page("&pg=notater&id=4", { referer: `${TEST_APP_ORIGINS[1]}/demo/` });
    const action = document.querySelector("form")?.getAttribute("action") ?? "";
    // The post carries this server's own origin and no referrer, as the form lives in a page from
    // this server. The app origin therefore cannot be picked up from the headers, neither here nor
    // in the request that follows. In the payload + stands for a space, and %C3%A5 and %C3%B8 are
    // the UTF-8 bytes of å and ø.
    const response = await test.server.inject({
      method: "POST",
      url: action,
      headers: {
        host: TEST_HOST,
        "content-type": "application/x-www-form-urlencoded",
        origin: `http://${TEST_HOST}`,
      },
      payload: "noteText=Husk+%C3%A5+sp%C3%B8rre+om+dataformatet",
    });
    // Status 303 tells a browser to fetch the new address with GET, so a reload does not post the
    // note again. Inject does not follow redirects, hence the explicit second request.
    expect(response.statusCode).toBe(303);
    const after = await test.server.inject({
      method: "GET",
      url: String(response.headers.location),
      headers: { host: TEST_HOST },
    });
    const saved = parse(after.body);
    expect(saved.body.getAttribute("data-app-origin")).toBe(TEST_APP_ORIGINS[1]);
    expect(saved.querySelector("textarea")?.textContent).toBe("Husk å spørre om dataformatet");
    // The session page shows the same note.
    expect((await page("&pg=session_detail&id=4")).document.querySelector("#Note")?.textContent).toBe(
      "Husk å spørre om dataformatet",
    );
  });
});

// The router opens these itself and never asks the server for them.
const APP_ONLY_SOURCES = [
  "&pg=logout",
  "&pg=eventSelectPage",
  "&pg=qrTicket",
  "&pg=qrVoucher",
  "&pg=profile_update",
  "&pg=game_comming",
  "&pg=game_detail",
  "&pg=game_team",
  "&pg=game_tips",
];
/** Kari is in every demo event but the club's. */
const MEMBER_OF: ReadonlyMap<number, string> = new Map([[CLUB_EVENT_ID, "even@fjordby.example"]]);

describe("seeded menus", () => {
  it("lead only to pages that open for a logged-in member", async () => {
    const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
    // Entries with is_group = 1 are left out. The join supplies the path segment under which each
    // event's pages are requested.
    const entries = db
      .prepare<[], { eventId: number; path: string; url: string }>(
        `SELECT m.event_id AS eventId, e.path_segment AS path, m.url FROM menu_entries m
           JOIN events e ON e.event_id = m.event_id WHERE m.is_group = 0 ORDER BY m.event_id, m.entry_id`,
      )
      .all();
    db.close();
    // Guards against a query that finds few or no entries, which would leave the failure list
    // empty and let the test pass without checking the menus.
    expect(new Set(entries.map((entry) => entry.eventId)).size).toBeGreaterThan(5);
    // Failures are gathered instead of asserted one by one, so a single run lists each broken
    // entry with its path, address and status.
    const failures: string[] = [];
    // One login per event, made when its first entry comes up and reused for the rest.
    const logins = new Map<number, TestLogin>();
    for (const { eventId, path, url } of entries) {
      // The whole address is compared, so an entry with one of these pages plus further parameters
      // is still requested.
      if (APP_ONLY_SOURCES.includes(url)) continue;
      let login = logins.get(eventId);
      if (login === undefined) {
        // Events without an entry in MEMBER_OF fall back to Kari. A new demo event she does not
        // belong to needs its own line in that map.
        login = await logIn(test.server, MEMBER_OF.get(eventId) ?? "kari@nordlys.example", eventId, path);
        logins.set(eventId, login);
      }
      const status = (await pageRequest(test.server, path, login.sessionQuery, url)).statusCode;
      if (status !== 200) failures.push(`${path} ${url}: ${status}`);
    }
    expect(failures).toEqual([]);
  });
});
