import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import { agendaRendering } from "./benchAgenda";
import { attendeeDirectory } from "./benchDirectory";
import { buildBundle, localPlatformSettings, projectRoot, readSettingsFile } from "./bundle";
import { launchChromium } from "./chromium";
import { DEMO_PASSWORD } from "./demoPassword";
import { startLocalServers } from "./localServers";
import { atMost, type Measurement, median, rounded as ms, printed } from "./measurement";
import { feedRateDuringLogins } from "./serverLoad";
import { ends, type TraceEvent, traced } from "./trace";

/**
 * Measures the performance budgets: each figure beside a baseline taken in the same run, with
 * their ratio, because these machines are noisy. Prints one line per figure and exits with 1 when
 * one budget does not hold. A measurement is one function of the list at the bottom.
 */

const LOGIN_BUDGET_BYTES = 40 * 1024;
const CPU_SLOWDOWN = 4;
/** One frame at 60 Hz. */
const FRAME_MS = 16;
/** A second on the trace's clock, which counts microseconds. */
const SECOND_US = 1_000_000;
/** The round trip the first-card figure is taken with. */
const ROUND_TRIP_MS = 100;
const FEED_CALL = "method=getAllTimelineItems";
const PROMOTED_ITEMS_CALL = "method=getPromotedTimelineItems";
const BENCH_LOGIN = "kari@nordlys.example";
const PHONE = { width: 390, height: 844 };
/**
 * The video players, which the app puts into their boxes only after the frame that painted their
 * cards: no baseline builds them, as the measured drawing does not.
 */
const LATER_PLAYERS = ".timeline-video > iframe";

/**
 * Runs per timeline figure. The machine's speed moves between runs by as much as these figures'
 * margins, and a median of eleven moved with it from run to run; with 21 the medians' spread is
 * about a quarter narrower (it shrinks with the square root of the runs).
 */
const COLD_LOGINS = 21;
const FIRST_CARD_LOGINS = 21;
/** Logins on the slow line: each takes over a second, and their figure holds to no budget. */
const SLOW_LINE_LOGINS = 7;
const REBUILDS = 21;

export interface BenchContext {
  browser: Browser;
  appUrl: string;
}

/** One measurement: a function that returns its figures. */
export type Bench = (context: BenchContext) => Promise<Measurement[]>;

// ---------------------------------------------------------------------------------------------
// In the page

const MARK = {
  tap: "bench:tap",
  feedRead: "bench:feed-read",
  cards: "bench:cards",
  promotedItems: "bench:promoted-items",
  baseline: "bench:baseline",
} as const;

/**
 * Runs in the page ahead of the app's scripts. Marks the "Log in" tap, the moment the feed
 * answer's text is handed to the app (the mark's callback is hung on the reading first, so it runs
 * just before the app's own, in the same task), every insertion of timeline cards into the list
 * (and how many cards the first one left there) and of promoted items: a MutationObserver's
 * callback runs at the microtask checkpoint right after the insertion, inside the task that made it.
 */
function pageProbe(names: { mark: typeof MARK; feedCall: string }): void {
  const { mark, feedCall } = names;
  const readText = Response.prototype.text;
  Response.prototype.text = function text(this: Response) {
    const reading = readText.call(this);
    if (this.url.includes(feedCall)) void reading.then(() => performance.mark(mark.feedRead));
    return reading;
  };
  document.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element && event.target.closest("#emailLogIn")) performance.mark(mark.tap);
    },
    true,
  );
  const holdsCardsIn = (listId: string) => (node: Node) =>
    node instanceof Element &&
    (node.id === listId || node.closest(`#${listId}`) !== null) &&
    (node.classList.contains("timeline-card") || node.querySelector(".timeline-card") !== null);
  const holdsCards = holdsCardsIn("timelineContentWrapper");
  const holdsPromotedItems = holdsCardsIn("promoTimelineWrapper");
  new MutationObserver((records) => {
    const added = records.flatMap((record) => [...record.addedNodes]);
    if (added.some(holdsPromotedItems)) performance.mark(mark.promotedItems);
    if (!added.some(holdsCards)) return;
    performance.mark(mark.cards);
    const page = window as unknown as { benchFirstCards?: number };
    page.benchFirstCards ??= document.querySelectorAll("#timelineContentWrapper .timeline-card").length;
  }).observe(document, { childList: true, subtree: true });
}

