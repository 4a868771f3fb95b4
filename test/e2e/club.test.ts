/*
 * Drives the club's build in a browser against the local servers and checks the active game at
 * start-up, attendance, the match screens and the tipping contest. The active game is kept on the
 * server, outside the browser, so a test about the played game calls activate before it opens the
 * app, and a hook sets the coming game back afterwards. Tests of the club screens log in through
 * clubMember, move with openScreen and mostly compare the tidied strings from texts. Where the
 * seeded data lacks a case, rewrite alters the server's answer, and must be registered before the
 * screen that asks for it opens.
 */
import type { Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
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
import { logIn } from "./session";

useBrowser();

// The club's two games, as the reference server seeds them.
const PAST_GAME = 4611;
const NEXT_GAME = 4612;
/** The browser's clock in every test: after the played game, before the coming one. */
const DEVICE_NOW = new Date(2027, 2, 1, 12, 0, 0);

/**
 * Menu labels by page address. An address without an entry here is itself used by openScreen as
 * the text to click.
 */
const MENU: Record<string, string> = {
  "&pg=game_comming": "Hvem kommer?",
  "&pg=game_detail": "Kampinfo",
  "&pg=game_team": "Lagoppstilling",
  "&pg=game_tips": "Tippekonkurranse",
};

/** Makes one of the club's games the active one, as the demo page does. */
async function activate(gameId: number): Promise<void> {
  // The redirect is left unfollowed so that the 303 itself can be checked; a followed one would
  // report the status of the page it leads to.
  const response = await fetch(`${platformOrigin()}/club-demo`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `gameId=${gameId}`,
    redirect: "manual",
  });
  expect(response.status).toBe(303);
}

// Runs after a failed test too, so a test that switched to the played game does not hand it on to
// the next one.
afterEach(async () => {
  await activate(NEXT_GAME);
});

/** A club member logged in on the club's build, with the device's clock fixed. */
async function clubMember(email: string, viewport?: { width: number; height: number }): Promise<AppPage> {
  const opened = await openContext();
  if (viewport) await opened.page.setViewportSize(viewport);
  await answerOutsideLocally(opened.context);
  // Set before the page loads, so that the app's first scripts already see this date. Months count
  // from zero, so DEVICE_NOW is noon on 1 March 2027. Only the date stands still; timers keep
  // running.
  await opened.context.clock.setFixedTime(DEVICE_NOW);
  await opened.page.goto(`${appOrigin()}/club/`);
  await logIn(opened.page, email);
  await opened.page.waitForSelector("#topNavBar li", { state: "attached" });
  return opened;
}

/** Opens a club screen through the menu and waits for its match header. */
async function openScreen(page: Page, source: string): Promise<void> {
  const label = MENU[source] ?? source;
  // Marks the screen being left, so that the last wait below matches only a newly drawn one.
  // Without the mark, going from one club screen to another would be satisfied at once by the old
  // screen's header. On the first opening there is nothing to mark.
  await page.evaluate(() => document.querySelector(".club-screen")?.setAttribute("data-e2e-earlier", ""));
  // From 768 pixels the entry is clicked in the sidebar; below that the folded menu has to be
  // opened first.
  const wide = await page.evaluate(() => window.matchMedia("(min-width: 768px)").matches);
  if (wide) await page.click(`#sidebar-wrapper >> text=${label}`);
  else {
    await page.click("#navbarToggleBtn");
    await page.click(`#navbar >> text=${label}`);
  }
  await page.waitForSelector(".club-screen:not([data-e2e-earlier]) .club-kick-off");
}

/**
 * Gives one string per matching element, in document order even when the selector lists several.
 * Runs of whitespace become one space, so expectations do not depend on how the markup is
 * indented.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements.map((element) => (element.textContent ?? "").replace(/\s+/g, " ").trim()),
  );

/** Changes the answers of one club call on their way to the app. */
async function rewrite(
  page: Page,
  method: string,
  change: (answer: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/api.php"),
    async (route: Route) => {
      // The route catches each request to api.php, so other calls are passed on with fallback,
      // which still lets other registered routes handle them.
      if (apiCallName(route.request()) !== `tovra.${method}`) return route.fallback();
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      // The change is made in place and its return value is ignored. The altered object then
      // replaces the body, while the real status and headers are kept.
      change(answer);
      return route.fulfill({ response, json: answer });
    },
  );
}

