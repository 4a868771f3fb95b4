/*
 * Drives the demo event in a browser and checks how it gets from one screen to the next: through
 * the menu, through commands posted from a frame of the platform server, and through links on
 * server pages. Arrival is recognised either by the request for a page, whose address is rebuilt
 * from the session string the app stored, or by a content element without the mark put on the
 * earlier ones. The first three groups log in once and share that page among their tests, so a
 * test starts from what the one before left on screen. The icon font tests open a context of their
 * own, because which font faces are loaded belongs to the page's own document.
 */
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  answerOutsideLocally,
  apiCallName,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { postFrom, serverFrame } from "./messenger";
import { logIn, submitLogin } from "./session";

useBrowser();

// A plain attendee whose data no other browser test changes.
const ATTENDEE = "per@nordlys.example";

/**
 * One login shared by a group of tests. The group's `afterAll` closes the context, which closes
 * the page with it.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  /** The address of a server page as the app asks for it. */
  pageAddress(source: string): string;
}

/** Logged in on the demo event, with outside addresses answered locally so no test leaves 127.0.0.1. */
async function loggedIn(): Promise<Session> {
  const { page, context } = await openContext();
  // Installed before the first navigation, so that requests made while the page loads are covered
  // too.
  await answerOutsideLocally(context);
  await page.goto(`${appOrigin()}/demo/`);
  await logIn(page, ATTENDEE);
  // Waits for attached rather than visible: on a narrow screen the menu stays hidden until its
  // button is pressed.
  await page.waitForSelector("#topNavBar li", { state: "attached" });
  // Read once, after the login has stored it. The addresses built below keep this value, so a
  // later login on the same page would need a new `Session`.
  const session = await page.evaluate(() => localStorage.getItem("serverResponse") ?? "");
  return {
    page,
    context,
    // The source is appended to a query that has already begun, which is why sources start with
    // `&`: `&pg=info_faq` gives `iframe.php?`, the stored string, then `&pg=info_faq`.
    pageAddress: (source) => `${platformOrigin()}/nordlys/iframe.php?${session}${source}`,
  };
}

/** Marks what the content area shows now, so a test can wait for the next server page. */
async function markContent(page: Page): Promise<void> {
  // The mark sits on the elements themselves, so content that replaces them comes without it. With
  // no content area in the page, nothing is marked.
  await page.evaluate(() => {
    for (const child of document.getElementById("page-content-wrapper")?.children ?? [])
      child.setAttribute("data-e2e-earlier", "");
  });
}

/**
 * Matches only a direct child of the content area that was put there after the last `markContent`.
 * Without marking first, the page already on screen would match at once and the wait would prove
 * nothing.
 */
const NEW_SERVER_PAGE = "#page-content-wrapper > .platform-page:not([data-e2e-earlier])";

/** Navigates to a source the way the embedded frame's pages do, and waits for its server page to be asked for. */
async function navigate(session: Session, source: string): Promise<void> {
  // Listening starts before the command is posted, since a request sent in between would be
  // missed. Only the request is awaited, not its reply, so this also serves sources for which the
  // server has no page.
  const asked = session.page.waitForRequest(session.pageAddress(source), { timeout: 5000 });
  await postFrom(await serverFrame(session.page), { command: "loadURLInMainDiv", url: source });
  await asked;
}

/** Navigates to a source and waits for its server page on screen. */
async function open(session: Session, source: string): Promise<void> {
  // Marking has to come before the navigation; done afterwards, it could mark the new page as well
  // and leave the wait below without a match.
  await markContent(session.page);
  await navigate(session, source);
  await session.page.waitForSelector(NEW_SERVER_PAGE);
}

/** Taps and waits for the server page of `source` to be asked for. */
async function tapOpens(session: Session, selector: string, source: string): Promise<void> {
  // Set up before the click for the same reason as in `navigate`. The new page may not be on
  // screen yet when this returns, so a test that reads it has to wait for it separately.
  const asked = session.page.waitForRequest(session.pageAddress(source), { timeout: 5000 });
  await session.page.click(selector);
  await asked;
}

