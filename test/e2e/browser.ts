import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { projectRoot } from "../../scripts/bundle";
import { launchChromium } from "../../scripts/chromium";

export const appOrigin = (): string => inject("appOrigin");
export const platformOrigin = (): string => inject("platformOrigin");

let browser: Browser | undefined;

/** One chromium per test file, started before its tests and closed after them. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Requests to the platform server, in the order they were sent. */
  platformRequests: Request[];
}

/** A fresh browser profile (empty local store) with one page; `before` runs in the page ahead of its scripts. */
export async function openContext(before?: { store?: Record<string, string> }): Promise<AppPage> {
  if (!browser) throw new Error("useBrowser() must be called in the test file");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (before?.store) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, before.store);
  }
  const page = await context.newPage();
  const platformRequests: Request[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(platformOrigin())) platformRequests.push(request);
  });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  return { page, context, platformRequests };
}

const OUTSIDE_PAGE =
  '<!doctype html><html lang="en"><title>Outside</title><main><p>outside</p></main></html>';

/** Answers every request to an address outside 127.0.0.1 with a small local page, so no test leaves the machine. */
export async function answerOutsideLocally(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.fulfill({ status: 200, contentType: "text/html", body: OUTSIDE_PAGE }),
  );
}

/** Where screenshots of the flows go, for a person to look at. */
export function screenshotPath(name: string): string {
  const dir = path.join(projectRoot, ".test-output", "screenshots");
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}

/** Module and method of an API request, from its query or its form body. */
export function apiCallName(request: Request): string {
  const url = new URL(request.url());
  const params =
    request.method() === "POST" ? new URLSearchParams(request.postData() ?? "") : url.searchParams;
  return [params.get("module"), params.get("method")].filter(Boolean).join(".");
}