async function newAppPage(context: BenchContext): Promise<{ browserContext: BrowserContext; page: Page }> {
  // A phone's touch screen, tapped: a mouse click would leave a pointer over the page, and the hover
  // styles of whatever is drawn under it are no part of drawing it.
  const browserContext = await context.browser.newContext({ viewport: PHONE, hasTouch: true });
  // The bench runs compiled with kept function names, which wraps functions in a helper that the
  // page does not have; the probe is handed to the page as source text.
  await browserContext.addInitScript("globalThis.__name = (target) => target;");
  await browserContext.addInitScript(pageProbe, { mark: MARK, feedCall: FEED_CALL });
  const page = await browserContext.newPage();
  await page.goto(context.appUrl);
  await page.waitForSelector("#loginDiv", { state: "visible" });
  await page.waitForLoadState("networkidle");
  return { browserContext, page };
}

async function tapLogIn(page: Page): Promise<void> {
  await page.fill("#userEmail", BENCH_LOGIN);
  await page.fill("#userPassword", DEMO_PASSWORD);
  await page.tap("#emailLogIn");
}

/** The number of cards an answer makes: its items that carry a TimelineID. */
function cardsIn(answerText: string): number {
  const answer = JSON.parse(answerText) as { timelineItems?: unknown[] };
  return (answer.timelineItems ?? []).filter(
    (item) => typeof item === "object" && item !== null && "TimelineID" in item,
  ).length;
}

function cardsOnScreen(page: Page): Promise<number> {
  return page.locator("#timelineContentWrapper .timeline-card").count();
}

/** Waits until the page has settled, then checks that the list holds `expected` cards. */
async function drawingFinished(page: Page, expected: number): Promise<number> {
  await page.waitForLoadState("networkidle");
  // Pauses rather than polling the page, so the bench adds no task of its own to what it measures.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    const count = await cardsOnScreen(page);
    if (count === expected) {
      // The frame that paints the last cards falls inside the trace too.
      await page.waitForTimeout(300);
      return count;
    }
  }
  throw new Error(`the list holds ${await cardsOnScreen(page)} cards, not the ${expected} expected`);
}

// ---------------------------------------------------------------------------------------------
// Traces of the main thread

/** A trace read on the page's main thread, times in microseconds of the trace's clock. */
class MainThread {
  readonly tasks: TraceEvent[];
  private readonly paints: TraceEvent[];
  private readonly marks: TraceEvent[];

  constructor(events: readonly TraceEvent[]) {
    const userMarks = events.filter((event) => event.name.startsWith("bench:"));
    const tid = userMarks[0]?.tid;
    if (tid === undefined) throw new Error("no mark of the page in the trace");
    this.marks = userMarks.filter((event) => event.tid === tid).sort((a, b) => a.ts - b.ts);
    this.tasks = events
      .filter((event) => event.name === "RunTask" && event.ph === "X" && event.tid === tid)
      .sort((a, b) => a.ts - b.ts);
    this.paints = events.filter((event) => event.name === "Paint" && event.tid === tid);
  }

  marksNamed(name: string): number[] {
    return this.marks.filter((mark) => mark.name === name).map((mark) => mark.ts);
  }

  mark(name: string, which: "first" | "last" = "first"): number {
    const found = this.marksNamed(name);
    const ts = which === "first" ? found[0] : found[found.length - 1];
    if (ts === undefined) throw new Error(`no mark ${name} in the trace`);
    return ts;
  }

  /**
   * The end of the first frame painted after `ts`: the task that made a change at `ts` when it
   * painted after it (a change made in a frame's own callbacks), else the next task that paints.
   */
  paintedAfter(ts: number): number {
    const painting = this.tasks.find(
      (task) =>
        ends(task) > ts &&
        this.paints.some((paint) => paint.ts >= Math.max(task.ts, ts) && ends(paint) <= ends(task)),
    );
    if (!painting) throw new Error("no frame painted after the change");
    return ends(painting);
  }

  /** The longest task that starts between two moments, in microseconds; 0 when none does. */
  longestTaskBetween(from: number, to: number): number {
    return Math.max(
      0,
      ...this.tasks.filter((task) => task.ts >= from && task.ts < to).map((task) => task.dur ?? 0),
    );
  }

  /** The main thread's work between two moments: its tasks, clipped to the span. */
  busyBetween(from: number, to: number): number {
    let busy = 0;
    for (const task of this.tasks) {
      const start = Math.max(task.ts, from);
      const end = Math.min(ends(task), to);
      if (end > start) busy += end - start;
    }
    return busy;
  }
}

/** From a change at `from` until its frame is painted: the main thread's work and the time on the clock. */
interface Drawing {
  busy: number;
  wall: number;
}

function drawingFrom(thread: MainThread, from: number, lastChange: number): Drawing {
  const painted = thread.paintedAfter(lastChange);
  return { busy: thread.busyBetween(from, painted) / 1000, wall: (painted - from) / 1000 };
}