/** Taps an outside link: a new window opens with its address, and the link keeps a link's look without an href. */
async function tapOpensOutside({ page, context }: Session, selector: string): Promise<string> {
  // A text selector can match several links; the first is the one checked and clicked.
  const link = page.locator(selector).first();
  expect(await link.getAttribute("href")).toBeNull();
  // This is the blue browsers give an unvisited link by default. An anchor without an href doesn't
  // get it by itself, so the app's styles have to supply it.
  expect(await link.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(0, 0, 238)");
  // A new window is reported as another page of the same context, and the wait has to exist before
  // the click that opens it.
  const opened = context.waitForEvent("page");
  await link.click();
  const outside = await opened;
  await outside.waitForLoadState();
  // Read after loading, when the window has left its initial blank address, and before closing it
  // so that windows don't pile up in the shared context.
  const address = outside.url();
  await outside.close();
  return address;
}

// The tests run in order on one page: the second relies on the first having closed the menu again
// by choosing an entry.
describe("the menu", () => {
  let session: Session;
  beforeAll(async () => {
    session = await loggedIn();
  });
  afterAll(async () => {
    await session.context.close();
  });

  // Gives one pair per top-level entry: its own label, then the labels in its drop-down. A plain
  // entry yields `["Hjem", []]`. The `:scope >` paths take the label from the entry's own link or
  // summary, not from a drop-down entry inside it. Hidden text is read too, so the lists can be
  // compared whichever of them is on screen.
  const labels = (page: Page, list: string) =>
    page.$$eval(`${list} > li`, (items) =>
      items.map((item) => [
        item.querySelector(":scope > a .menu-label, :scope > details > summary .menu-label")?.textContent ??
          "",
        [...item.querySelectorAll(".dropdown-item .menu-label")].map((label) => label.textContent ?? ""),
      ]),
    );

  it("on a narrow screen opens from the menu button, over the content, with the same entries as the side bar", async () => {
    const { page } = session;
    expect(await page.isVisible("#topNavBar")).toBe(false);
    await page.click("#navbarToggleBtn");
    expect(await page.isVisible("#topNavBar")).toBe(true);
    expect(await page.isHidden("#wrapper")).toBe(true);
    const top = await labels(page, "#topNavBar");
    expect(top[0]).toEqual(["Hjem", []]);
    expect(top.at(-1)).toEqual(["Logg ut", []]);
    expect(top.find(([label]) => label === "Mer fra konferansen")?.[1]).toContain("Spørsmål og svar");
    expect(await labels(page, "#sidebar-wrapper > .menu-list")).toEqual(top);
    // The icon font's style sheet arrives with the first menu.
    await expect
      .poll(() => page.$eval("#topNavBar .menu-icon", (icon) => getComputedStyle(icon).fontFamily))
      .toContain("Font Awesome");

    const group = page.locator("#topNavBar summary", { hasText: "Mer fra konferansen" });
    // Measured before the group opens, as the reference for how far the last entry is pushed down.
    const logOutBefore = await page.locator("#topNavBar .menu-item").last().boundingBox();
    await group.click();
    // Has a box only once the group is open. The comparison allows one pixel for rounding: a group
    // at y 300 and 40 high needs its first entry at 339 or lower.
    const firstSubEntry = await page.locator("#topNavBar .dropdown-item").first().boundingBox();
    const groupBox = await group.boundingBox();
    const logOutAfter = await page.locator("#topNavBar .menu-item").last().boundingBox();
    // The drop-down opens in the menu's flow: below its group, pushing the next entries down.
    expect(firstSubEntry?.y).toBeGreaterThanOrEqual((groupBox?.y ?? 0) + (groupBox?.height ?? 0) - 1);
    expect(logOutAfter?.y).toBeGreaterThan(logOutBefore?.y ?? 0);
    // Lets the icon font and other downloads finish, so the picture shows the menu complete.
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("navigation-menu-narrow") });

    const faq = session.pageAddress("&pg=info_faq");
    const asked = page.waitForRequest(faq);
    // Relies on the group still being open from the click above. Choosing the entry must both ask
    // for the page and put the content back in place of the menu.
    await page.click("#topNavBar .dropdown-item >> text=Spørsmål og svar");
    await asked;
    expect(await page.isVisible("#topNavBar")).toBe(false);
    expect(await page.isVisible("#wrapper")).toBe(true);
    await page.waitForSelector("#page-content-wrapper #hoved");
  });

  it("on a wide screen is the side bar, and a phone turned sideways with the menu open shows it", async () => {
    const { page } = session;
    // The menu is left open on purpose for the resize: the wide layout must bring back the content
    // that the open menu had hidden.
    await page.click("#navbarToggleBtn");
    expect(await page.isHidden("#wrapper")).toBe(true);
    await page.setViewportSize({ width: 1024, height: 768 });
    // The wide layout takes effect with the next frame.
    await page.waitForSelector("#sidebar-wrapper .menu-list", { state: "visible" });
    expect(await page.isVisible("#wrapper")).toBe(true);
    expect(await page.isHidden("#navbarToggleBtn")).toBe(true);
    await page.click("#sidebar-wrapper summary");
    // Takes the pointer off the menu, so that no hover look on the summary gets into the picture.
    await page.mouse.move(600, 400);
    // The drop-down's mark turns in 0.15 s; the picture is taken once it has. (The message icon's
    // unread mark jiggles without end.)
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await page.screenshot({ path: screenshotPath("navigation-menu-wide") });
    await tapOpens(session, "#sidebar-wrapper .dropdown-item >> text=Praktisk informasjon", "&pg=info&id=1");
    // Returns the shared page to a narrow size, where the menu button is in use again.
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe("the router", () => {
  let session: Session;
  beforeAll(async () => {
    session = await loggedIn();
  });
  afterAll(async () => {
    await session.context.close();
  });

  // Taps a menu entry by part of its label, starting with the menu closed. An entry inside a
  // closed drop-down isn't visible, so the group is opened first. `click` takes the first matching
  // summary, so only entries at the top level or in the first group can be reached this way.
  async function menuTap(label: string): Promise<void> {
    await session.page.click("#navbarToggleBtn");
    const entry = session.page.locator("#topNavBar .menu-link", { hasText: label }).first();
    if (!(await entry.isVisible())) await session.page.click("#topNavBar summary");
    await entry.click();
  }

  const contentBackground = () =>
    session.page.$eval("#page-content-wrapper", (content) => getComputedStyle(content).backgroundColor);

  it("opens the agenda natively on white, and sends sources without a native screen to the server", async () => {
    await menuTap("Program");
    await session.page.waitForSelector("#page-content-wrapper #agendaChooser");
    expect(await contentBackground()).toBe("rgb(255, 255, 255)");
    // The server has no page of this source; the background is set at the navigation all the same.
    await navigate(session, "&pg=agenda&day=2");
    expect(await contentBackground()).not.toBe("rgb(255, 255, 255)");
  });

  it("shows a poll in the embedded frame, full width and 600 pixels high", async () => {
    // The poll has to stay on screen after this test, since the next one presses a button inside
    // the frame.
    await menuTap("Avstemning");
    const frame = session.page.locator("#menuItemContentFrame");
    expect(await frame.getAttribute("src")).toBe(session.pageAddress("&pg=poll&id=1"));
    const box = await frame.boundingBox();
    // 390 is the whole width of the narrow viewport, so the frame has no margin at either side.
    expect([box?.width, box?.height]).toEqual([390, 600]);
    await session.page.frameLocator("#menuItemContentFrame").locator("text=Svært viktig").waitFor();
    await session.page.screenshot({ path: screenshotPath("navigation-frame") });
  });

  it("acts on the frame page's own command, and on no message from another origin", async () => {
    const { page } = session;
    await markContent(page);
    const asked = page.waitForRequest(session.pageAddress("&pg=session_detail&id=2"));
    await page.frameLocator("#menuItemContentFrame").locator("button", { hasText: "Til sesjonen" }).click();
    await asked;
    await page.waitForSelector(NEW_SERVER_PAGE);

    // A frame of the app's own origin is another origin than the platform server's.
    const requested: string[] = [];
    // Starts recording after the frame's own command has been served and before the foreign
    // message is sent, so that a page asked for because of that message would be in the list.
    page.on("request", (request) => requested.push(request.url()));
    // The app's page runs no inline script, so the other frame's message is sent from the test.
    await page.evaluate(() => {
      // Without a `src` the frame stays on a blank document that inherits the app's origin, which
      // is then the origin its messages carry.
      const other = document.createElement("iframe");
      other.name = "otherFrame";
      document.body.append(other);
    });
    const other = page.frames().find((frame) => frame.name() === "otherFrame");
    // Not awaited here, because it settles only when the message arrives; it has to be listening
    // before the message is posted. Messages from the platform server's frame don't settle it, as
    // their origin differs.
    const heard = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Registered after the app's own listener, so the app has acted on the message when this runs.
          window.addEventListener("message", (event) => {
            if (event.origin === location.origin) resolve();
          });
        }),
    );
    // Had the frame not been found, nothing would be posted and `heard` would stay pending, so the
    // test would time out rather than pass without having sent the message.
    await other?.evaluate(() =>
      parent.postMessage({ command: "loadURLInMainDiv", url: "&pg=info_faq" }, "*"),
    );
    await heard;
    // The server's own command after it is acted on; a navigation by the foreign one would have come first.
    await navigate(session, "&pg=info&id=1");
    expect(requested.filter((address) => address.includes("info_faq"))).toEqual([]);
    expect(requested.some((address) => address.includes("&pg=info&id=1"))).toBe(true);
  });

  // Comes last in its group because it takes the main content, and with it the menu the other
  // tests use, off the screen.
  it("opens the logout screen natively", async () => {
    await menuTap("Logg ut");
    await session.page.waitForSelector("#loginDiv", { state: "visible" });
    expect(await session.page.isHidden("#mainContentWrapper")).toBe(true);
  });
});

