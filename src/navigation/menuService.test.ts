/*
 * Runs the menu, the router, the page loader and the frame messages against a fake platform and a
 * small page, and judges them by requests, markup, history calls and log lines. A test sets
 * `menuReply` or `pageReply`, starts an action and awaits `settle()` before it looks at what a
 * reply changed. `wireRoutes` can be called again within a test to replace the empty table of
 * native screens. The back history and the message listener are module state that outlives a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyBuildSettings, config, runtime } from "../core/config";
import { fixApiBaseAddress } from "../core/transport";
import type { HttpResponse } from "../platform";
import { installPlatform } from "../platform";
import { createTestPlatform, settle, textAnswer } from "../platform/testing";
import { listenForFrameCommands, readFrameMessage } from "./frameMessages";
import { historyService } from "./historyService";
import { menuService } from "./menuService";
import { type RouteTable, wireNavigation } from "./ports";

const SERVER = "https://server.test";
const PAGES = `${SERVER}/ev/iframe.php?sid=abc`;

let fake: ReturnType<typeof createTestPlatform>;
/**
 * The replies are functions called at each request, so a test can exchange them after `beforeEach`
 * has installed the responder.
 */
let menuReply: () => HttpResponse;
let pageReply: (url: string) => HttpResponse;
let logLines: string[];

/**
 * Throws with the id when the element is missing, so the test fails there and not later on a null.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * Looked up at each use, because `beforeEach` rebuilds the body and a kept element would belong to
 * the old one.
 */
const content = () => byId("page-content-wrapper");