describe("the active game at start-up", () => {
  it("is never asked for by a build for another event, nor is the club's code loaded", async () => {
    const { page, platformRequests } = await openContext();
    const appRequests: string[] = [];
    page.on("request", (request) => appRequests.push(request.url()));
    let captionRequests = 0;
    // Each start-routine run asks for the captions last.
    const bothRuns = page.waitForRequest(
      (request) => apiCallName(request) === "caption.getCaptions" && ++captionRequests === 2,
    );
    // The request listener and the wait for the second caption request are both set up before
    // this, so nothing sent while the page loads is missed.
    await page.goto(`${appOrigin()}/demo/`);
    await bothRuns;
    await logIn(page, "per@nordlys.example");
    await page.waitForSelector("#timelineContentWrapper .timeline-card");
    // Absence proves something only once both start routines have run and the feed is drawn, hence
    // the waits above.
    expect(platformRequests.map(apiCallName)).not.toContain("tovra.getActiveGame");
    expect(appRequests.filter((url) => url.includes("tovraService"))).toEqual([]);
  });

  // Each row gives the order in which the held calls are answered and the number that must remain.
  // Call 0 is answered with game 1 and call 1 with game 2, so the order [1, 0] stores 2 first and
  // then 1, and 1 is kept.
  it.each([
    ["the second run's answer last", [0, 1], 2],
    ["the first run's answer last", [1, 0], 1],
  ])("keeps the answer that arrives later, with %s", async (_case, order, kept) => {
    const { page, context } = await openContext();
    const held: Route[] = [];
    const bothAsked = new Promise<void>((resolve) => {
      void context.route(
        (url) => url.search.includes("method=getActiveGame"),
        (route) => {
          // The call is kept unanswered; the second one to arrive releases the test, which then
          // decides which answer comes first.
          held.push(route);
          if (held.length === 2) resolve();
        },
      );
    });
    await page.goto(`${appOrigin()}/club/`);
    await bothAsked;
    for (const index of order) {
      const route = held[index] as Route;
      const response = await route.fetch();
      await route.fulfill({ response, json: { GameID: index + 1 } });
      // Waits until this answer is stored before the next is released; otherwise the two could
      // overtake each other and the order under test would be lost.
      await page.waitForFunction(
        (gameId) => localStorage.getItem("activeGameData") === JSON.stringify({ GameID: gameId }),
        index + 1,
      );
    }
    expect(await page.evaluate(() => localStorage.getItem("activeGameData"))).toBe(
      JSON.stringify({ GameID: kept }),
    );
  });
});