async function slowedDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** What a speed reading parses: a few hundred plain elements, in no document. */
const SPEED_READING_MARKUP = '<div class="reading"><span>reading</span><b>a</b><i>b</i></div>'.repeat(200);

/**
 * The machine's speed in the page, in ms (lower is faster): the fastest of three parses of fixed
 * markup into a template, which puts nothing on screen. This machine runs the same work at two
 * speeds about 2x apart, in spells of half a second to several seconds, and pages do not always
 * change together; a figure's runs printed beside their readings show in which spell each ran.
 */
function speedReading(page: Page): Promise<number> {
  return page.evaluate((markup) => {
    let fastest = Number.POSITIVE_INFINITY;
    for (let attempt = 0; attempt < 3; attempt++) {
      const holder = document.createElement("template");
      const start = performance.now();
      holder.innerHTML = markup;
      fastest = Math.min(fastest, performance.now() - start);
    }
    return fastest;
  }, SPEED_READING_MARKUP);
}

/** A run's speed readings: around the app's drawing and around its baseline's. */
interface RunSpeeds {
  app: number;
  baseline: number;
}

/** The trace of `action`, taken between two speed readings of the page; the run's speed is their mean. */
async function tracedWithSpeed(
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<{ events: TraceEvent[]; speed: number }> {
  const before = await speedReading(page);
  const events = await traced(cdp, action);
  const after = await speedReading(page);
  return { events, speed: (before + after) / 2 };
}

// ---------------------------------------------------------------------------------------------
// The innerHTML baseline

/**
 * A later page's baseline: the list's children after the first `keep` (the page the app appended),
 * without the later players, taken off the screen, a frame waited for, and put back with one
 * `insertAdjacentHTML` in a task of its own. The mark falls into the trace.
 */
async function appendAgainWithInnerHtml(page: Page, keep: number): Promise<void> {
  await page.evaluate(
    ({ keep, laterPlayers }) => {
      const list = document.getElementById("timelineContentWrapper");
      if (!list) throw new Error("no timeline list on screen");
      const holder = document.createElement("div");
      const range = document.createRange();
      range.setStartAfter(list.childNodes[keep - 1] ?? list);
      range.setEndAfter(list.lastChild ?? list);
      holder.append(range.extractContents());
      for (const player of holder.querySelectorAll(laterPlayers)) player.remove();
      Object.assign(window, { benchMarkup: holder.innerHTML });
    },
    { keep, laterPlayers: LATER_PLAYERS },
  );
  await page.waitForTimeout(200);
  await page.evaluate(
    ({ mark }) => {
      const markup = (window as unknown as { benchMarkup: string }).benchMarkup;
      performance.mark(mark);
      document.getElementById("timelineContentWrapper")?.insertAdjacentHTML("beforeend", markup);
    },
    { mark: MARK.baseline },
  );
  await page.waitForTimeout(300);
}

function baselineDrawing(events: readonly TraceEvent[]): Drawing {
  const thread = new MainThread(events);
  const start = thread.mark(MARK.baseline, "last");
  return drawingFrom(thread, start, start);
}

// ---------------------------------------------------------------------------------------------
// Figures

const figures = (values: readonly number[]) => values.map(ms).join(", ");

interface PageRun {
  app: Drawing;
  baseline: Drawing;
  speed: RunSpeeds;
}

/** The runs' speed readings, the app's and the baseline's, for a figure's detail. */
function speedDetail(speeds: readonly RunSpeeds[]): string {
  return (
    `; speed readings around each run (a fixed parse in the page, ms, lower is faster): the app's ` +
    `${figures(speeds.map((speed) => speed.app))}; the baseline's ${figures(speeds.map((speed) => speed.baseline))}`
  );
}

/** A page's figure: the app's drawing against the innerHTML of the same markup, both median. */
function pageMeasurement(
  name: string,
  runs: readonly PageRun[],
  cards: number,
  { extra = "", baselineName = "one innerHTML of the same final markup" } = {},
): Measurement {
  const app = median(runs.map((run) => run.app.busy));
  const baseline = median(runs.map((run) => run.baseline.busy));
  return {
    name: `${name}, ${cards} cards drawn and painted, ${CPU_SLOWDOWN}x CPU slowdown (median of ${runs.length})`,
    value: ms(app),
    unit: "ms",
    baseline: { name: baselineName, value: ms(baseline) },
    budget: "at most the baseline",
    holds: app <= baseline,
    detail:
      `main thread from the answer to the painted frame: ${figures(runs.map((run) => run.app.busy))}; ` +
      `baseline: ${figures(runs.map((run) => run.baseline.busy))}; ` +
      // A run's drawing and its baseline are seconds apart, the first and the last run minutes: the
      // median of the runs' own ratios is less moved by the machine's speed drifting over the bench.
      `each run against its own baseline: median ratio ${median(runs.map((run) => run.app.busy / run.baseline.busy)).toFixed(2)}; ` +
      `on the clock: ${figures(runs.map((run) => run.app.wall))} against ${figures(runs.map((run) => run.baseline.wall))}` +
      extra +
      speedDetail(runs.map((run) => run.speed)),
  };
}

// ---------------------------------------------------------------------------------------------
// Measurements

async function loginScreenWeight({ browser, appUrl }: BenchContext): Promise<Measurement[]> {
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
  return [
    {
      name: "login screen JavaScript and CSS (gzip)",
      value: total,
      unit: "bytes",
      budget: `at most ${LOGIN_BUDGET_BYTES}`,
      holds: total <= LOGIN_BUDGET_BYTES,
    },
  ];
}

/**
 * Round trips to the platform from the "Log in" tap until the first timeline card, counted as the
 * longest chain of calls in which each call starts only after the one before it has answered.
 * Every call is held back a while, so calls that could run side by side do overlap.
 */
async function loginRoundTrips(context: BenchContext): Promise<Measurement[]> {
  const { browserContext, page } = await newAppPage(context);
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
  await tapLogIn(page);
  await page.waitForSelector("#timelineContentWrapper .timeline-card");
  await browserContext.close();
  const depth = new Map<(typeof calls)[number], number>();
  for (const call of calls) {
    const before = calls.filter((other) => other.answered !== undefined && other.answered <= call.started);
    depth.set(call, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 0)));
  }
  const feed = calls.find((call) => call.url.includes(FEED_CALL));
  if (!feed) throw new Error("no feed call after the login");
  const trips = depth.get(feed) ?? 0;
  return [
    {
      name: "round trips from the Log in tap to the first timeline card",
      value: trips,
      unit: "round trips",
      budget: "at most 2",
      holds: trips <= 2,
    },
  ];
}

