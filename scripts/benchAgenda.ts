import type { Browser, CDPSession, Page } from "playwright-core";
import { DEMO_PASSWORD } from "./demoPassword";
import { median, type UpperBoundFigure } from "./measurement";
import { ends, type TraceEvent, traced } from "./trace";

/**
 * The agenda's budgets, measured on the demo's poster day (a few hundred sessions) with the CPU
 * slowed down: a keystroke in the search and the drawing of the day, each beside a baseline done
 * in the same page in the same run.
 */

const CPU_SLOWDOWN = 4;
const SEARCH_BUDGET_MS = 50;
/**
 * A date's rows in view may cost one frame of the app's own work beyond what any tap on the same
 * page costs (a bare button that relabels itself): a fixed figure below that would measure the
 * browser's handling of a tap, not the drawing.
 */
const DRAWING_FRAME_MS = 16;
const BENCH_LOGIN = "kari@nordlys.example";
const AGENDA = "Hovedprogram";
const TYPED = "svalbard";
const DRAWINGS = 9;
const MARK = "agenda bench mark";
/** The date's list no longer busy: all its rows drawn and the personal agenda's marks in. */
const LIST_DONE = "agenda bench list done";

interface Timing {
  task: number;
  frame: number;
}

/** The main thread's tasks in the trace, in order, on the thread of `mark`. */
function tasksBeside(events: readonly TraceEvent[], mark: TraceEvent): TraceEvent[] {
  return events
    .filter((event) => event.name === "RunTask" && event.ph === "X" && event.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts);
}

function taskHolding(tasks: readonly TraceEvent[], mark: TraceEvent): TraceEvent {
  const task = tasks.find((candidate) => candidate.ts <= mark.ts && mark.ts <= ends(candidate));
  if (!task) throw new Error(`no task holds the mark ${mark.name}`);
  return task;
}

const lastMark = (events: readonly TraceEvent[], name: string) => {
  const mark = events.filter((event) => event.name === name).at(-1);
  if (!mark) throw new Error(`the measured work left no mark ${name} in the trace`);
  return mark;
};

/**
 * Milliseconds of the main thread's task that holds the last mark, plus the first frame after it
 * that paints: the work from the input to what the attendee sees, without the idle wait between.
 */
function markedTaskAndFrame(events: readonly TraceEvent[]): Timing {
  const mark = lastMark(events, MARK);
  const tasks = tasksBeside(events, mark);
  const task = taskHolding(tasks, mark);
  const paints = events.filter((event) => event.name === "Paint" && event.tid === mark.tid);
  // A frame may start in the very microsecond the task ends, which the trace can put a step before
  // its end: any later task that ends after it counts.
  const frame = tasks.find(
    (candidate) =>
      candidate.ts > task.ts &&
      ends(candidate) > ends(task) &&
      paints.some((paint) => paint.ts >= candidate.ts && ends(paint) <= ends(candidate)),
  );
  return { task: (task.dur ?? 0) / 1000, frame: (frame?.dur ?? 0) / 1000 };
}

interface Drawing extends Timing {
  /** From the start of the tap's task to the end of the task that finished the list. */
  whole: number;
  /** The longest main-thread task after the tap's own, up to the one that finished the list. */
  longestTask: number;
}

/** The tap's task and frame as above, and when and with what longest task the rest of the list followed. */
function drawingTimes(events: readonly TraceEvent[]): Drawing {
  const timing = markedTaskAndFrame(events);
  const tapMark = lastMark(events, MARK);
  const tasks = tasksBeside(events, tapMark);
  const tapTask = taskHolding(tasks, tapMark);
  const doneTask = taskHolding(tasks, lastMark(events, LIST_DONE));
  const between = tasks.filter((task) => task.ts >= ends(tapTask) && ends(task) <= ends(doneTask));
  return {
    ...timing,
    whole: (ends(doneTask) - tapTask.ts) / 1000,
    longestTask: Math.max(0, ...between.map((task) => (task.dur ?? 0) / 1000)),
  };
}

async function tracedWork(page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  return traced(cdp, async () => {
    await action();
    // Time for the frame after the work, and a frame seen to pass in the page, however slow the
    // machine: a trace that ended before the work's frame would count that frame as nothing.
    await page.waitForTimeout(120);
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  });
}

