import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page, Route } from "playwright-core";
import { agendaRendering } from "./benchAgenda";
import { attendeeDirectory } from "./benchDirectory";
import { buildBundle, localPlatformSettings, projectRoot, readSettingsFile } from "./bundle";
import { launchChromium } from "./chromium";
import { DEMO_PASSWORD } from "./demoPassword";
import { startLocalServers } from "./localServers";

/** Measures the performance budgets against a local server; prints one line per budget. */

const LOGIN_BUDGET_BYTES = 40 * 1024;
const TIMELINE_PAGE_BUDGET_MS = 16;
const CPU_SLOWDOWN = 4;
const HOME_REBUILDS = 7;
const FEED_CALL = "method=getAllTimelineItems";
const TIMELINE_DRAWN = "timeline page drawn";
const BENCH_LOGIN = "kari@nordlys.example";

interface Measurement {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** Further figures, printed after the verdict. */
  detail?: string;
}

/** Logs in on the login screen shown and waits for the first timeline card. */
async function logInToFirstCard(page: Page): Promise<void> {
  await page.fill("#userEmail", BENCH_LOGIN);
  await page.fill("#userPassword", DEMO_PASSWORD);
  await page.click("#emailLogIn");
  await page.waitForSelector("#timelineContentWrapper .timeline-card");
}

async function loginScreenWeight(browser: Browser, appUrl: string): Promise<Measurement> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") {
      sizes.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    }
  });
  await page.goto(appUrl);
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await page.waitForLoadState("networkidle");
  const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return {
    name: "login screen JavaScript and CSS (gzip)",
    value: total,
    unit: "bytes",
    budget: LOGIN_BUDGET_BYTES,
  };
}

/**
 * Round trips to the platform from the "Log in" tap until the first timeline card, counted as the
 * longest chain of calls in which each call starts only after the one before it has answered.
 * Every call is held back a while, so calls that could run side by side do overlap.
 */
async function loginRoundTrips(browser: Browser, appUrl: string): Promise<Measurement> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await page.waitForLoadState("networkidle");
  const calls: Array<{ url: string; started: number; answered?: number }> = [];
  await page.route(
    (url) => url.pathname.endsWith("/api.php"),
    async (route) => {
      const call: { url: string; started: number; answered?: number } = {
        url: route.request().url(),
        started: performance.now(),
      };
      calls.push(call);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await route.continue();
      call.answered = performance.now();
    },
  );
  await logInToFirstCard(page);
  await context.close();
  const depth = new Map<(typeof calls)[number], number>();
  for (const call of calls) {
    const before = calls.filter((other) => other.answered !== undefined && other.answered <= call.started);
    depth.set(call, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 0)));
  }
  const feed = calls.find((call) => call.url.includes(FEED_CALL));
  if (!feed) throw new Error("no feed call after the login");
  return {
    name: "round trips from the Log in tap to the first timeline card",
    value: depth.get(feed) ?? 0,
    unit: "round trips",
    budget: 2,
  };
}

/**
 * Runs in the page ahead of the app's scripts: marks the moment a timeline page's cards enter the
 * document. A MutationObserver's callback runs at the microtask checkpoint right after the
 * insertion, so the mark lies inside the task that handled the feed answer.
 */
function timelineDrawnProbe(markName: string): void {
  new MutationObserver((records) => {
    const cardsAdded = records.some((record) =>
      [...record.addedNodes].some(
        (node) =>
          node instanceof Element &&
          (node.id === "timelineContentWrapper" || node.classList.contains("timeline-page")),
      ),
    );
    if (cardsAdded) performance.mark(markName);
  }).observe(document, { childList: true, subtree: true });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: "ReportEvents",
  });
  try {
    await action();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

interface PageDrawing {
  /** The main thread's task that handled the feed answer: reading, parsing, building, inserting. */
  answerTask: number;
  /** The next frame after it: style, layout and paint of what came into sight. */
  frame: number;
}

const ends = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/**
 * From a trace: the task that holds the probe's mark and the first frame after it, in
 * milliseconds. Counting whole tasks of the main thread leaves out both the idle wait for the frame
 * and whatever else the thread does in between (an image decoded, another answer handled).
 */
function pageDrawing(events: readonly TraceEvent[]): PageDrawing {
  const mark = events.find((event) => event.name === TIMELINE_DRAWN);
  if (!mark) throw new Error("the timeline page was not drawn while tracing");
  const tasks = events
    .filter((event) => event.name === "RunTask" && event.ph === "X" && event.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts);
  const answerTask = tasks.find((task) => task.ts <= mark.ts && mark.ts <= ends(task));
  if (!answerTask) throw new Error("no task holds the timeline page's drawing");
  const paints = events.filter((event) => event.name === "Paint" && event.tid === mark.tid);
  const frame = tasks.find(
    (task) =>
      task.ts >= ends(answerTask) && paints.some((paint) => paint.ts >= task.ts && ends(paint) <= ends(task)),
  );
  return { answerTask: (answerTask.dur ?? 0) / 1000, frame: (frame?.dur ?? 0) / 1000 };
}

const drawingTime = ({ answerTask, frame }: PageDrawing) => answerTask + frame;

async function tracedDrawing(page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<PageDrawing> {
  const marksBefore = await drawnMarks(page);
  const events = await traced(cdp, async () => {
    await action();
    await page.waitForFunction(
      ({ name, count }) => performance.getEntriesByName(name, "mark").length > count,
      { name: TIMELINE_DRAWN, count: marksBefore },
      // Polled from a timer, not from each frame, so the probe adds nothing to the frame measured.
      { polling: 20 },
    );
    // Time for the frame after it.
    await page.waitForTimeout(150);
  });
  await page.waitForLoadState("networkidle");
  return pageDrawing(events);
}

function drawnMarks(page: Page): Promise<number> {
  return page.evaluate((name) => performance.getEntriesByName(name, "mark").length, TIMELINE_DRAWN);
}

/**
 * A home rebuild (a tap on the logo). Its feed answer is held until the promoted items and their
 * pictures are drawn, so that their work does not fall into the frame counted for the feed.
 */
async function rebuildHome(page: Page): Promise<void> {
  const held: Route[] = [];
  const feedAddress = (url: URL) => url.search.includes(FEED_CALL);
  await page.route(feedAddress, (route) => void held.push(route));
  await page.click("#logo");
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>("#promoTimelineWrapper img")];
    return pictures.length > 0 && pictures.every((picture) => picture.complete);
  });
  await page.waitForTimeout(100);
  while (held.length === 0) await page.waitForTimeout(10);
  for (const route of held) await route.continue();
  await page.unroute(feedAddress);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const milliseconds = (value: number) => Math.round(value * 10) / 10;

