import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { APP_TEXTS } from "../../src/core/appTexts";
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
import { CARDS, listDrawn } from "./timeline";

useBrowser();

// A plain attendee whose data no other browser test changes.
const ATTENDEE = "per@nordlys.example";

async function openDemo(viewport = { width: 390, height: 844 }): Promise<AppPage> {
  const opened = await openContext();
  await opened.page.setViewportSize(viewport);
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/demo/`);
  await opened.page.waitForSelector("#loginDiv", { state: "visible" });
  return opened;
}

/** Holds back the platform calls that `matches` picks until released; the rest go through. */
async function holdCalls(page: Page, matches: (name: string, url: string) => boolean) {
  const held: Route[] = [];
  await page.route(`${platformOrigin()}/**`, (route) => {
    if (matches(apiCallName(route.request()), route.request().url())) held.push(route);
    else void route.continue();
  });
  return {
    held,
    async release(): Promise<void> {
      for (const route of held.splice(0)) await route.continue();
      await page.unrouteAll({ behavior: "ignoreErrors" });
    },
  };
}

describe("every menu entry can be reached", () => {
  it.each([
    ["a small phone", 320, 568, "#topNavBar"],
    ["a phone", 390, 844, "#topNavBar"],
    ["a tablet", 768, 1024, "#sidebar-wrapper"],
    ["a desktop", 1280, 800, "#sidebar-wrapper"],
    ["a wide screen", 1920, 1080, "#sidebar-wrapper"],
  ])("on %s (%i×%i), in %s", async (_name, width, height, menu) => {
    const { page, context } = await openDemo({ width, height });
    await logIn(page, ATTENDEE);
    await page.waitForSelector(`${menu} .menu-item`, { state: "attached" });
    await page.waitForLoadState("networkidle");
    if (menu === "#topNavBar") await page.click("#navbarToggleBtn");
    for (const group of await page.locator(`${menu} .menu-group summary`).all()) await group.click();

    const entries = page.locator(`${menu} .menu-link`);
    const labels = await entries.locator(".menu-label").allTextContents();
    expect(labels).toContain("Logg ut");
    expect(labels).toContain("Min side");
    // A trial tap scrolls the entry into view and checks that the entry itself would take the tap.
    for (const entry of await entries.all()) await entry.click({ trial: true, timeout: 2000 });
    await page.screenshot({ path: screenshotPath(`screens-menu-${width}x${height}`) });
    await context.close();
  });
});

describe("a new screen", () => {
  it("starts at its top, while Back still returns to where the attendee left", async () => {
    const { page, context } = await openDemo();
    await logIn(page, ATTENDEE);
    await listDrawn(page);
    // Pictures arriving above would otherwise move the page on (the browser keeps what is in view in place).
    await page.evaluate(() => {
      for (const element of [document.documentElement, document.body]) element.style.overflowAnchor = "none";
    });
    await page.evaluate(() => window.scrollTo(0, 900));
    expect(await page.evaluate(() => window.scrollY)).toBe(900);

    await page.click("#navbarToggleBtn");
    await page.click('#topNavBar .menu-label:text-is("Grupper")');
    await page.waitForSelector("#page-content-wrapper .platform-page");
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Where Back puts the attendee is asked of the window; pictures still arriving may move the page after it.
    await page.evaluate(() => {
      const scrollTo = window.scrollTo.bind(window);
      const asked: unknown[] = [];
      Object.assign(window, { askedScrolls: asked });
      window.scrollTo = ((x: number, y: number) => {
        asked.push([x, y]);
        scrollTo(x, y);
      }) as typeof window.scrollTo;
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.click("#backButton");
    await page.waitForSelector(CARDS);
    await page.clock.runFor(999);
    expect(
      await page.evaluate(() => (window as unknown as { askedScrolls: unknown[] }).askedScrolls),
    ).not.toContainEqual([0, 900]);
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { askedScrolls: unknown[] }).askedScrolls))
      .toContainEqual([0, 900]);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThanOrEqual(900);
    await context.close();
  });
});

describe("busy states", () => {
  it('"Log in" works once under a slow answer, and the main layout shows its frame until the first card', async () => {
    const { page, context, platformRequests } = await openDemo();
    await page.waitForLoadState("networkidle");
    const login = await holdCalls(page, (call) => call === "login.doLogin");
    await submitLogin(page, ATTENDEE);
    await expect.poll(() => login.held.length).toBe(1);
    const button = page.locator("#emailLogIn");
    expect(await button.isDisabled()).toBe(true);
    expect(await button.getAttribute("aria-busy")).toBe("true");
    expect(await page.textContent("#loginBusyStatus")).toBe("Logger inn …");
    await page.screenshot({ path: screenshotPath("screens-login-busy") });
    // Neither a second tap nor Enter in the password field sends the login again.
    await button.click({ force: true });
    await page.press("#userPassword", "Enter");

    // The feed and the menu (which brings the theme) are slow too.
    const afterLogin = await holdCalls(page, (call) =>
      ["timeline.getAllTimelineItems", "navigation.main"].includes(call),
    );
    const [held] = login.held.splice(0);
    await held?.continue();
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    await expect.poll(() => afterLogin.held.length).toBe(2);
    // The frame is there at once: the logo, the footer, and a card's outline in the empty feed.
    await expect.poll(() => page.getAttribute("#logo", "src")).toContain("nordlys-logo");
    expect(await page.locator("#footerMenu button").count()).toBeGreaterThan(0);
    const placeholder = await page.$eval("#timelineWrapper", (feed) => ({
      empty: feed.children.length === 0,
      drawn: getComputedStyle(feed, "::before").content !== "none",
    }));
    expect(placeholder).toEqual({ empty: true, drawn: true });
    await page.screenshot({ path: screenshotPath("screens-main-layout-placeholder") });

    await afterLogin.release();
    await listDrawn(page);
    expect(await page.$eval("#timelineWrapper", (feed) => getComputedStyle(feed, "::before").content)).toBe(
      "none",
    );
    expect(platformRequests.filter((request) => apiCallName(request) === "login.doLogin")).toHaveLength(1);
    expect(await button.isEnabled()).toBe(true);
    await context.close();
  });

  it("a refused login gives the button back", async () => {
    const { page, context } = await openDemo();
    await submitLogin(page, ATTENDEE, "not-the-password");
    await page.waitForSelector("#loginFailedMessage", { state: "visible" });
    expect(await page.isEnabled("#emailLogIn")).toBe(true);
    expect(await page.getAttribute("#emailLogIn", "aria-busy")).toBeNull();
    await context.close();
  });

  it.each([
    ["answers", false],
    ["fails", true],
  ])("a server page shows a thin bar while it is on its way, until it %s", async (_outcome, broken) => {
    const { page, context } = await openDemo();
    await logIn(page, ATTENDEE);
    await listDrawn(page);
    const bar = page.locator("#navigationProgress");
    expect(await bar.isHidden()).toBe(true);
    const pages = await holdCalls(
      page,
      (_call, url) => url.includes("iframe.php") && url.includes("pg=groups_new"),
    );
    await page.click("#navbarToggleBtn");
    await page.click('#topNavBar .menu-label:text-is("Grupper")');
    await expect.poll(() => pages.held.length).toBe(1);
    await bar.waitFor({ state: "visible" });
    await page.screenshot({ path: screenshotPath(`screens-progress-${broken ? "broken" : "slow"}`) });
    const [held] = pages.held.splice(0);
    if (broken) await held?.abort("internetdisconnected");
    else await held?.continue();
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await bar.waitFor({ state: "hidden" });
    if (broken) expect(await page.locator(CARDS).count()).toBeGreaterThan(0);
    else expect(await page.isVisible("#page-content-wrapper .platform-page")).toBe(true);
    await context.close();
  });
});

/** Texts and accessible names on screen that the app's own table gives in English only. */
function englishOnScreen(page: Page): Promise<string[]> {
  const english = Object.values<Record<"NO" | "EN", string>>(APP_TEXTS)
    .filter((texts) => texts.EN !== texts.NO)
    .map((texts) => texts.EN);
  return page.evaluate((texts) => {
    const values: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.parentElement?.checkVisibility()) values.push(node.textContent ?? "");
    for (const element of document.querySelectorAll("body *"))
      for (const name of ["aria-label", "title", "alt", "placeholder"])
        values.push(element.getAttribute(name) ?? "");
    return texts.filter((text) => values.some((value) => value.includes(text)));
  }, english);
}