describe("who comes to the match", () => {
  const COMING = "Marker meg som tilstede på kampen";
  const RED = "Du er påmeldt, klikk for å melde deg av";
  const AMBER = "Du kan ikke melde deg på en tidligere kamp.";
  const buttonArea = '[data-place="attendance-button"]';

  it("before kick-off: marks the member, who then shows in the list, and withdraws the mark", async () => {
    const { page } = await clubMember("siri@fjordby.example");
    await openScreen(page, "&pg=game_comming");
    expect(await texts(page, ".club-score-line, .club-kick-off")).toEqual([
      "Fjordby IL [0] - [0] Havnes FK",
      "Søndag 05. mai 2030 kl. 18:00",
    ]);
    await page.click(`${buttonArea} >> text=${COMING}`);
    // The changed label shows that the mark has gone through, so the list opened next can be
    // expected to hold the member.
    await page.waitForSelector(`${buttonArea} >> text=${RED}`);
    await page.click("text=Se hvem som kommer på kamp!");
    await page.waitForSelector(".club-dialog[open] .club-user-row >> text=Siri Vik");
    const names = await texts(page, ".club-dialog[open] .club-user-name");
    expect(names).not.toContain("Bjørn");
    await page.screenshot({ path: screenshotPath("club-attendance-list") });
    await page.click(".club-dialog[open] >> text=Lukk");
    // Withdrawing also leaves the member unmarked, as at the start of the test.
    await page.click(`${buttonArea} >> text=${RED}`);
    await page.waitForSelector(`${buttonArea} >> text=${COMING}`);
  });

  it("after kick-off: a member marked for the match withdraws, and cannot mark again", async () => {
    // Comes before the login because the app asks for the active game at start-up.
    await activate(PAST_GAME);
    const { page } = await clubMember("jonas@fjordby.example");
    await openScreen(page, "&pg=game_comming");
    // Nothing here marks the member first, so the test relies on a seeded mark and uses it up.
    await page.click(`${buttonArea} >> text=${RED}`);
    await page.waitForSelector(`${buttonArea} >> text=${AMBER}`);
    await page.screenshot({ path: screenshotPath("club-attendance-after-kick-off") });
  });

  it("registers a guest with the calling code 1 written right before the number", async () => {
    const { page } = await clubMember("ole@fjordby.example");
    await openScreen(page, "&pg=game_comming");
    await page.click("text=Klikk her for å registrere gjester");
    await page.fill("#guestFirstName", "Gary");
    await page.fill("#guestLastName", "Guest");
    await page.selectOption("#guestCallingCode", { label: "U.S.A 1" });
    await page.fill("#guestCell", "2025550123");
    await page.fill("#guestEmail", "gary.guest@example.test");
    // Listening starts before the click, since the request could otherwise be sent before anyone
    // waits for it.
    const registered = page.waitForRequest(
      (request) => apiCallName(request) === "tovra.registerGuestForGame",
    );
    await page.click('[data-panel="guest"] >> text=Lagre gjest');
    // The code 1 and the number 2025550123 become 12025550123, with no plus sign, zeros or space
    // between. The outbox is looked up below by that same number.
    expect(new URLSearchParams((await registered).postData() ?? "").get("guestCell")).toBe("12025550123");
    await page.waitForSelector('[data-panel="done"]:not([hidden]) >> text=Takk, din gjest er registrert');
    await page.click("text=Nei");
    await page.click("text=Se hvem som kommer på kamp!");
    await page.waitForSelector(".club-dialog[open] .club-user-row >> text=Gary Guest");
    const outbox = await (await fetch(`${platformOrigin()}/outbox?to=12025550123`)).text();
    expect(outbox).toContain("gary.guest@example.test");
  });
});