/** The navigation's ports with these native screens; the page features only record their calls. */
function wireRoutes(routes: RouteTable): void {
  wireNavigation({
    routes,
    // These functions read `logLines` when they are called, so they write to the current array
    // although `beforeEach` replaces it after wiring.
    getProfileInfo: () => logLines.push("profile editor"),
    getUserNoteForAgendaSession: (sessionId) => logLines.push(`note ${sessionId}`),
    generateGroupTimeline: (groupId) => logLines.push(`group ${groupId}`),
    clearUnreadMark: () => logLines.push("unread mark off"),
    sendMessage: () => logLines.push("message sent"),
    // Runs the work at once, so no test has to bring about a first page before deferred work
    // happens.
    afterFirstPage: (work) => work(),
  });
}

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: SERVER, PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
  // This stored text is the query that the page addresses start with, as in `PAGES`; a source such
  // as "&pg=info&id=5" is appended to it.
  fake.items.set("serverResponse", "sid=abc");
  fake.items.set("backgroundColor", "rgb(240, 240, 240)");
  menuReply = () => textAnswer("[]");
  // Cutting off `PAGES` leaves the source, so the inserted text tells which page was loaded: "page
  // &pg=special_quiz".
  pageReply = (url) => textAnswer(`<div id="hoved">page ${url.slice(PAGES.length)}</div>`);
  fake.respond((request) => {
    // Page requests are known by their address, the others by the `module` field of their
    // form-encoded body. Any module but "navigation" gets the theme answer.
    if (request.url.includes("/iframe.php?")) return pageReply(request.url);
    const module = new URLSearchParams(String(request.body)).get("module");
    return module === "navigation" ? menuReply() : textAnswer(JSON.stringify({ mBgColor: "rgb(1, 2, 3)" }));
  });
  // The paragraph "home" marks untouched content: a test that expects no change looks for it.
  document.body.innerHTML = `
    <header><button id="navbarToggleBtn"></button><nav id="navbar"></nav></header>
    <div id="wrapper"><nav id="sidebar-wrapper"></nav><main id="page-content-wrapper"><p>home</p></main></div>`;
  wireRoutes({});
  // The frame tests leave this shared flag set, so it is put back before each test.
  runtime.isIframePage = false;
  logLines = [];
  // Takes the place of the console, so that log lines can be searched and counted.
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => {
  // Also removes the spies on `addStep`, whose recorded calls would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Names each request by its module, or by its address when its body has none, as with a page
 * request.
 */
const calls = () =>
  fake.requests.map((request) => new URLSearchParams(String(request.body)).get("module") ?? request.url);

describe("tryParseJSON", () => {
  it.each([
    ["[]", []],
    ['{"a":[1]}', { a: [1] }],
    ["null", false],
    ["42", false],
    ['"text"', false],
    ["true", false],
    ["<html>", false],
    ["", false],
  ])("%j gives %j", (text, expected) => {
    // Text that is valid JSON but neither an object nor an array, such as 42 or null, gives false
    // just like text that cannot be parsed.
    expect(menuService.tryParseJSON(text)).toEqual(expected);
    // Ties the warning to the result: it must be logged for each false and must be absent for the
    // accepted texts.
    expect(logLines.some((line) => line.startsWith("Warning"))).toBe(expected === false);
  });
});

describe("the menu", () => {
  // The entries differ in what decides their form: null or absent `subItems` makes a plain entry,
  // an empty array still makes a group. The name with tags shows whether a label is inserted as
  // text or as markup.
  const entries = [
    { Name: "Agenda", Icon: "fa fa-calendar", Url: "&pg=agenda", subItems: null },
    {
      Name: "<b>Info</b>",
      Icon: "fa fa-info",
      Url: "&pg=ignored",
      subItems: [{ Name: "FAQ", Icon: "fa fa-question", Url: "&pg=info_faq" }],
    },
    { Name: "Empty group", Icon: "", Url: "", subItems: [] },
    { Name: "Home", Icon: "fa fa-home", Url: "" },
  ];

  /** Each list as its items: label, icon classes, and the drop-down's labels for a group. */
  function shape(list: Element | null) {
    // `querySelector` takes the first match in document order, so a group yields its own label,
    // which precedes those of its drop-down. A plain entry has an undefined `dropdown`, an empty
    // group an empty array.
    return [...(list?.children ?? [])].map((item) => ({
      label: item.querySelector(".menu-label")?.textContent,
      icon: item.querySelector("i")?.className ?? "",
      dropdown: item.querySelector("details")
        ? [...item.querySelectorAll(".dropdown-item .menu-label")].map((label) => label.textContent)
        : undefined,
    }));
  }

  it("builds the same entries in the side bar and the top menu, then applies the theme", async () => {
    menuReply = () => textAnswer(JSON.stringify(entries));
    menuService.generateMenu();
    await settle();
    const side = shape(byId("sidebar-wrapper").querySelector("ul"));
    expect(side).toEqual([
      { label: "Agenda", icon: "menu-icon fa fa-calendar", dropdown: undefined },
      { label: "<b>Info</b>", icon: "menu-icon fa fa-info", dropdown: ["FAQ"] },
      { label: "Empty group", icon: "", dropdown: [] },
      { label: "Home", icon: "menu-icon fa fa-home", dropdown: undefined },
    ]);
    expect(shape(byId("topNavBar"))).toEqual(side);
    expect(byId("topNavBar").parentElement?.id).toBe("navbar");
    // The order counts: the menu is asked for first, and the theme request, module "event",
    // follows it.
    expect(calls()).toEqual(["navigation", "event"]);
    // The colour comes from the responder's theme answer, so it shows that the theme reached a
    // list built just before.
    expect(byId("topNavBar").style.backgroundColor).toBe("rgb(1, 2, 3)");
  });

  it("navigates on an entry's tap and closes the top menu; a group's tap only opens its drop-down", async () => {
    menuReply = () => textAnswer(JSON.stringify(entries));
    const agenda = vi.fn();
    wireRoutes({ "&pg=agenda": agenda });
    menuService.generateMenu();
    await settle();
    // Opens the top menu first; otherwise its being closed after the tap would prove nothing.
    menuService.hideOrShowWrapper();
    expect(byId("navbar").classList.contains("open")).toBe(true);
    // In document order the first link is the agenda's anchor and the second is the summary of the
    // Info group, ahead of the links in its drop-down.
    const [agendaLink, group] = byId("topNavBar").querySelectorAll<HTMLElement>(".menu-link");
    group?.click();
    expect(group?.closest("details")?.open).toBe(true);
    // The group has the address "&pg=ignored"; that no page was requested shows that the tap did
    // not follow it.
    expect(fake.requests.filter((request) => request.url.includes("iframe.php"))).toEqual([]);
    agendaLink?.click();
    expect(agenda).toHaveBeenCalledOnce();
    expect(byId("navbar").classList.contains("open")).toBe(false);
    expect(byId("wrapper").style.display).toBe("block");
  });

  it.each([
    ["an empty list", "[]"],
    ["a reply that is not JSON", "<html>error</html>"],
  ])("makes two empty lists for %s and still applies the theme", async (_case, reply) => {
    menuReply = () => textAnswer(reply);
    menuService.generateMenu();
    await settle();
    expect(byId("sidebar-wrapper").querySelector("ul")?.children.length).toBe(0);
    // The lists are there but hold no items, unlike after a failed request, where no list is made
    // at all.
    expect(byId("topNavBar").children.length).toBe(0);
    expect(calls()).toEqual(["navigation", "event"]);
  });

  it("builds nothing and applies no theme when the menu request fails", async () => {
    menuReply = () => textAnswer("", 500);
    menuService.generateMenu();
    await settle();
    // A status of 500 leaves the side bar without even an empty list, and the theme request that
    // would follow is not sent.
    expect(byId("sidebar-wrapper").children.length).toBe(0);
    expect(calls()).toEqual(["navigation"]);
  });

  it("shows the way back to the event selection for a parent event", async () => {
    // The common page lacks this element, so it is added here, hidden, for the menu to reveal.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="backToSelectEventPageDiv" style="display:none"></div>',
    );
    fake.items.set("eventType", "parent");
    menuService.generateMenu();
    await settle();
    expect(byId("backToSelectEventPageDiv").style.display).toBe("block");
  });
});