// The tests share one login, but each opens the page it needs first, so the screen left by the one
// before doesn't matter.
describe("server pages", () => {
  let session: Session;
  beforeAll(async () => {
    session = await loggedIn();
  });
  afterAll(async () => {
    await session.context.close();
  });

  // Returns the names still shown after `text` replaces whatever the search field held; an empty
  // text lifts the filter. The list is read straight after filling, without a wait, so the app has
  // to filter while it handles the input event.
  async function typeInSearch(text: string): Promise<string[]> {
    await session.page.fill("#hoved #sok", text);
    return session.page.$$eval("#participants .list > li", (items) =>
      items
        .filter((item) => item instanceof HTMLElement && !item.hidden)
        .map((item) => item.querySelector(".Name")?.textContent?.trim() ?? ""),
    );
  }

  it("lose their own bottom bar and menu button, and the profile page leads on", async () => {
    await open(session, "&pg=profil");
    // `isHidden` also holds for an element that isn't in the page, so the bar and the button may
    // be either hidden or removed.
    expect(await session.page.isHidden("#bottomMenuBar")).toBe(true);
    expect(await session.page.isHidden("#floatingMenuButton")).toBe(true);
    await session.page.screenshot({ path: screenshotPath("navigation-server-page"), fullPage: true });
    await tapOpens(session, '#hoved a[data-url="&pg=my_agenda"]', "&pg=my_agenda");
  });

  it("the personal agenda opens booked sessions from their cells, and not the heading", async () => {
    await open(session, "&pg=my_agenda");
    // The heading carries an address too, but one without an id. Tapping it must leave the agenda
    // in place, with its cells there for the next tap.
    await session.page.click('th[data-url="&pg=session_detail"]');
    await tapOpens(session, 'td[data-url="&pg=session_detail&id=5"] >> nth=0', "&pg=session_detail&id=5");
  });

  it("the message list opens a conversation", async () => {
    await open(session, "&pg=messages");
    // The conversation's address is taken from the page, so the test depends on no particular
    // conversation, and it is read before the tap replaces the list.
    const source = await session.page.getAttribute('#hoved a[data-url^="&pg=messages_talk"]', "data-url");
    await tapOpens(session, '#hoved a[data-url^="&pg=messages_talk"]', source ?? "");
  });

  it("a session page leads to speakers, polls in the frame and outside links", async () => {
    await open(session, "&pg=session_detail&id=2");
    await tapOpens(session, '#hoved a[data-url^="&pg=speaker_detail"]', "&pg=speaker_detail&id=1");
    // The tap above led away from the session page, so it is opened afresh before the next link is
    // tried; the same happens after the poll.
    await open(session, "&pg=session_detail&id=2");
    await session.page.click('#hoved a[data-url="&pg=poll&id=1"] >> nth=0');
    await session.page.waitForSelector("#menuItemContentFrame");
    await open(session, "&pg=session_detail&id=2");
    expect(await tapOpensOutside(session, "#hoved >> text=Les mer om sesjonen")).toBe(
      "https://klimasenter.example/havvind-rapport",
    );
  });

  it("a speaker page shows the speaker small, and its tab links open outside", async () => {
    await open(session, "&pg=speaker_detail&id=2");
    const picture = await session.page.locator("#speakerProfilePic").boundingBox();
    expect([picture?.width, picture?.height]).toEqual([50, 50]);
    expect(await session.page.$eval("#speakerName", (name) => getComputedStyle(name).fontSize)).toBe("14px");
    expect(await session.page.$eval(".nav-tabs a", (tab) => getComputedStyle(tab).color)).toBe(
      "rgb(47, 44, 45)",
    );
    expect(await tapOpensOutside(session, ".tab-content >> text=Nettside")).toBe(
      "https://nordlys.example/henrik",
    );
    await open(session, "&pg=speaker_detail&id=2");
    await session.page.click('a[data-url="&pg=speakers"]');
    await session.page.waitForSelector("#displaySpeakersList .directory-row");
  });

  it("an attendee page and an exhibitor page lead back to their lists", async () => {
    // The lists are the app's own screens.
    await open(session, "&pg=user_detail&id=1");
    await session.page.click('#hoved a[data-url="&pg=users"]');
    await session.page.waitForSelector("#displayUsersList .directory-row");
    await open(session, "&pg=exhibitor_detail&id=1");
    await session.page.click('a[data-url="&pg=exhibitors"]');
    await session.page.waitForSelector("#displayExhibitorsList .directory-row");
  });

  it("a quiz starts, and an answer leads back to the quiz instead of its own page", async () => {
    await open(session, "&pg=special_quiz");
    const start = await session.page.getAttribute('a[data-url^="&pg=special_quiz_start"]', "data-url");
    await tapOpens(session, 'a[data-url^="&pg=special_quiz_start"]', start ?? "");
    await session.page.waitForSelector('a[data-url^="&pg=special_in"]');
    // Found only once the question is on screen, since the address of an answer comes with the
    // question.
    const answer = await session.page.getAttribute('a[data-url^="&pg=special_in"]', "data-url");
    await markContent(session.page);
    // Set up before the answer is tapped: the app asks for the quiz again by itself after the
    // answer, and that request could otherwise go by before anyone listens.
    const quizAgain = session.page.waitForRequest(session.pageAddress("&pg=special_quiz"));
    await tapOpens(session, 'a[data-url^="&pg=special_in"]', answer ?? "");
    await quizAgain;
    await session.page.waitForSelector(NEW_SERVER_PAGE);
    // Checked only after the new page is on screen. `isVisible` doesn't wait, so an earlier check
    // could pass simply because nothing had arrived.
    expect(await session.page.isVisible("text=Svaret ditt er registrert")).toBe(false);
  });

  it("the group list opens a group, which carries its hidden group number", async () => {
    await open(session, "&pg=groups_new");
    await tapOpens(session, '#hoved a[data-url="&pg=group&id=1"]', "&pg=group&id=1");
    // The field is hidden, so waiting for it to become visible would time out. The list below must
    // hold exactly one value, which also rules out a second field with the same id.
    await session.page.waitForSelector("#hoved #groupID", { state: "attached" });
    expect(
      await session.page.$$eval("#groupID", (fields) =>
        fields.map((field) => (field as HTMLInputElement).value),
      ),
    ).toEqual(["1"]);
  });

  it("an info page shows bulleted lists and opens outside links", async () => {
    await open(session, "&pg=info&id=1");
    expect(await session.page.$eval("#hoved ul", (list) => getComputedStyle(list).listStyleType)).toBe(
      "disc",
    );
    // Links within the app carry `data-url`; those without it are the outside ones.
    expect(await tapOpensOutside(session, "#hoved a:not([data-url]) >> nth=0")).toMatch(/^https:\/\//);
  });

  it("a blog opens its posts, and a post lists the others searchably", async () => {
    await open(session, "&pg=info_blog&id=1");
    const post = await session.page.getAttribute("div.blog-post", "data-url");
    // The blog page is marked, so the wait below is for the post's page, not the blog still on screen.
    await markContent(session.page);
    await tapOpens(session, "div.blog-post >> nth=0", post ?? "");
    await session.page.waitForSelector(NEW_SERVER_PAGE);
    expect(await session.page.$eval("#hoved ul", (list) => getComputedStyle(list).listStyleType)).toBe(
      "none",
    );
    const all = await typeInSearch("");
    // At least two posts are needed: one to search for and one for the filter to hide.
    expect(all.length).toBeGreaterThan(1);
    // Searches for the first six characters of the second post's name. For it to be the only hit,
    // no other listed post may match those characters.
    expect(await typeInSearch(all[1]?.slice(0, 6) ?? "")).toEqual([all[1]]);
  });

  it("questions and answers open their answer links outside", async () => {
    await open(session, "&pg=info_faq");
    expect(await tapOpensOutside(session, ".panel-body a:not([data-url]) >> nth=0")).toMatch(/^https:\/\//);
  });

  it("a group's member list filters by name as the attendee types", async () => {
    await open(session, "&pg=group_members&id=1");
    const everyone = await typeInSearch("");
    expect(everyone.length).toBeGreaterThan(2);
    const [first] = everyone;
    // Searches for the first word in capitals, so "Ola Nordmann" becomes "OLA", which shows that
    // case is ignored. Several members may share a first name, hence the looser checks: the member
    // is among the hits, and the list has become shorter.
    const matching = await typeInSearch(first?.split(" ")[0]?.toUpperCase() ?? "");
    expect(matching).toContain(first);
    expect(matching.length).toBeLessThan(everyone.length);
    // Lifts the filter before the tap: a click waits for a visible element, and the row of member
    // 1 may have been filtered out.
    await typeInSearch("");
    await tapOpens(session, '.searchbar a[data-url="&pg=user_detail&id=1"]', "&pg=user_detail&id=1");
  });

  it("the exhibitor vote lists exhibitors searchably, leading to each and to their web sites", async () => {
    await open(session, "&pg=exhibitors_voting");
    const names = await typeInSearch("");
    expect(await typeInSearch(names[0] ?? "")).toEqual([names[0]]);
    await typeInSearch("");
    expect(await tapOpensOutside(session, "#hoved .content-container-native >> text=Nettside")).toMatch(
      /^https:\/\//,
    );
    await open(session, "&pg=exhibitors_voting");
    await tapOpens(
      session,
      '.content-container-native a[data-url="&pg=exhibitor_detail&id=1"]',
      "&pg=exhibitor_detail&id=1",
    );
  });

  it("never lets a late page reply replace a newer screen", async () => {
    const { page } = session;
    // A placeholder until the promise below, whose function runs at once, puts its own resolver
    // here.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const late = session.pageAddress("&pg=info_faq");
    // Holds back this one address until `release` is called; other pages pass freely, so a newer
    // one can overtake it.
    await page.route(late, async (route) => {
      await held;
      await route.continue();
    });
    await markContent(page);
    const frame = await serverFrame(page);
    const asked = page.waitForRequest(late);
    await postFrom(frame, { command: "loadURLInMainDiv", url: "&pg=info_faq" });
    // The held request must be on its way before the next navigation starts, otherwise it would be
    // the newer of the two and rightly win.
    await asked;
    await open(session, "&pg=info&id=1");
    // The app's console message is the sign that the late reply has arrived and been dropped.
    // Checking the title without it could pass merely because the reply was still under way.
    const dropped = page.waitForEvent("console", (message) =>
      message.text().includes("A page reply came after a newer navigation"),
    );
    release();
    await dropped;
    expect(await page.textContent("#hoved .page-title")).toBe("Praktisk informasjon");
    // Removes the handler from the page, which belongs to the whole group.
    await page.unroute(late);
  });
});

describe("the icon font", () => {
  /** The icon faces the page has read, by weight and range. */
  const loadedRanges = (page: Page) =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.includes("Font Awesome") && face.status === "loaded")
        .map((face) => `${face.weight} ${face.unicodeRange}`),
    );
  // Exactly two faces, weight 900 before weight 400, each with a range that starts at U+F00C and
  // goes on after a comma. The comparison covers the whole list, so a third loaded face, or the
  // two in the other order, fails it.
  const SMALL_FACES = [expect.stringMatching(/^900 U\+F00C, /), expect.stringMatching(/^400 U\+F00C, /)];

  it("draws the first screen's icons from the small faces inside its sheet; a whole face comes with the first icon beyond them", async () => {
    const { page, context } = await openContext();
    await answerOutsideLocally(context);
    // Collected from before the first navigation, so a font file fetched at any point of loading
    // or login counts. Testing the path alone keeps a query after `.woff2` from hiding one.
    const faceFiles: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith(".woff2")) faceFiles.push(request.url());
    });
    await page.goto(`${appOrigin()}/demo/`);
    await logIn(page, ATTENDEE);
    await page.waitForSelector("#timelineContentWrapper .timeline-card .fa-thumbs-up");
    // The footer's and the cards' icons: both small faces, each its app glyphs' range alone.
    await expect.poll(() => loadedRanges(page)).toEqual(SMALL_FACES);
    // Gives a font file that is fetched late the chance to show up before the list is expected to
    // be empty.
    await page.waitForLoadState("networkidle");
    expect(faceFiles).toEqual([]);

    // The menu's icons are the server's, beyond the app's own glyphs.
    await page.click("#navbarToggleBtn");
    // Has to come before the check of the names, because `every` is true for an empty list.
    await expect.poll(() => faceFiles.length).toBeGreaterThan(0);
    expect(faceFiles.every((file) => /\/fa-solid-900-[\w-]+\.woff2$/.test(file))).toBe(true);
    // The two small faces stay loaded and one whole face joins them: 2 + 1 = 3.
    await expect.poll(async () => (await loadedRanges(page)).length).toBe(3);
    await page.screenshot({ path: screenshotPath("navigation-icons-beyond-first-screen") });
    await context.close();
  });

  it("reads the small faces while the login is checked, before the main layout draws an icon", async () => {
    const { page, context } = await openContext();
    await answerOutsideLocally(context);
    await page.goto(`${appOrigin()}/demo/`);
    // Login calls held unanswered. Keeping the route without continuing it leaves the app waiting
    // for the reply for as long as the test needs.
    const login: Route[] = [];
    await page.route(`${platformOrigin()}/**`, (route) => {
      if (apiCallName(route.request()) === "login.doLogin") login.push(route);
      else void route.continue();
    });
    await submitLogin(page, ATTENDEE);
    // Exactly one login call has been caught, so the app is now waiting for its reply and what
    // loads next loads during the check.
    await expect.poll(() => login.length).toBe(1);
    await expect.poll(() => loadedRanges(page)).toEqual(SMALL_FACES);
    // With the main content still hidden, the faces cannot have been loaded by icons drawn in it.
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    // `splice(0)` empties the list while handing over what it held, so a route is continued only
    // once.
    for (const route of login.splice(0)) await route.continue();
    await page.waitForSelector("#timelineContentWrapper .timeline-card .fa-thumbs-up");
    // Drawing the first screen's icons must add no face to those read during the login.
    expect(await loadedRanges(page)).toEqual(SMALL_FACES);
    await context.close();
  });
});