describe("the match", () => {
  // One text per team table, not per player: the home team comes first and the away team second.
  const tableRows = (page: Page) => texts(page, ".club-team-table");

  it("lists a squad without starters under one label, and a team of three starters and two substitutes", async () => {
    const { page } = await clubMember("even@fjordby.example");
    await openScreen(page, "&pg=game_team");
    const [home] = await tableRows(page);
    expect(home?.startsWith("Bruttotropp 1 Mats Aune")).toBe(true);
    await page.screenshot({ path: screenshotPath("club-line-up"), fullPage: true });
    await rewrite(page, "getAllGameInfo", (answer) => {
      // The away team's number is read from the answer itself, so the made-up players belong to it
      // whatever the seed holds.
      const away = (answer.awayTeam as { TeamID: number }).TeamID;
      const player = (id: number, substitute: number) => ({
        PlayerID: id,
        TeamID: away,
        Name: `Spiller ${id}`,
        PlayerNo: id,
        Picture: "",
        Substitute: substitute,
      });
      // Starters 1, 3 and 5 alternate with substitutes 2 and 4, so the expected text comes out
      // only if the screen groups them rather than keeping the order received.
      answer.teamPlayers = [player(1, 0), player(2, 1), player(3, 0), player(4, 1), player(5, 0)];
    });
    // Leaves the line-up and returns, because the screen already open was drawn before the answer
    // was altered.
    await openScreen(page, "&pg=game_detail");
    await openScreen(page, "&pg=game_team");
    const [, away] = await tableRows(page);
    expect(away).toBe("1 Spiller 1 3 Spiller 3 5 Spiller 5 Innbyttere 2 Spiller 2 4 Spiller 4");
  });

  it("shows an away goal with the red ball and the away team's name, and the played game's events", async () => {
    await activate(PAST_GAME);
    const { page } = await clubMember("even@fjordby.example", { width: 1280, height: 800 });
    await openScreen(page, "&pg=game_detail");
    await page.waitForSelector('[data-place="replacements"] details');
    // The blocks are collected once, which is why the wait above comes first. Each click toggles a
    // block, so they are expected to start closed.
    for (const summary of await page.$$(".club-block summary")) await summary.click();
    const firstGoal = page.locator('[data-place="goals"] .club-event').first();
    expect((await firstGoal.textContent())?.replace(/\s+/g, " ").trim()).toBe(
      "12min. Fjordby IL Jonas Vik Vik vendte i feltet og satte ballen i lengste hjørne.",
    );
    // Reads the colour after all styles are applied. Fjordby IL stands second in the score line
    // below, so its goal is an away goal.
    expect(
      await firstGoal
        .locator("i")
        .first()
        .evaluate((ball) => getComputedStyle(ball).color),
    ).toBe("rgb(195, 0, 3)");
    expect(await texts(page, ".club-score-line")).toEqual(["Havnes FK [1] - [2] Fjordby IL"]);
    await page.screenshot({ path: screenshotPath("club-details-played-desktop"), fullPage: true });
  });

  it("places a text's video at its placeholder and its picture once, and runs nothing the text carries", async () => {
    const { page } = await clubMember("even@fjordby.example");
    await rewrite(page, "getAllGameInfo", (answer) => {
      const game = answer.gameInfo as Record<string, unknown>;
      game.PreVideo = "76979871";
      game.PreImage1 = "fjordby-stadion.svg";
      // The script, the image handler and the link would each set e2eRan to a different number, so
      // a failure shows which one ran last. The picture's placeholder stands twice, to show that
      // only the first is replaced.
      game.PreText = `<p>Før {video} etter</p><p>{bilde1} og {bilde1}</p>
        <script>window.e2eRan = 1</script><img src="x" onerror="window.e2eRan = 2"><a href="javascript:window.e2eRan = 3">lenke</a>`;
    });
    await openScreen(page, "&pg=game_detail");
    await page.click('[data-place="pre-text"] summary');
    const body = page.locator('[data-place="pre-text"] .club-block-body');
    expect(await body.locator("iframe").count()).toBe(1);
    expect(await body.locator("iframe").getAttribute("src")).toBe(
      `${platformOrigin()}/videohost/player/76979871?title=0&byline=0&portrait=0`,
    );
    expect(await body.locator(".club-match-text p").first().locator("iframe").count()).toBe(1);
    const picture = body.locator("img.club-match-image");
    expect(await picture.count()).toBe(1);
    expect(await picture.getAttribute("src")).toBe(`${platformOrigin()}/fjordby/images/fjordby-stadion.svg`);
    // An image also counts as complete when loading failed, so the width is checked afterwards to
    // prove that it was really decoded.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>("img.club-match-image")?.complete,
    );
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await body.textContent()).toContain("og {bilde1}");
    // The link has to survive as an element to be clicked; the check for e2eRan follows the click
    // so that it covers the address too.
    await body.locator("a").click();
    expect(await page.evaluate(() => (window as { e2eRan?: number }).e2eRan)).toBeUndefined();
    expect(await body.evaluate((element) => element.innerHTML)).not.toMatch(/script|onerror|javascript:/);
  });
});