interface FirstCardRun {
  /** From the tap, in ms: the feed answer's arrival and the first card's painted frame. */
  feedArrived: number;
  firstCard: number;
  /** The main thread's work between the two. */
  busy: number;
  /** The browser's own work to put in and paint the markup of that frame, in a page just as fresh. */
  baseline: number;
  /** Whether the promoted items were drawn after the answer's arrival and first shown by that frame. */
  promotedItemsInFrame: boolean;
  /** The longest task in the second after that frame, in ms: what a tap on the cards just shown may wait for. */
  longestTaskAfter: number;
  /** Around the login, and around the baseline's drawing. */
  speed: RunSpeeds;
}

/**
 * What a baseline puts in: the feed region's content and the load-more control below it, which the
 * app draws with page one, and the promoted items' when they are its to draw.
 */
interface HomeMarkup {
  feed: string;
  loadMore: string;
  promotedItems?: string;
}

/**
 * The feed region's, the load-more control's and the promoted items' markup as the app drew them,
 * without the later players: with every card, or only with those the frame that showed the first
 * cards held.
 */
function homeMarkup(page: Page, cards: "all" | "first frame's"): Promise<Required<HomeMarkup>> {
  return page.evaluate(
    ({ laterPlayers, firstFrameOnly }) => {
      const shown = firstFrameOnly
        ? ((window as unknown as { benchFirstCards?: number }).benchFirstCards ?? 0)
        : Number.POSITIVE_INFINITY;
      const wrapper = document.getElementById("timelineWrapper");
      const promoted = document.getElementById("promoTimelineWrapper");
      const loadMore = document.getElementById("loadMoreButton");
      if (!wrapper || !promoted || !loadMore) throw new Error("no feed region on screen");
      const copy = wrapper.cloneNode(true) as Element;
      for (const card of [...copy.querySelectorAll("#timelineContentWrapper .timeline-card")].slice(shown))
        card.remove();
      const promotedCopy = promoted.cloneNode(true) as Element;
      for (const player of [copy, promotedCopy].flatMap((part) => [...part.querySelectorAll(laterPlayers)]))
        player.remove();
      return { feed: copy.innerHTML, loadMore: loadMore.innerHTML, promotedItems: promotedCopy.innerHTML };
    },
    { laterPlayers: LATER_PLAYERS, firstFrameOnly: cards === "first frame's" },
  );
}

/** A network line, as the browser's network emulation takes it. */
interface Line {
  latency: number;
  /** Bytes per second; -1 for no limit. */
  throughput: number;
}

