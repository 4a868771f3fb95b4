import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot, readSettingsFile, viteConfig } from "../../scripts/bundle";
import { appOrigin, openContext, platformOrigin, useBrowser } from "./browser";
import { serverFrame } from "./messenger";
import { logIn } from "./session";
import { listDrawn } from "./timeline";

useBrowser();

// The app plus the operations no screen reaches yet (Back, the document viewer), built beside the demo
// bundle. The demo page is loaded from the app host and its scripts swapped for the harness's, so the
// page keeps the app's origin and address space.
const HARNESS_DIR = path.join(projectRoot, ".test-output", "bundles", "navigation-harness");
const HARNESS_PAGE = "test/e2e/navigationHarness/index.html";
let harnessScript: string;

beforeAll(async () => {
  const settings = await readSettingsFile(path.join(projectRoot, "settings/demo.json"), {
    ENVIRONMENT: platformOrigin(),
  });
  const config = viteConfig(settings, HARNESS_DIR);
  await build({
    ...config,
    build: { ...config.build, rolldownOptions: { input: path.join(projectRoot, HARNESS_PAGE) } },
  });
  const page = await readFile(path.join(HARNESS_DIR, HARNESS_PAGE), "utf8");
  const script = /src="[./]*(assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!script) throw new Error("The harness page names no script");
  harnessScript = path.join(HARNESS_DIR, script);
}, 60_000);

interface Harness {
  page: Page;
  context: BrowserContext;
  pageAddress(source: string): string;
}

/** The demo event running the harness's script, logged in. */
async function openHarness(): Promise<Harness> {
  const { page, context } = await openContext();
  // The harness's chunks in place of the demo's: the main layout's code is one of them.
  await context.route(`${appOrigin()}/demo/assets/*.js`, (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    // The harness's own chunks by their names. The demo's entry (not one of them) runs the harness's
    // by its own name, which its chunks import too: one copy of every module.
    const own = path.join(HARNESS_DIR, "assets", name);
    if (existsSync(own)) return route.fulfill({ path: own, contentType: "text/javascript" });
    return route.fulfill({
      body: `import "./${path.basename(harnessScript)}";`,
      contentType: "text/javascript",
    });
  });
  await page.goto(`${appOrigin()}/demo/`);
  await logIn(page, "per@nordlys.example");
  const session = await page.evaluate(() => localStorage.getItem("serverResponse") ?? "");
  return {
    page,
    context,
    pageAddress: (source) => `${platformOrigin()}/nordlys/iframe.php?${session}${source}`,
  };
}

describe("Back", () => {
  let harness: Harness;
  let messenger: Frame;
  beforeAll(async () => {
    harness = await openHarness();
    await harness.page.setViewportSize({ width: 390, height: 500 });
    messenger = await serverFrame(harness.page);
  });
  afterAll(async () => {
    await harness.context.close();
  });

  /** Opens a source and waits for its page: a new one, since a new screen starts at its top. */
  async function open(source: string, title: string): Promise<void> {
    await harness.page.evaluate(() => document.getElementById("hoved")?.setAttribute("data-e2e-earlier", ""));
    const shown = harness.page.waitForFunction(
      (text) => document.querySelector("#hoved:not([data-e2e-earlier]) .page-title")?.textContent === text,
      title,
    );
    await messenger.evaluate(
      (url) => window.parent.postMessage({ command: "loadURLInMainDiv", url }, "*"),
      source,
    );
    await shown;
  }

  const scrollY = () => harness.page.evaluate(() => window.scrollY);

  it("does nothing on the first screen", async () => {
    const { page } = harness;
    // Pictures of the home screen may still be arriving; only a page or an API call would be a step back.
    await listDrawn(page);
    const screen = await page.evaluate(() => document.querySelector("#page-content-wrapper")?.innerHTML);
    const calls: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (/\/(iframe|api)\.php/.test(request.url())) calls.push(request.url());
    };
    page.on("request", onRequest);
    await page.evaluate(() => window.navigationProbe.goBack());
    expect(await page.evaluate(() => document.querySelector("#page-content-wrapper")?.innerHTML)).toBe(
      screen,
    );
    // The next navigation's page is the first platform call after Back.
    await open("&pg=info_faq", "Spørsmål og svar");
    page.off("request", onRequest);
    expect(calls[0]).toBe(harness.pageAddress("&pg=info_faq"));
  });

  it("shows the previous screen again and, a second later, where the attendee left it", async () => {
    const { page } = harness;
    await open("&pg=info_faq", "Spørsmål og svar");
    await page.evaluate(() => window.scrollTo(0, 260));
    await open("&pg=speaker_detail&id=2", "Henrik Solberg");
    await page.evaluate(() => window.scrollTo(0, 0));

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const asked = page.waitForRequest(harness.pageAddress("&pg=info_faq"));
    await page.evaluate(() => window.navigationProbe.goBack());
    await asked;
    await page.waitForFunction(
      () => document.querySelector("#hoved .page-title")?.textContent === "Spørsmål og svar",
      undefined,
      { polling: 20 },
    );
    expect(await scrollY()).toBe(0);
    await page.clock.runFor(999);
    expect(await scrollY()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(scrollY).toBe(260);
  });
});

describe("the document viewer", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await openHarness();
  });
  afterAll(async () => {
    await harness.context.close();
  });

  it("keeps the document in the app's storage under its encoded name and opens it as a PDF", async () => {
    const { page, context } = harness;
    const address = `${platformOrigin()}/assets/Nordlys program.pdf`;
    const opened = context.waitForEvent("page");
    await page.evaluate((document) => window.navigationProbe.openDocumentInApp(document), address);
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    const stored = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("pdfStorage");
      const file = await (await folder.getFileHandle("Nordlys%20program.pdf")).getFile();
      return file.text();
    });
    expect(stored).toBe(
      await readFile(path.join(projectRoot, "server/assets/Nordlys program.pdf"), "latin1"),
    );
    const viewed = await viewer.evaluate(async () => {
      const response = await fetch(location.href);
      return [response.headers.get("content-type"), (await response.text()).slice(0, 5)];
    });
    expect(viewed).toEqual(["application/pdf", "%PDF-"]);
    await viewer.close();
  });

  it("names the address that failed to download", async () => {
    const { page } = harness;
    const alerted = page.waitForEvent("dialog");
    await page.evaluate(
      (document) => window.navigationProbe.openDocumentInApp(document),
      `${platformOrigin()}/assets/missing file.pdf`,
    );
    const dialog = await alerted;
    expect(dialog.message()).toBe(`download error source ${platformOrigin()}/assets/missing%20file.pdf`);
    await dialog.dismiss();
  });
});