function describe(drawings: readonly PageDrawing[]): string {
  return drawings
    .map(({ answerTask, frame }) => `${milliseconds(answerTask)} + ${milliseconds(frame)}`)
    .join(", ");
}

/**
 * Page one of the home feed, drawn again by home rebuilds with the CPU slowed down; then a
 * load-more, whose page must be appended with the earlier cards left as they were. Each figure is
 * the answer's task plus the frame after it, read from a trace of the main thread.
 */
async function timelineRendering(browser: Browser, appUrl: string): Promise<Measurement[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(timelineDrawnProbe, TIMELINE_DRAWN);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await logInToFirstCard(page);
  await page.waitForLoadState("networkidle");

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const pageOne: PageDrawing[] = [];
  for (let run = 0; run < HOME_REBUILDS; run++) {
    pageOne.push(await tracedDrawing(page, cdp, () => rebuildHome(page)));
  }
  const cardCount = await page.locator("#timelineContentWrapper .timeline-card").count();

  // The earlier cards, and every change made inside them while the next page is appended.
  await page.evaluate(() => {
    const list = document.getElementById("timelineContentWrapper");
    const earlier = [...document.querySelectorAll("#timelineContentWrapper .timeline-card")];
    const touched = new Set<Element>();
    new MutationObserver((records) => {
      for (const record of records) {
        const card = earlier.find((candidate) => candidate.contains(record.target));
        if (card) touched.add(card);
        for (const removed of record.removedNodes)
          for (const gone of earlier) if (removed === gone || removed.contains(gone)) touched.add(gone);
      }
    }).observe(list ?? document, { childList: true, subtree: true, attributes: true, characterData: true });
    Object.assign(window, { benchEarlierCards: { earlier, touched } });
  });
  const laterPage = await tracedDrawing(page, cdp, () => page.click(".load-more-control"));
  const { redrawn, total } = await page.evaluate(() => {
    const { earlier, touched } = (
      window as unknown as { benchEarlierCards: { earlier: Element[]; touched: Set<Element> } }
    ).benchEarlierCards;
    const now = [...document.querySelectorAll("#timelineContentWrapper .timeline-card")];
    const replaced = earlier.filter((card, index) => now[index] !== card || !card.isConnected);
    return { redrawn: new Set([...replaced, ...touched]).size, total: now.length };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return [
    {
      name: `timeline page one, ${cardCount} cards, ${CPU_SLOWDOWN}x CPU slowdown (median of ${HOME_REBUILDS})`,
      value: milliseconds(median(pageOne.map(drawingTime))),
      unit: "ms",
      budget: TIMELINE_PAGE_BUDGET_MS,
      detail: `answer's task + next frame: ${describe(pageOne)}; the cards after the first few follow in later tasks`,
    },
    {
      name: `timeline later page appended, ${CPU_SLOWDOWN}x CPU slowdown`,
      value: milliseconds(drawingTime(laterPage)),
      unit: "ms",
      budget: TIMELINE_PAGE_BUDGET_MS,
      detail: `answer's task + next frame: ${describe([laterPage])}; ${total} cards after it`,
    },
    {
      name: "earlier timeline cards drawn again by the later page",
      value: redrawn,
      unit: "cards",
      budget: 0,
    },
  ];
}

async function main(): Promise<void> {
  const outDir = path.join(projectRoot, ".test-output", "bench");
  const servers = await startLocalServers([{ prefix: "/", dir: outDir }], "platform-bench-");
  let browser: Browser | undefined;
  try {
    const settings = await readSettingsFile(
      path.join(projectRoot, "settings", "demo.json"),
      localPlatformSettings(servers.platformOrigin),
    );
    await buildBundle(settings, outDir);
    browser = await launchChromium();
    const appUrl = `${servers.appOrigin}/`;
    const results = [
      await loginScreenWeight(browser, appUrl),
      await loginRoundTrips(browser, appUrl),
      ...(await timelineRendering(browser, appUrl)),
      // The agenda's search and date drawing: scripts/benchAgenda.ts.
      ...(await agendaRendering(browser, appUrl)),
      // The attendee directory of 5,000 and its search: scripts/benchDirectory.ts.
      ...(await attendeeDirectory(browser)),
    ];
    let over = 0;
    for (const { name, value, unit, budget, detail } of results) {
      const verdict = value <= budget ? "within" : "OVER";
      if (value > budget) over++;
      console.log(`${name}: ${value} ${unit} (budget ${budget}, ${verdict})${detail ? `; ${detail}` : ""}`);
    }
    process.exitCode = over > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await servers.close();
  }
}

await main();