/** The bench's line: every answer a round trip of ROUND_TRIP_MS, bandwidth no limit. */
const NEAR_LINE: Line = { latency: ROUND_TRIP_MS, throughput: -1 };
/** A phone's slow line: 150 ms round trips, 1.6 Mbit/s down and 0.75 up. */
const SLOW_LINE: Line = { latency: 150, throughput: 200_000 };

/**
 * A login on `line` with the CPU slowed down, traced until page one is drawn: when the feed
 * answer arrived (its last byte, by the page's resource timing) and when the frame that shows
 * the first card was painted, on the trace's clock. The page stays open for the caller.
 */
async function loginOnLine(context: BenchContext, line: Line) {
  const { browserContext, page } = await newAppPage(context);
  const cdp = await slowedDown(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: line.latency,
    downloadThroughput: line.throughput,
    uploadThroughput: line.throughput < 0 ? -1 : Math.round(line.throughput * 0.47),
  });
  let expected = 0;
  const { events, speed } = await tracedWithSpeed(page, cdp, async () => {
    const feedAnswer = page.waitForResponse((response) => response.url().includes(FEED_CALL));
    await tapLogIn(page);
    expected = cardsIn(await (await feedAnswer).text());
    await drawingFinished(page, expected);
  });
  const thread = new MainThread(events);
  const paintedTs = thread.paintedAfter(thread.mark(MARK.cards));
  const times = await page.evaluate(
    ({ mark, feedCall }) => {
      const feed = performance.getEntriesByType("resource").find((entry) => entry.name.includes(feedCall)) as
        | PerformanceResourceTiming
        | undefined;
      const tap = performance.getEntriesByName(mark.tap, "mark")[0];
      return { feedEnd: feed?.responseEnd, tap: tap?.startTime };
    },
    { mark: MARK, feedCall: FEED_CALL },
  );
  if (times.feedEnd === undefined || times.tap === undefined) throw new Error("no feed answer or tap seen");
  // The trace's clock and the page's differ by a fixed offset, read off the tap's mark.
  const tapTs = thread.mark(MARK.tap);
  const arrivedTs = tapTs + (times.feedEnd - times.tap) * 1000;
  return { browserContext, page, thread, speed, tapTs, arrivedTs, paintedTs };
}

/**
 * One login on the bench's line (NEAR_LINE): when the feed answer arrived and when the first card
 * was painted, both from the tap. The baseline is the markup that frame drew
 * (the promoted items too, when they were drawn after the feed answer's arrival and first shown
 * by that frame), put in with one innerHTML in a page just as fresh, logged in the same way with
 * those answers held: what the browser itself takes to build and paint that frame.
 */
async function firstCardRun(context: BenchContext): Promise<FirstCardRun> {
  const login = await loginOnLine(context, NEAR_LINE);
  const { thread, tapTs, arrivedTs, paintedTs } = login;
  const markup = await homeMarkup(login.page, "first frame's");
  await login.browserContext.close();
  const promotedItemsInFrame = thread
    .marksNamed(MARK.promotedItems)
    .some((ts) => ts >= arrivedTs && thread.paintedAfter(ts) === paintedTs);

  const fresh = await loggedInWithPageOneHeld(context, { holdPromotedItems: promotedItemsInFrame });
  const baseline = await tracedWithSpeed(fresh.page, fresh.cdp, () =>
    putInHomeMarkup(
      fresh.page,
      promotedItemsInFrame ? markup : { feed: markup.feed, loadMore: markup.loadMore },
    ),
  );
  await fresh.browserContext.close();
  return {
    feedArrived: (arrivedTs - tapTs) / 1000,
    firstCard: (paintedTs - tapTs) / 1000,
    busy: thread.busyBetween(arrivedTs, paintedTs) / 1000,
    baseline: baselineDrawing(baseline.events).busy,
    promotedItemsInFrame,
    longestTaskAfter: thread.longestTaskBetween(paintedTs, paintedTs + SECOND_US) / 1000,
    speed: { app: login.speed, baseline: baseline.speed },
  };
}