describe("the router", () => {
  it.each([
    ["&pg=agenda", false, [["&pg=agenda"]]],
    ["&pg=speakers", true, []],
    ["&pg=special_in&a=1", false, []],
    // The frame loader records these; the router does not.
    ["&pg=poll&id=3", false, [["&pg=poll&id=3"]]],
    ["&pg=game_comming&action=in&id=2", false, [["&pg=game_comming&action=in&id=2"]]],
  ])("records %s (do-not-record %s) as %j", (source, doNotRecord, recorded) => {
    // The spy lets the real call through and counts calls, not steps: the shared history may
    // already hold a source from an earlier test and then skip it.
    const addStep = vi.spyOn(historyService, "addStep");
    menuService.menuClicked(source, doNotRecord);
    // Keeps the first argument of each call only, so the scroll position passed along plays no
    // part in the comparison.
    expect(addStep.mock.calls.map(([step]) => [step])).toEqual(recorded);
  });

  it("records an attendance action in the frame as the attendance page", () => {
    const addStep = vi.spyOn(historyService, "addStep");
    menuService.getMenuIFrame("&pg=game_comming&action=out&id=2");
    // Action and id are cut from the recorded step. Back opens a step by its recorded source, so
    // going back shows the attendance page without sending "action=out" again.
    expect(addStep.mock.calls.map(([step]) => step)).toEqual(["&pg=game_comming"]);
  });

  it.each(["&pg=quiz&qid=2", "&pg=notater&id=1", "&pg=poll_thanks"])(
    "shows %s in the embedded frame",
    (source) => {
      menuService.menuClicked(source);
      const frame = content().querySelector("iframe");
      // One child means that the frame has taken the place of the former content and was not added
      // beside it.
      expect([content().children.length, frame?.id, frame?.src]).toEqual([
        1,
        "menuItemContentFrame",
        PAGES + source,
      ]);
      expect([frame?.style.width, frame?.style.height, frame?.style.border]).toEqual([
        "100%",
        "600px",
        "0px",
      ]);
      expect(runtime.isIframePage).toBe(true);
    },
  );

  it("draws a native screen whose source names a frame page natively, and records it", () => {
    const addStep = vi.spyOn(historyService, "addStep");
    const codeScreen = vi.fn();
    wireRoutes({ "&pg=poll_code_activated": codeScreen });
    menuService.menuClicked("&pg=poll_code_activated");
    // The same source with "&x=1" is no key of the route table, so it goes to the frame while the
    // native screen stays at one call.
    menuService.menuClicked("&pg=poll_code_activated&x=1");
    expect(codeScreen).toHaveBeenCalledOnce();
    expect(content().querySelector("iframe")?.src).toBe(`${PAGES}&pg=poll_code_activated&x=1`);
    expect(addStep.mock.calls.map(([step]) => step)).toEqual([
      "&pg=poll_code_activated",
      "&pg=poll_code_activated&x=1",
    ]);
  });

  it("opens native screens by whole source only; inherited names are server pages too", async () => {
    const logOut = vi.fn();
    wireRoutes({ "&pg=logout": logOut });
    // "constructor" is a name that plain objects inherit; a table lookup that did not ask for own
    // keys would find a function there and call it.
    for (const source of ["&pg=logout", "&pg=logout&x=1", "constructor"]) menuService.menuClicked(source);
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${PAGES}&pg=logout&x=1`,
      `${PAGES}constructor`,
    ]);
  });

  it("resets the per-page state and sets the content background by source", () => {
    // The quiz page sets the frame flag; the next lines spoil the other two values, so that each
    // has something to reset.
    menuService.menuClicked("&pg=quiz&qid=1");
    runtime.currentPage = "messages_talk";
    byId("wrapper").style.display = "none";
    menuService.menuClicked("&pg=agenda");
    expect([runtime.isIframePage, runtime.currentPage, byId("wrapper").style.display]).toEqual([
      false,
      "",
      "block",
    ]);
    // The white background goes with the exact source "&pg=agenda"; with "&day=2" appended, the
    // colour stored in `beforeEach` is used.
    expect(content().style.backgroundColor).toBe("#fff");
    menuService.menuClicked("&pg=agenda&day=2");
    expect(content().style.backgroundColor).toBe("rgb(240, 240, 240)");
  });

  it.each([
    ["hides a plain content area", true, false, "none"],
    ["keeps the embedded frame", true, true, "block"],
    ["shows a hidden content area", false, false, "block"],
  ])("the menu button opens the top menu and %s", (_case, visible, framePage, display) => {
    // Visibility and the frame flag together decide the outcome: the content area is hidden when
    // it is visible and shows no frame, and in the other two cases it ends up displayed.
    byId("wrapper").style.display = visible ? "block" : "none";
    runtime.isIframePage = framePage;
    menuService.hideOrShowWrapper();
    expect([byId("wrapper").style.display, byId("navbar").classList.contains("open")]).toEqual([
      display,
      true,
    ]);
    expect(byId("navbarToggleBtn").getAttribute("aria-expanded")).toBe("true");
  });
});

describe("the server-page loader", () => {
  it("inserts the page's markup and rewrites its links", async () => {
    pageReply = () => textAnswer('<div id="hoved"><a data-url="&pg=info&id=6">More</a></div>');
    menuService.loadURLInMainDiv("&pg=info&id=5");
    await settle();
    // The anchor has no `href`, so this click can lead to a second request only through what the
    // loader made of `data-url`.
    content().querySelector("a")?.click();
    await settle();
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${PAGES}&pg=info&id=5`,
      `${PAGES}&pg=info&id=6`,
    ]);
  });

  it("keeps the content when the page request fails", async () => {
    pageReply = () => textAnswer("<p>error page</p>", 404);
    menuService.loadURLInMainDiv("&pg=missing");
    await settle();
    // The reply of status 404 carries markup of its own, and none of it may replace the paragraph.
    expect(content().innerHTML).toBe("<p>home</p>");
  });

  it("shows the quiz again instead of a quiz answer's page", async () => {
    menuService.loadURLInMainDiv("&pg=special_in&a=2");
    await settle();
    // The answer is still sent to the server first; then the quiz page is requested, and its reply
    // is what the content shows.
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${PAGES}&pg=special_in&a=2`,
      `${PAGES}&pg=special_quiz`,
    ]);
    expect(content().textContent).toBe("page &pg=special_quiz");
  });

  it("never lets a late page reply replace the screen of a newer navigation", async () => {
    const pending = new Map<string, (response: HttpResponse) => void>();
    // Holds every request open under its address until the test resolves it, so that replies can
    // arrive in another order than their requests.
    fake.platform.http.send = (request) => new Promise((resolve) => pending.set(request.url, resolve));
    const frame = vi.fn();
    wireRoutes({ "&pg=qrTicket": frame });
    menuService.menuClicked("&pg=info&id=1");
    menuService.menuClicked("&pg=info&id=2");
    // The newer page is answered first. When the older reply arrives afterwards, the content must
    // still read "second".
    pending.get(`${PAGES}&pg=info&id=2`)?.(textAnswer("<p>second</p>"));
    await settle();
    pending.get(`${PAGES}&pg=info&id=1`)?.(textAnswer("<p>first</p>"));
    await settle();
    expect(content().textContent).toBe("second");

    // A native screen or the frame is a newer navigation too.
    menuService.menuClicked("&pg=info&id=3");
    // Goes to the frame while the third page is still pending; its late reply must leave the frame
    // in place.
    menuService.menuClicked("&pg=quiz&qid=1");
    pending.get(`${PAGES}&pg=info&id=3`)?.(textAnswer("<p>third</p>"));
    await settle();
    expect(content().querySelector("iframe")).not.toBeNull();
  });
});

describe("window messages", () => {
  it.each([
    [
      "a command from the server",
      SERVER,
      { command: "loadURLInMainDiv", url: "&pg=info&id=1" },
      { command: "loadURLInMainDiv", url: "&pg=info&id=1" },
    ],
    [
      "the server's origin with its default port",
      "https://server.test",
      { command: "loadURLInMainFrame", url: "&pg=x" },
      { command: "loadURLInMainFrame", url: "&pg=x" },
    ],
    ["another origin", "https://evil.test", { command: "loadURLInMainDiv", url: "&pg=info" }, "foreign"],
    [
      "another scheme of the server's host",
      "http://server.test",
      { command: "loadURLInMainDiv", url: "" },
      "foreign",
    ],
    [
      "another port of the server's host",
      "https://server.test:8443",
      { command: "loadURLInMainDiv", url: "" },
      "foreign",
    ],
    ["an unknown command", SERVER, { command: "reload", url: "&pg=x" }, "unknown"],
    ["a command without an address", SERVER, { command: "loadURLInMainDiv" }, "unknown"],
    ["a text", SERVER, "loadURLInMainDiv", "unknown"],
  ])("reads %s", (_case, origin, data, expected) => {
    // The server address is given with ":443", which URL parsing drops as the default port of
    // https, so it equals `SERVER`. The sender check is replaced by one that accepts, leaving
    // origin and data to decide.
    expect(readFrameMessage({ origin, data, source: null }, `${SERVER}:443`, () => true)).toEqual(expected);
  });

  /** A frame with a window of its own (the test DOM loads no frames). */
  function frameWithWindow(embeddedByTheApp: boolean): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    if (embeddedByTheApp) frame.setAttribute("data-app-frame", "");
    // Defined on the element itself, this hides the inherited property. The sender check compares
    // windows by identity, so a plain object will do.
    Object.defineProperty(frame, "contentWindow", { value: { embeddedByTheApp } });
    document.body.append(frame);
    return frame;
  }

  it("hears only the app's own embedded frame, not another window of the server's origin", () => {
    const frame = frameWithWindow(true);
    const other = frameWithWindow(false);
    const command = { command: "loadURLInMainDiv", url: "&pg=x" };
    // No sender check is passed here, so the default one searches the document for marked frames.
    const from = (source: MessageEventSource | null) =>
      readFrameMessage({ origin: SERVER, data: command, source }, SERVER);
    // All four messages have the right origin and a valid command, so the sender alone separates
    // them: the unmarked frame, the page's own window and null are turned away.
    expect([from(frame.contentWindow), from(other.contentWindow), from(window), from(null)]).toEqual([
      command,
      "foreign",
      "foreign",
      "foreign",
    ]);
  });

  it("navigates on the server's commands and ignores other origins", async () => {
    listenForFrameCommands(menuService.onFrameCommand);
    // The second call returns at once. With two listeners, the single request and the single log
    // line expected below would be doubled.
    listenForFrameCommands(menuService.onFrameCommand);
    const frame = frameWithWindow(true);
    // Origin and source are set by hand on a built event, which lets each message claim its own
    // origin while keeping the marked frame as sender.
    const post = (origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { origin, data, source: frame.contentWindow }));
    post("https://evil.test", { command: "loadURLInMainDiv", url: "&pg=evil" });
    post(SERVER, { command: "loadURLInMainDiv", url: "&pg=info&id=1" });
    await settle();
    // The list holds one address: the message of the other origin, posted before, caused no
    // request.
    expect(fake.requests.map((request) => request.url)).toEqual([`${PAGES}&pg=info&id=1`]);
    post(SERVER, { command: "loadURLInMainFrame", url: "&pg=game_team" });
    // The frame is in place as soon as the message is handled, so this check needs no `settle()`.
    expect(content().querySelector("iframe")?.src).toBe(`${PAGES}&pg=game_team`);
    // Right origin and right frame but no known command: it is logged once, whereas the foreign
    // message above was dropped without a line.
    post(SERVER, { command: "close" });
    expect(logLines.filter((line) => line === "unknown command")).toHaveLength(1);
  });
});