describe("one language", () => {
  it("a Norwegian event's page is Norwegian, its screens and accessible names hold no English of the app's own", async () => {
    const { page, context } = await openDemo();
    await page.waitForLoadState("networkidle");
    expect(await page.getAttribute("html", "lang")).toBe("nb");
    expect(await englishOnScreen(page)).toEqual([]);

    await logIn(page, ATTENDEE);
    await listDrawn(page);
    await page.waitForLoadState("networkidle");
    expect(await page.getAttribute("#navbarToggleBtn", "aria-label")).toBe("Meny");
    expect(await page.getAttribute("#backButton", "aria-label")).toBe("Tilbake");
    expect(await englishOnScreen(page)).toEqual([]);
    await page.click("#cameraButton");
    await page.waitForSelector("#timeadd", { state: "visible" });
    expect(await englishOnScreen(page)).toEqual([]);
    await context.close();
  });
});

describe("the parent event", () => {
  it("offers a way out on the sub-event chooser, and names the sub-event in its header", async () => {
    const { page, context } = await openContext();
    await page.goto(`${appOrigin()}/parent/`);
    await submitLogin(page, "kari@nordlys.example");
    await page.waitForSelector("#subEventsList > *");
    await page.screenshot({ path: screenshotPath("screens-sub-event-chooser") });
    await page.click('#subEventsList > *:has-text("Bergen")');
    await page.waitForSelector("#currentSubEvent", { state: "visible" });
    expect(await page.textContent("#currentSubEvent .current-sub-event-name")).toBe("Nordisk Forum – Bergen");
    expect(await page.textContent("#currentSubEvent .visually-hidden")).toBe("Du er i ");
    await page.screenshot({ path: screenshotPath("screens-sub-event-header") });

    await page.click("#navbarToggleBtn");
    await page.click('#topNavBar .menu-label:text-is("Bytt arrangement")');
    await page.waitForSelector("#selectEventPage", { state: "visible" });
    expect(await page.isHidden("#currentSubEvent")).toBe(true);
    await page.click("#subEventLogOut");
    await page.waitForSelector("#loginDiv", { state: "visible" });
    expect(await page.isHidden("#selectEventPage")).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("serverResponse"))).toBeNull();
    await context.close();
  });
});