async function firstCardAfterLogin(context: BenchContext): Promise<Measurement[]> {
  const runs: FirstCardRun[] = [];
  for (let run = 0; run < FIRST_CARD_LOGINS; run++) runs.push(await firstCardRun(context));
  const firstCard = median(runs.map((run) => run.firstCard));
  const arrived = median(runs.map((run) => run.feedArrived));
  const busy = median(runs.map((run) => run.busy));
  const baseline = median(runs.map((run) => run.baseline));
  return [
    {
      name: `first timeline card: the main thread's work from the feed answer's arrival to its painted frame, ${ROUND_TRIP_MS} ms round trips, ${CPU_SLOWDOWN}x CPU slowdown (median of ${runs.length})`,
      value: ms(busy),
      unit: "ms",
      baseline: { name: "one innerHTML of that frame's markup in a page just as fresh", value: ms(baseline) },
      budget: `at most the baseline and one frame (${FRAME_MS} ms)`,
      holds: busy <= baseline + FRAME_MS,
      detail:
        `the app: ${figures(runs.map((run) => run.busy))}; baseline: ${figures(runs.map((run) => run.baseline))}; ` +
        `on the clock from the answer: ${figures(runs.map((run) => run.firstCard - run.feedArrived))}; ` +
        `from the tap: painted at ${ms(firstCard)}, the answer arrived at ${ms(arrived)} (medians); ` +
        `the promoted items drawn in that frame too in ${runs.filter((run) => run.promotedItemsInFrame).length} of ${runs.length}; ` +
        `the longest task in the second after that frame, which a tap on the cards may wait for: ` +
        `${ms(median(runs.map((run) => run.longestTaskAfter)))} ms (median; ${figures(runs.map((run) => run.longestTaskAfter))})` +
        speedDetail(runs.map((run) => run.speed)),
    },
  ];
}

/**
 * What a person on a phone's slow line waits for: from the "Log in" tap to the frame that shows
 * the first card, beside when page one's answer had arrived. No budget is set for it: it keeps in
 * sight what shares that line with the answers (the main layout's code, the icon faces, pictures).
 */
async function firstCardOnSlowLine(context: BenchContext): Promise<Measurement[]> {
  const runs: Array<{ firstCard: number; feedArrived: number }> = [];
  for (let run = 0; run < SLOW_LINE_LOGINS; run++) {
    const login = await loginOnLine(context, SLOW_LINE);
    await login.browserContext.close();
    runs.push({
      firstCard: (login.paintedTs - login.tapTs) / 1000,
      feedArrived: (login.arrivedTs - login.tapTs) / 1000,
    });
  }
  const firstCard = median(runs.map((run) => run.firstCard));
  return [
    {
      name: `first timeline card on a slow line (${SLOW_LINE.latency} ms round trips, ${(SLOW_LINE.throughput * 8) / 1e6} Mbit/s), from the Log in tap to its painted frame, ${CPU_SLOWDOWN}x CPU slowdown (median of ${runs.length})`,
      value: ms(firstCard),
      unit: "ms",
      baseline: { name: "page one's answer arrived", value: ms(median(runs.map((run) => run.feedArrived))) },
      budget: "none",
      holds: true,
      detail: `the app: ${figures(runs.map((run) => run.firstCard))}; page one's answer: ${figures(runs.map((run) => run.feedArrived))}`,
    },
  ];
}

/**
 * A fresh page logged in, with page one of its feed held (and the promoted items, when asked to)
 * until everything else of the login has settled.
 */
async function loggedInWithPageOneHeld(
  context: BenchContext,
  { holdPromotedItems = false } = {},
): Promise<{ browserContext: BrowserContext; page: Page; cdp: CDPSession; held: Route[] }> {
  const { browserContext, page } = await newAppPage(context);
  const cdp = await slowedDown(page);
  const held: Route[] = [];
  await page.route(
    (url) => url.search.includes(FEED_CALL),
    (route) => void held.push(route),
  );
  // Never answered: the baseline puts in their markup.
  if (holdPromotedItems)
    await page.route(
      (url) => url.search.includes(PROMOTED_ITEMS_CALL),
      () => {},
    );
  await tapLogIn(page);
  if (!holdPromotedItems) await promotedPicturesDrawn(page);
  while (held.length === 0) await page.waitForTimeout(10);
  // The rest of the login's answers (the menu, the icons, the composer's work) settle meanwhile.
  await page.waitForTimeout(1000);
  return { browserContext, page, cdp, held };
}

/**
 * The feed region's and the load-more control's markup (and the promoted items', when given), each
 * put in with one innerHTML in one task of their own; the mark falls into the trace.
 */
async function putInHomeMarkup(page: Page, markup: HomeMarkup): Promise<void> {
  await page.evaluate(
    ({ markup, mark }) => {
      const wrapper = document.getElementById("timelineWrapper");
      const promoted = document.getElementById("promoTimelineWrapper");
      const loadMore = document.getElementById("loadMoreButton");
      if (!wrapper || !promoted || !loadMore) throw new Error("no feed region on screen");
      performance.mark(mark);
      if (markup.promotedItems !== undefined) promoted.innerHTML = markup.promotedItems;
      wrapper.innerHTML = markup.feed;
      loadMore.innerHTML = markup.loadMore;
    },
    { markup, mark: MARK.baseline },
  );
  await page.waitForTimeout(300);
}

