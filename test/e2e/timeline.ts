import type { Locator, Page } from "playwright-core";
import { type AppPage, answerOutsideLocally, appOrigin, openContext } from "./browser";
import { logIn } from "./session";

export const CARDS = "#timelineContentWrapper .timeline-card";
export const LOAD_MORE = "#loadMoreButton .load-more-control";

/** Logged in on the demo event with page one of the feed shown; outside addresses are answered locally. */
export async function openTimeline(email: string): Promise<AppPage> {
  const opened = await openContext();
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/demo/`);
  await logIn(opened.page, email);
  await listDrawn(opened.page);
  return opened;
}

/** The card of an attendee's entry, found by its like thumb. */
export function card(page: Page, entryId: number | string): Locator {
  return page.locator(`#timelineContentWrapper article:has([id="likeIcon${entryId}"])`);
}

/** Waits until the list shows cards and none of its pages is still being drawn. */
export async function listDrawn(page: Page): Promise<void> {
  await page.waitForSelector(CARDS);
  await page.waitForFunction(() => !document.querySelector('#timelineContentWrapper [aria-busy="true"]'));
}

export async function cardCount(page: Page): Promise<number> {
  await listDrawn(page);
  return page.locator(CARDS).count();
}

/** Taps load-more and waits until the list has grown. */
export async function loadMore(page: Page): Promise<number> {
  const before = await cardCount(page);
  await page.click(LOAD_MORE);
  await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length > count, {
    selector: CARDS,
    count: before,
  });
  return cardCount(page);
}

/** Reloads the page; the stored session brings the feed back. */
export async function reloadTimeline(page: Page): Promise<void> {
  await page.reload();
  await listDrawn(page);
}

/** Waits for the home's feed to be drawn again after an action that restarts it. */
export async function nextList(page: Page, action: () => Promise<void>): Promise<void> {
  await page.evaluate(() =>
    document.getElementById("timelineContentWrapper")?.setAttribute("data-e2e-earlier", ""),
  );
  await action();
  await page.waitForSelector("#timelineContentWrapper:not([data-e2e-earlier]) .timeline-card");
  await listDrawn(page);
}