describe("the tipping contest", () => {
  const area = (kind: string) => `[data-area="${kind}"]`;
  // This order is also the order of the strings from areaTexts, so the lists of expected tips must
  // follow it.
  const KINDS = ["firstYellow", "leaderAtBreak", "firstGoal", "gameResult"];
  const areaTexts = (page: Page) =>
    Promise.all(
      KINDS.map(async (kind) => ((await page.textContent(area(kind))) ?? "").replace(/\s+/g, " ").trim()),
    );

  it("places, shows and withdraws the four tips before kick-off", async () => {
    const { page } = await clubMember("ida@fjordby.example");
    await openScreen(page, "&pg=game_tips");
    await page.waitForSelector(`${area("gameResult")} input`);
    await page.click(`${area("firstYellow")} >> text=Fjordby IL`);
    await page.click(`${area("leaderAtBreak")} >> text=Uavgjort`);
    // An exact, case-sensitive match, so it cannot hit the button TIPP FØRSTE MÅL, which a plain
    // text selector would also find.
    await page.click("button:text-is('Første mål')");
    await page.selectOption("#firstGoalPlayer", { label: "Kasper Lien | Havnes FK" });
    await page.fill("#firstGoalMinute", "17");
    await page.click("button:text-is('TIPP FØRSTE MÅL')");
    await page.waitForSelector(`${area("firstGoal")} >> text=Kasper Lien`);
    await page.click(".club-dialog[open] >> text=Lukk");
    // Typed key by key, and no button follows: entering the two numbers is what places this tip.
    await page.type("#resultHome", "2");
    await page.type("#resultAway", "1");
    await page.waitForSelector(`${area("gameResult")} >> text=Du har tippet, ditt tips:`);
    const placed = [
      "Du har tippet, ditt tips: Fjordby IL ANGRE DITT TIPS",
      "Du har tippet, ditt tips: Uavgjort ANGRE DITT TIPS",
      "Du har tippet, ditt tips: 17 Havnes FK Kasper Lien ANGRE DITT TIPS",
      "Du har tippet, ditt tips: Fjordby IL 2 Havnes FK 1 ANGRE DITT TIPS",
    ];
    expect(await areaTexts(page)).toEqual(placed);
    await page.screenshot({ path: screenshotPath("club-tips-placed"), fullPage: true });

    // Goes away and back so that the tips are drawn anew, not merely left over from placing them.
    await openScreen(page, "&pg=game_detail");
    await openScreen(page, "&pg=game_tips");
    await page.waitForSelector(`${area("gameResult")} >> text=ANGRE DITT TIPS`);
    expect(await areaTexts(page)).toEqual(placed);

    for (const kind of ["firstYellow", "leaderAtBreak", "gameResult"]) {
      await page.click(`${area(kind)} >> text=ANGRE DITT TIPS`);
      await page.waitForSelector(`${area(kind)} h4`);
    }
    // The first goal's tip needs this button pressed before it can be withdrawn, so it is handled
    // apart from the other three.
    await page.click("button:text-is('Første mål')");
    await page.click(`${area("firstGoal")} >> text=ANGRE DITT TIPS`);
    await page.waitForSelector("#firstGoalPlayer");
  });

  it("after kick-off shows the late message where nothing was tipped, and the tips without withdrawal", async () => {
    await activate(PAST_GAME);
    // This member must have no seeded tips, while the one below must have all four; no tip is
    // placed in this test.
    const late = await clubMember("tove@fjordby.example");
    await openScreen(late.page, "&pg=game_tips");
    await late.page.waitForSelector(`${area("gameResult")} >> text=Beklager`);
    expect(await areaTexts(late.page)).toEqual(Array(4).fill("Beklager, det er for sent for å tippe"));

    const tipped = await clubMember("hege@fjordby.example", { width: 1280, height: 800 });
    await openScreen(tipped.page, "&pg=game_tips");
    await tipped.page.waitForSelector(`${area("gameResult")} >> text=Du har tippet`);
    const shown = await areaTexts(tipped.page);
    expect(
      shown.every((text) => text.startsWith("Du har tippet, ditt tips:") && !text.includes("ANGRE")),
    ).toBe(true);
    await tipped.page.screenshot({
      path: screenshotPath("club-tips-after-kick-off-desktop"),
      fullPage: true,
    });
  });
});