/**
 * Page one's baseline in the app's own page: the home's markup as the app drew it, taken off the
 * screen, a frame waited for, and put back as the cold page's baseline puts it in.
 */
async function redrawHomeWithInnerHtml(page: Page): Promise<void> {
  const { feed, loadMore } = await homeMarkup(page, "all");
  await page.evaluate(() => {
    for (const id of ["timelineWrapper", "loadMoreButton"]) document.getElementById(id)?.replaceChildren();
  });
  await page.waitForTimeout(200);
  await putInHomeMarkup(page, { feed, loadMore });
}

/**
 * The first page after a login, its templates and code never used before in this page. Its answer
 * is held until everything else of the login has arrived and settled, so the figure is the page's
 * own drawing. Its baseline is the same markup put in with one innerHTML in a page just as fresh,
 * logged in the same way with its page one still on its way: drawn again in the app's own page,
 * the markup would find the browser's styles, text shaping and pictures warm from the app's drawing.
 */
async function coldPageRun(context: BenchContext): Promise<{ run: PageRun; cards: number }> {
  const drawn = await loggedInWithPageOneHeld(context);
  let cards = 0;
  const app = await tracedWithSpeed(drawn.page, drawn.cdp, async () => {
    const feedAnswer = drawn.page.waitForResponse((response) => response.url().includes(FEED_CALL));
    for (const route of drawn.held) await route.continue();
    cards = await drawingFinished(drawn.page, cardsIn(await (await feedAnswer).text()));
  });
  const { feed, loadMore } = await homeMarkup(drawn.page, "all");
  await drawn.browserContext.close();

  const fresh = await loggedInWithPageOneHeld(context);
  const baseline = await tracedWithSpeed(fresh.page, fresh.cdp, () =>
    putInHomeMarkup(fresh.page, { feed, loadMore }),
  );
  await fresh.browserContext.close();
  const thread = new MainThread(app.events);
  return {
    run: {
      app: drawingFrom(thread, thread.mark(MARK.feedRead), thread.mark(MARK.cards, "last")),
      baseline: baselineDrawing(baseline.events),
      speed: { app: app.speed, baseline: baseline.speed },
    },
    cards,
  };
}

async function timelinePageCold(context: BenchContext): Promise<Measurement[]> {
  const runs: PageRun[] = [];
  let cards = 0;
  for (let run = 0; run < COLD_LOGINS; run++) {
    const result = await coldPageRun(context);
    runs.push(result.run);
    cards = result.cards;
  }
  return [
    pageMeasurement("timeline page one after a login (cold)", runs, cards, {
      baselineName: "one innerHTML of the same final markup in a page just as fresh",
    }),
  ];
}

function promotedPicturesDrawn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>("#promoTimelineWrapper img")];
    return pictures.length > 0 && pictures.every((picture) => picture.complete);
  });
}

/**
 * A home rebuild (a tap on the logo). Its feed answer is held until the promoted items and their
 * pictures are drawn, so that their work does not fall into the figure for the feed.
 */
async function rebuildHome(page: Page): Promise<() => Promise<string>> {
  const held: Route[] = [];
  const feedAddress = (url: URL) => url.search.includes(FEED_CALL);
  await page.route(feedAddress, (route) => void held.push(route));
  await page.tap("#logo");
  await promotedPicturesDrawn(page);
  while (held.length === 0) await page.waitForTimeout(10);
  await page.waitForTimeout(300);
  const feedAnswer = page.waitForResponse((response) => response.url().includes(FEED_CALL));
  return async () => {
    for (const route of held) await route.continue();
    await page.unroute(feedAddress);
    return (await feedAnswer).text();
  };
}

/** Watches the list's first cards for any change made to them, and for their replacement. */
async function watchEarlierCards(page: Page): Promise<void> {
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
}

async function earlierCardsRedrawn(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { earlier, touched } = (
      window as unknown as { benchEarlierCards: { earlier: Element[]; touched: Set<Element> } }
    ).benchEarlierCards;
    const now = [...document.querySelectorAll("#timelineContentWrapper .timeline-card")];
    const replaced = earlier.filter((card, index) => now[index] !== card || !card.isConnected);
    return new Set([...replaced, ...touched]).size;
  });
}

/**
 * Page one drawn again by home rebuilds, then the next page by load-more, each against the
 * innerHTML of its own final markup; the earlier cards are watched while the later page comes.
 */