async function measured(page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<Timing> {
  return markedTaskAndFrame(await tracedWork(page, cdp, action));
}

const total = ({ task, frame }: Timing) => task + frame;
const described = (timings: readonly Timing[]) =>
  timings.map(({ task, frame }) => `${ms(task)} + ${ms(frame)}`).join(", ");

/**
 * Runs in the page ahead of the app: marks each input in the search field, in the task that
 * handles it, and a date's list as it is inserted and as it stops being busy.
 */
function searchProbe({ markName, listDone }: { markName: string; listDone: string }): void {
  document.addEventListener(
    "input",
    (event) => {
      if (event.target instanceof HTMLElement && event.target.id === "searchAgenda")
        performance.mark(markName);
    },
    true,
  );
  // A date's table entering the content area, in the task that draws it; its list done, in the
  // task that clears its busy state.
  new MutationObserver((records) => {
    const drawn = records.some((record) =>
      [...record.addedNodes].some(
        (node) => node instanceof Element && node.classList.contains("agenda-date-table"),
      ),
    );
    if (drawn) performance.mark(markName);
    const done = records.some(
      (record) =>
        record.type === "attributes" &&
        record.target instanceof Element &&
        record.target.classList.contains("agenda-sessions") &&
        !record.target.hasAttribute("aria-busy"),
    );
    if (done) performance.mark(listDone);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-busy"] });
}

const ms = (value: number) => Math.round(value * 10) / 10;
const ratio = (value: number, baseline: number) => (baseline === 0 ? "–" : (value / baseline).toFixed(2));

async function openPosterDay(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.fill("#userEmail", BENCH_LOGIN);
  await page.fill("#userPassword", DEMO_PASSWORD);
  await page.tap("#emailLogIn");
  await page.waitForSelector("#timelineContentWrapper .timeline-card");
  await openAgenda(page);
  await page.waitForSelector(".agenda-date-table");
  // The poster day is the agenda's last date.
  while ((await page.locator(".agenda-next-date").count()) > 0) await toNextDate(page);
  await listDrawn(page);
}

/** The date's list is busy until all its rows are drawn and the personal agenda's marks are in. */
function listDrawn(page: Page): Promise<unknown> {
  return page.waitForSelector(".agenda-date-table .agenda-sessions:not([aria-busy])");
}

/**
 * A tap as a person makes it on a phone: the browser's own touch input at the element's centre,
 * without the checks that a scripted click runs in the page around it. A mouse would leave a
 * pointer over the page, and what is drawn under it would be hovered within the measured frame.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The agenda from the footer, then the agenda measured from its chooser. */
async function openAgenda(page: Page): Promise<void> {
  await page.tap("#agendaButton");
  await page.tap(`.agenda-choice:has-text("${AGENDA}")`);
}

async function toNextDate(page: Page): Promise<void> {
  const before = await page.textContent(".agenda-date-title");
  await tap(page, ".agenda-next-date");
  await page.waitForFunction(
    (earlier) => document.querySelector(".agenda-date-title")?.textContent !== earlier,
    before,
  );
}

/**
 * The Part's search done literally, as a baseline: every row shown, then each row hidden whose
 * text does not hold the search text, read from the rows at each keystroke.
 */
function literalSearch({ typed, markName }: { typed: string; markName: string }): void {
  performance.mark(markName);
  const wanted = typed.trim().replace(/\s+/g, " ").toLowerCase();
  const rows = [...document.querySelectorAll<HTMLElement>(".agenda-row")];
  for (const row of rows) row.style.display = "";
  for (const row of rows) {
    const text = (row.textContent ?? "").trim().replace(/\s+/g, " ").toLowerCase();
    if (!text.includes(wanted)) row.style.display = "none";
  }
}

const BARE_BUTTON = "benchBareButton";

/** Runs in the page: a button over everything whose tap marks its task and changes only its own label. */
function addBareButton({ markName, id }: { markName: string; id: string }): void {
  const bare = document.createElement("button");
  bare.type = "button";
  bare.id = id;
  bare.textContent = "0";
  bare.style.cssText = "position:fixed;top:0;left:0;width:80px;height:40px;z-index:10000";
  bare.addEventListener("click", () => {
    performance.mark(markName);
    bare.textContent = String(Number(bare.textContent) + 1);
  });
  document.body.append(bare);
}

export async function agendaRendering(browser: Browser, appUrl: string): Promise<UpperBoundFigure[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript(searchProbe, { markName: MARK, listDone: LIST_DONE });
  const page = await context.newPage();
  await openPosterDay(page, appUrl);
  const rows = await page.locator(".agenda-row").count();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  // Each keystroke of a word, then each one deleting it again: narrowing and widening alike.
  await page.focus("#searchAgenda");
  const keystrokes: Timing[] = [];
  for (const key of [...TYPED, ...[...TYPED].map(() => "Backspace")]) {
    keystrokes.push(await measured(page, cdp, () => page.keyboard.press(key)));
  }
  const literal: Timing[] = [];
  for (let length = 1; length <= TYPED.length; length++) {
    const typed = TYPED.slice(0, length);
    literal.push(await measured(page, cdp, () => page.evaluate(literalSearch, { typed, markName: MARK })));
  }
  await page.evaluate(() => {
    for (const row of document.querySelectorAll<HTMLElement>(".agenda-row")) row.style.display = "";
  });

  // The poster day drawn anew from the day before it. The baselines: its final markup set at once,
  // and a tap on a bare button over the same page that relabels itself (what any tap costs here).
  const drawings: Drawing[] = [];
  const markups: Timing[] = [];
  const bareTaps: Timing[] = [];
  for (let run = 0; run < DRAWINGS; run++) {
    await tap(page, ".agenda-previous-date");
    await page.waitForSelector(".agenda-next-date");
    await listDrawn(page);
    drawings.push(
      drawingTimes(
        await tracedWork(page, cdp, async () => {
          await toNextDate(page);
          await listDrawn(page);
        }),
      ),
    );
    await page.evaluate(addBareButton, { markName: MARK, id: BARE_BUTTON });
    bareTaps.push(await measured(page, cdp, () => tap(page, `#${BARE_BUTTON}`)));
    const markup = await page.$eval(".agenda-date-table", (table) => table.outerHTML);
    markups.push(
      await measured(page, cdp, () =>
        page.evaluate(
          ({ html, markName }) => {
            const content = document.getElementById("page-content-wrapper");
            if (!content) return;
            performance.mark(markName);
            content.innerHTML = html;
          },
          { html: markup, markName: MARK },
        ),
      ),
    );
    // The app's own table again, with its handlers.
    await page.evaluate((id) => document.getElementById(id)?.remove(), BARE_BUTTON);
    await openAgenda(page);
    await listDrawn(page);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();

  const search = median(keystrokes.map(total));
  const baseline = median(literal.map(total));
  const drawing = median(drawings.map(total));
  const markup = median(markups.map(total));
  const bareTap = median(bareTaps.map(total));
  return [
    {
      name: `agenda search keystroke over ${rows} sessions, ${CPU_SLOWDOWN}x CPU slowdown (median of ${keystrokes.length})`,
      value: ms(search),
      unit: "ms",
      budget: SEARCH_BUDGET_MS,
      detail: `task + next frame: ${described(keystrokes)}; baseline (every row shown, then the others hidden) ${ms(baseline)}, ratio ${ratio(search, baseline)}`,
    },
    {
      name: `agenda date of ${rows} sessions drawn, ${CPU_SLOWDOWN}x CPU slowdown (median of ${DRAWINGS})`,
      value: ms(drawing),
      unit: "ms",
      budget: ms(bareTap + DRAWING_FRAME_MS),
      budgetNote: `a bare tap's ${ms(bareTap)} ms plus one frame`,
      detail: [
        `task + next frame: ${described(drawings)}`,
        `all rows drawn and marked ${ms(median(drawings.map(({ whole }) => whole)))} ms after the tap, the longest task meanwhile ${ms(median(drawings.map(({ longestTask }) => longestTask)))} ms (medians; ${drawings.map(({ whole, longestTask }) => `${ms(whole)}/${ms(longestTask)}`).join(", ")})`,
        `baseline (its final markup from one innerHTML) ${described(markups)}, median ${ms(markup)}, ratio ${ratio(drawing, markup)}`,
        `baseline (a tap on a bare button over the page that relabels itself) ${described(bareTaps)}, median ${ms(bareTap)}, ratio ${ratio(drawing, bareTap)}`,
      ].join("; "),
    },
  ];
}
