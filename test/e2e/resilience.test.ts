import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../../scripts/bundle";
import {
  type AppPage,
  answerOutsideLocally,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { HOSTILE_EVENT, kariInHostileEvent } from "./hostileText";
import { DEMO_PASSWORD, submitLogin } from "./session";
import { CARDS, card, listDrawn, nextList } from "./timeline";

useBrowser();

const VIDEO_TOKEN = String(
  (
    JSON.parse(readFileSync(path.join(projectRoot, "settings", "demo.json"), "utf8")) as Record<
      string,
      unknown
    >
  ).VIDEO_ACCESS_TOKEN ?? "",
);

type BadAnswer = Parameters<Route["fulfill"]>[0] | "no answer";

/** Answers that are not what a change answers; each must leave the screen as it was. */
const BAD_ANSWERS: Array<[string, BadAnswer]> = [
  ["markup", { status: 200, contentType: "text/html", body: "<html><body>Vedlikehold</body></html>" }],
  ["an array", { status: 200, contentType: "application/json", body: "[]" }],
  ["a number", { status: 200, contentType: "application/json", body: "42" }],
  ["null", { status: 200, contentType: "application/json", body: "null" }],
  ["an empty object", { status: 200, contentType: "application/json", body: "{}" }],
  ["an empty body", { status: 200, contentType: "application/json", body: "" }],
  ["a server error", { status: 500, contentType: "application/json", body: '{"error":"down"}' }],
  ["no answer", "no answer"],
];

/** The local store's keys the app may write; nothing else may be there. */
const KEY_TABLE = [
  "serverResponse",
  "OtherSettingsJSON",
  "userID",
  "userExhibitorID",
  "userEmail",
  "pusherAppKey",
  "pusherChannel",
  "eventType",
  "eventID",
  "phpPath",
  "devicePlatform",
  "captions",
  "localThemes",
  "backgroundColor",
  "localMenuUsers",
  "activeGameData",
];

function isCall(request: Request, method: string): boolean {
  const url = new URL(request.url());
  if (!url.pathname.endsWith("/api.php")) return false;
  return (
    url.searchParams.get("method") === method ||
    new URLSearchParams(request.postData() ?? "").get("method") === method
  );
}

/** Answers the next call of `method` with `answer` instead of letting it reach the server. */
async function answerNextWith(page: Page, method: string, answer: BadAnswer): Promise<void> {
  const handler = async (route: Route) => {
    if (!isCall(route.request(), method)) return route.fallback();
    if (answer === "no answer") await route.abort("connectionreset");
    else await route.fulfill(answer);
    await page.unroute(`${platformOrigin()}/**`, handler);
  };
  await page.route(`${platformOrigin()}/**`, handler);
}

describe("changes whose answer does not say they succeeded", () => {
  let opened: AppPage;
  let entryId: number;
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // An entry of Kari's in the sub-event no other test counts the entries of.
    const kari = await kariInHostileEvent();
    const form = new FormData();
    form.append("eventId", String(HOSTILE_EVENT.eventId));
    form.append("message", "Et innlegg å svare på");
    form.append("picture", "");
    const posted = await fetch(
      `${platformOrigin()}/${HOSTILE_EVENT.path}/api.php?method=addEntry&module=timeline`,
      {
        method: "POST",
        headers: { cookie: kari.cookie },
        body: form,
      },
    );
    entryId = ((await posted.json()) as { TimelineID: number }).TimelineID;

    opened = await openContext();
    await answerOutsideLocally(opened.context);
    opened.page.on("console", (message) => consoleLines.push(message.text()));
    opened.page.on("pageerror", (error) => pageErrors.push(error.message));
    await opened.page.goto(`${appOrigin()}/parent/`);
    await submitLogin(opened.page, "kari@nordlys.example");
    await opened.page.click("#subEventsList >> text=Nordisk Forum – Oslo");
    await listDrawn(opened.page);
    await opened.page.click(`#commentsBubbleIcon${entryId}`);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  const likes = (page: Page) => page.textContent(`#likeArea${entryId}`);

  /** Runs `action` and waits for the app's own log line of the failure it leads to. */
  async function failing(logLine: string, action: () => Promise<void>): Promise<void> {
    const before = consoleLines.filter((line) => line.startsWith(logLine)).length;
    await action();
    await expect.poll(() => consoleLines.filter((line) => line.startsWith(logLine)).length).toBe(before + 1);
  }

  it.each(BAD_ANSWERS)(
    "answered with %s: the post and the comment keep their text, the like its count",
    async (_case, answer) => {
      const { page } = opened;
      const message = `Ikke lagret (${_case})`;
      await answerNextWith(page, "addEntry", answer);
      await page.click("#cameraButton");
      await page.locator("#timeadd").waitFor({ state: "visible" });
      await page.fill("#postMessagePhoto", message);
      await failing("Entry NOT added", () => page.click("#submitPhotoButton"));
      // The post's dialog opens again with its text, saying it was not sent; closing it lets the
      // comment form below be reached.
      await page.locator("#timeaddNote").waitFor({ state: "visible" });
      expect(await page.inputValue("#postMessagePhoto")).toBe(message);
      await page.click("#timeadd .dialog-close");

      await answerNextWith(page, "addEntry", answer);
      await page.fill(`#commentArea${entryId}`, message);
      await failing("Comment NOT added", () => card(page, entryId).locator(".comment-send").click());

      const before = await likes(page);
      await answerNextWith(page, "likeEntry", answer);
      await failing("Like NOT added!", () => page.click(`#likeIcon${entryId}`));
      expect([await page.inputValue(`#commentArea${entryId}`), await likes(page)]).toEqual([message, before]);
      expect(pageErrors).toEqual([]);
    },
  );

  it("shows the connection notice while requests fail, and the next good answers store all three", async () => {
    const { page } = opened;
    expect(await page.isVisible("#connectionNotice")).toBe(true);
    await page.screenshot({ path: screenshotPath("resilience-connection-notice") });

    const before = Number(await likes(page));
    await page.click(`#likeIcon${entryId}`);
    await expect.poll(() => likes(page)).toBe(String(before + 1));
    expect(await page.isVisible("#connectionNotice")).toBe(false);

    const comment = "Lagret til slutt";
    await page.fill(`#commentArea${entryId}`, comment);
    await card(page, entryId).locator(".comment-send").click();
    await page.locator(`[id="currentCommentsEntry${entryId}"] .comment-text`, { hasText: comment }).waitFor();

    await page.click("#cameraButton");
    await page.locator("#timeadd").waitFor({ state: "visible" });
    await page.fill("#postMessagePhoto", "Lagret innlegg");
    await nextList(page, () => page.click("#submitPhotoButton"));
    await page.locator("#timelineContentWrapper .timeline-message", { hasText: "Lagret innlegg" }).waitFor();
  });

  it("wrote no secret to the console or the local store", async () => {
    const { page } = opened;
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const token = (stored.serverResponse ?? "").replace(/^sid=/, "");
    expect(token).not.toBe("");
    expect(Object.keys(stored).filter((key) => !KEY_TABLE.includes(key))).toEqual([]);
    const { serverResponse: _session, ...others } = stored;
    // The password, the session, the video host's token and the signature of a signed upload.
    const secrets = [DEMO_PASSWORD, token, VIDEO_TOKEN].filter((secret) => secret !== "");
    const leaks = [...consoleLines, ...Object.values(others)].filter(
      (text) => secrets.some((secret) => text.includes(secret)) || /x-amz-signature/i.test(text),
    );
    expect(leaks).toEqual([]);
    expect(consoleLines.length).toBeGreaterThan(0);
  });
});

/** Which of the first screen's three requests this is, if it is one. */
function firstScreenRequest(request: Request): string | undefined {
  if (request.url().includes("method=getAllTimelineItems")) return "page one";
  if (request.url().includes("method=getPromotedTimelineItems")) return "promoted items";
  if ((request.postData() ?? "").startsWith("module=navigation&method=main")) return "menu";
  return undefined;
}

describe("the main layout's code on a slow network", () => {
  it("waits for no first-screen request: they leave with the login's answer, in their order, each once", async () => {
    const { page, context } = await openContext();
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\/assets\/mainLayoutModules-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const asked: string[] = [];
    page.on("request", (request) => {
      const name = firstScreenRequest(request);
      if (name) asked.push(name);
    });
    await page.goto(`${appOrigin()}/demo/`);
    await submitLogin(page, "per@nordlys.example");
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(3);
    expect(asked).toEqual(["menu", "promoted items", "page one"]);
    expect(await page.locator(CARDS).count()).toBe(0);

    release();
    await listDrawn(page);
    await page.locator("#promoTimelineWrapper .promo-card").first().waitFor();
    await page.locator("#topNavBar .menu-link").first().waitFor({ state: "attached" });
    expect(asked).toEqual(["menu", "promoted items", "page one"]);
    await context.close();
  });
});

describe("the main layout's code on a network that goes", () => {
  it("says it could not load and loads on the attendee's tap once the network is back", async () => {
    const { page, context } = await openContext();
    let reachable = false;
    await context.route(/\/assets\/mainLayoutModules-[^/]*\.js$/, (route) =>
      reachable ? route.continue() : route.abort("internetdisconnected"),
    );
    await page.goto(`${appOrigin()}/demo/`);
    await submitLogin(page, "per@nordlys.example");
    const unavailable = page.locator("#mainLayoutUnavailable[role=alert]");
    await unavailable.waitFor();
    expect(await unavailable.textContent()).toContain(
      "Appen ble ikke lastet helt. Sjekk nettet og prøv igjen.",
    );
    expect(await page.locator(CARDS).count()).toBe(0);
    await page.screenshot({ path: screenshotPath("resilience-main-layout-unavailable") });

    reachable = true;
    await unavailable.getByRole("button", { name: "Prøv igjen" }).click();
    await listDrawn(page);
    expect(await page.locator("#mainLayoutUnavailable").count()).toBe(0);
    expect(await page.locator("#topNavBar .menu-link").count()).toBeGreaterThan(0);
    await context.close();
  });
});