async function timelineRebuildAndLaterPage(context: BenchContext): Promise<Measurement[]> {
  const { browserContext, page } = await newAppPage(context);
  await tapLogIn(page);
  await page.waitForSelector("#timelineContentWrapper .timeline-card");
  await page.waitForLoadState("networkidle");
  const cdp = await slowedDown(page);
  const rebuilds: PageRun[] = [];
  const laterPages: PageRun[] = [];
  const redrawn: number[] = [];
  let pageOneCards = 0;
  let allCards = 0;
  for (let run = 0; run < REBUILDS; run++) {
    const release = await rebuildHome(page);
    const { events: rebuildEvents, speed: rebuildSpeed } = await tracedWithSpeed(page, cdp, async () => {
      pageOneCards = await drawingFinished(page, cardsIn(await release()));
    });
    const rebuildThread = new MainThread(rebuildEvents);
    const rebuild = drawingFrom(
      rebuildThread,
      rebuildThread.mark(MARK.feedRead),
      rebuildThread.mark(MARK.cards, "last"),
    );

    await watchEarlierCards(page);
    const listChildren = await page.evaluate(
      () => document.getElementById("timelineContentWrapper")?.childNodes.length ?? 0,
    );
    const { events: laterEvents, speed: laterSpeed } = await tracedWithSpeed(page, cdp, async () => {
      const feedAnswer = page.waitForResponse((response) => response.url().includes(FEED_CALL));
      await page.tap(".load-more-control");
      allCards = await drawingFinished(page, pageOneCards + cardsIn(await (await feedAnswer).text()));
    });
    redrawn.push(await earlierCardsRedrawn(page));
    const laterThread = new MainThread(laterEvents);
    const later = drawingFrom(
      laterThread,
      laterThread.mark(MARK.feedRead),
      laterThread.mark(MARK.cards, "last"),
    );
    const laterBaseline = await tracedWithSpeed(page, cdp, () =>
      appendAgainWithInnerHtml(page, listChildren),
    );
    laterPages.push({
      app: later,
      baseline: baselineDrawing(laterBaseline.events),
      speed: { app: laterSpeed, baseline: laterBaseline.speed },
    });

    // Page one's own baseline: the list as page one left it, from a fresh rebuild.
    const releaseAgain = await rebuildHome(page);
    await drawingFinished(page, cardsIn(await releaseAgain()));
    const rebuildBaseline = await tracedWithSpeed(page, cdp, () => redrawHomeWithInnerHtml(page));
    rebuilds.push({
      app: rebuild,
      baseline: baselineDrawing(rebuildBaseline.events),
      speed: { app: rebuildSpeed, baseline: rebuildBaseline.speed },
    });
  }
  await browserContext.close();
  const mostRedrawn = Math.max(...redrawn);
  return [
    pageMeasurement("timeline page one on a home rebuild", rebuilds, pageOneCards),
    pageMeasurement("timeline later page appended", laterPages, allCards - pageOneCards, {
      extra: `; ${allCards} cards after it`,
    }),
    {
      name: "earlier timeline cards drawn again by a later page (most in one run)",
      value: mostRedrawn,
      unit: "cards",
      budget: "none",
      holds: mostRedrawn === 0,
    },
  ];
}

// ---------------------------------------------------------------------------------------------

/** The measurements, in the order they run and print. */
const BENCHES: readonly Bench[] = [
  loginScreenWeight,
  loginRoundTrips,
  firstCardAfterLogin,
  firstCardOnSlowLine,
  timelinePageCold,
  timelineRebuildAndLaterPage,
  // The agenda's search and date drawing: scripts/benchAgenda.ts.
  async function agenda({ browser, appUrl }) {
    return (await agendaRendering(browser, appUrl)).map(atMost);
  },
  // The attendee directory of 5,000 and its search: scripts/benchDirectory.ts.
  async function directory({ browser }) {
    return (await attendeeDirectory(browser)).map(atMost);
  },
  feedRateDuringLogins,
];

/**
 * `npm run bench -- agenda timeline` runs only the measurements whose function names contain one
 * of the words (case apart); without words, all of them.
 */
function chosenBenches(words: readonly string[]): readonly Bench[] {
  if (words.length === 0) return BENCHES;
  const chosen = BENCHES.filter((bench) =>
    words.some((word) => bench.name.toLowerCase().includes(word.toLowerCase())),
  );
  if (chosen.length === 0)
    throw new Error(
      `no measurement is named like ${words.join(", ")}: ${BENCHES.map((b) => b.name).join(", ")}`,
    );
  return chosen;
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
    const context: BenchContext = { browser, appUrl: `${servers.appOrigin}/` };
    let over = 0;
    for (const bench of chosenBenches(process.argv.slice(2))) {
      for (const measurement of await bench(context)) {
        if (!measurement.holds) over++;
        console.log(printed(measurement));
      }
    }
    process.exitCode = over > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await servers.close();
  }
}

await main();
