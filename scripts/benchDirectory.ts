import path from "node:path";
import type { Browser } from "playwright-core";
import { LARGE_EVENT_ATTENDEES } from "../server/db/seedDirectory";
import { buildBundle, localPlatformSettings, projectRoot, readSettingsFile } from "./bundle";
import { DEMO_PASSWORD } from "./demoPassword";
import { startLocalServers } from "./localServers";
import { median, type UpperBoundFigure } from "./measurement";

const CPU_SLOWDOWN = 4;
const SEARCH_BUDGET_MS = 50;
/**
 * The attendee list drawn from its answer: measured at 110 to 190 ms at 4× (as loaded as the machine
 * is), most of it reading the answer of about 1.8 MB (its body, then its JSON); storing it and making
 * its search texts follow in idle time once the list is painted.
 */
const LIST_BUDGET_MS = 200;
const LIST_DRAWINGS = 9;
/** Typed, then taken back key by key, twice: every keystroke narrows or widens the list. */
const TYPED = "olsen";
const ROUNDS = 2;
const LARGE_EVENT = { EVENT_ID: 874, PHP_PATH: "storkonferansen" };

/**
 * Runs in the page ahead of the app: from each key's event time until the frame after it has been
 * painted (a message posted from that frame's animation callback runs once its paint is done).
 * Likewise from the attendee answer's arrival until the frame that shows the list is painted.
 * Plain JavaScript, since the page gets it as written.
 */
const DIRECTORY_PROBE = `
  const marks = { keystrokes: [], listDrawn: [] };
  window.benchDirectory = marks;
  function afterNextPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  }
  window.addEventListener("keydown", (event) => {
    const pressed = event.timeStamp;
    afterNextPaint(() => marks.keystrokes.push(performance.now() - pressed));
  }, true);
  new MutationObserver((records) => {
    const listAdded = records.some((record) =>
      [...record.addedNodes].some((node) => node instanceof Element && node.querySelector("#displayUsersList")));
    if (!listAdded) return;
    const answer = performance.getEntriesByType("resource").filter((entry) => entry.name.includes("api.php")).at(-1);
    const arrived = answer ? answer.responseEnd : performance.now();
    afterNextPaint(() => marks.listDrawn.push(performance.now() - arrived));
  }).observe(document, { childList: true, subtree: true });
`;

const rounded = (value: number) => Math.round(value * 10) / 10;

/**
 * The attendee directory of the large event: the list drawn from its answer, and each keystroke of
 * a search, with the CPU slowed down. The event's own bundle and a fresh platform server are used.
 */
export async function attendeeDirectory(browser: Browser): Promise<UpperBoundFigure[]> {
  const outDir = path.join(projectRoot, ".test-output", "bench-directory");
  const servers = await startLocalServers([{ prefix: "/", dir: outDir }], "platform-bench-directory-");
  try {
    const settings = await readSettingsFile(path.join(projectRoot, "settings", "demo.json"), {
      ...LARGE_EVENT,
      ...localPlatformSettings(servers.platformOrigin),
    });
    await buildBundle(settings, outDir);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: DIRECTORY_PROBE });
    const page = await context.newPage();
    await page.goto(`${servers.appOrigin}/`);
    await page.fill("#userEmail", "kari@nordlys.example");
    await page.fill("#userPassword", DEMO_PASSWORD);
    await page.click("#emailLogIn");
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    for (let drawing = 0; drawing < LIST_DRAWINGS; drawing++) {
      await page.click("#navbarToggleBtn");
      await page.locator("#navbar").getByText("Deltakere", { exact: true }).click();
      await page.waitForFunction((count) => {
        const marks = (window as unknown as { benchDirectory: { listDrawn: number[] } }).benchDirectory;
        return marks.listDrawn.length > count;
      }, drawing);
      await page.waitForLoadState("networkidle");
    }
    const rows = await page.locator("#displayUsersList .directory-row").count();

    await page.click(".directory-search");
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of [...TYPED, ...Array.from(TYPED, () => "Backspace")]) {
        await page.keyboard.press(key);
        // Each keystroke on its own: the next comes after the last one's frame.
        await page.waitForTimeout(150);
      }
    }
    const { keystrokes, listDrawn } = await page.evaluate(() => {
      const marks = (window as unknown as { benchDirectory: { keystrokes: number[]; listDrawn: number[] } })
        .benchDirectory;
      const measured = { keystrokes: [...marks.keystrokes], listDrawn: [...marks.listDrawn] };
      marks.keystrokes.length = 0;
      return measured;
    });
    // The baseline of the same run: keystrokes into a bare field over the same page, which redraw nothing else.
    await page.evaluate(() => {
      const bare = document.createElement("input");
      bare.id = "benchBareField";
      bare.style.cssText = "position:fixed;top:0;left:0;width:200px;z-index:10000";
      document.body.append(bare);
    });
    await page.click("#benchBareField");
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of [...TYPED, ...Array.from(TYPED, () => "Backspace")]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(150);
      }
    }
    const baseline = await page.evaluate(
      () => (window as unknown as { benchDirectory: { keystrokes: number[] } }).benchDirectory.keystrokes,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
    return [
      {
        name: `attendee list of ${LARGE_EVENT_ATTENDEES + 2} drawn from its answer, ${CPU_SLOWDOWN}x CPU slowdown (median of ${LIST_DRAWINGS})`,
        value: rounded(median(listDrawn)),
        unit: "ms",
        budget: LIST_BUDGET_MS,
        detail: `answer's arrival to the painted list: ${listDrawn.map(rounded).join(", ")} ms; ${rows} rows in the document`,
      },
      {
        name: `attendee search keystroke to the next painted frame, ${CPU_SLOWDOWN}x CPU slowdown (slowest of ${keystrokes.length})`,
        value: rounded(Math.max(...keystrokes)),
        unit: "ms",
        budget: SEARCH_BUDGET_MS,
        detail: `in the order typed: ${keystrokes.map(rounded).join(", ")} ms; median ${rounded(median(keystrokes))} ms; a bare field's keystrokes in the same run: median ${rounded(median(baseline))}, slowest ${rounded(Math.max(...baseline))} ms (ratio of the medians ${rounded(median(keystrokes) / median(baseline))})`,
      },
    ];
  } finally {
    await servers.close();
  }
}
