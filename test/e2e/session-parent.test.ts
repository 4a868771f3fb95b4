/*
 * Checks how an event that is only a parent of others behaves after login: it offers its
 * sub-events in a list, enters the chosen one and lets the menu lead back. With a single sub-event
 * the list is skipped in both directions. The page shows which screen is up, while the recorded
 * event.goToEvent requests show which sub-event was entered and how often.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCallName, appOrigin, openContext, screenshotPath, useBrowser } from "./browser";
import { submitLogin } from "./session";

useBrowser();

async function openMenuEntry(page: Page, name: string): Promise<void> {
  // The menu is opened first because the entry can only be clicked once it is visible.
  await page.click("#navbarToggleBtn");
  await page.click(`#topNavBar .menu-link:has-text("${name}")`);
}

function rowNames(page: Page): Promise<string[]> {
  // Gives an empty array when the list has no rows yet, so callers can poll it from the moment the
  // page appears.
  return page.$$eval("#subEventsList > *", (rows) => rows.map((row) => row.textContent?.trim() ?? ""));
}

describe("parent event", () => {
  it("lists two sub-events in the parent's look; a row enters its own sub-event; the menu leads back", async () => {
    const { page, context, platformRequests } = await openContext();
    await page.goto(`${appOrigin()}/parent/`);
    await submitLogin(page, "kari@nordlys.example");
    await page.waitForSelector("#selectEventPage", { state: "visible" });
    // Polled because the list page can become visible before its rows are filled in.
    await expect.poll(() => rowNames(page)).toEqual(["Nordisk Forum – Oslo", "Nordisk Forum – Bergen"]);
    expect(await page.isHidden("#loginDiv")).toBe(true);
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    await expect.poll(() => page.getAttribute("#selectEventPageLogo", "src")).toContain("nordisk-forum-logo");
    // The icons load on their own time; poll until both have arrived.
    await expect
      .poll(() =>
        page.$$eval("#subEventsList img", (images) =>
          images.map((image) => [
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            getComputedStyle(image).borderRadius,
          ]),
        ),
      )
      .toEqual([
        [true, "50%"],
        [true, "50%"],
      ]);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("session-sub-event-list"), fullPage: true });

    await page.click('#subEventsList > *:has-text("Bergen")');
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    expect(await page.isHidden("#selectEventPage")).toBe(true);
    const switched = platformRequests.find((request) => apiCallName(request) === "event.goToEvent");
    // The Bergen row must send its own id, 882, and not the parent's 880, which is what the store
    // still holds below.
    expect(new URLSearchParams(switched?.postData() ?? "").get("eventId")).toBe("882");
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Entering a sub-event leaves the stored session on the parent: the type is still parent and
    // the id 880, although 882 is on screen.
    expect([stored.eventType, stored.eventID, stored.phpPath]).toEqual(["parent", "880", "nordisk-forum"]);

    // Late answers of the sub-event's loading must not count as content left behind.
    await page.waitForLoadState("networkidle");
    await openMenuEntry(page, "Bytt arrangement");
    await page.waitForSelector("#selectEventPage", { state: "visible" });
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    await expect.poll(() => rowNames(page)).toEqual(["Nordisk Forum – Oslo", "Nordisk Forum – Bergen"]);
    // The four containers must survive in this order but be empty. childNodes counts text nodes
    // too, so even leftover whitespace would fail the check.
    expect(
      await page.$$eval("#page-content-wrapper > *", (blocks) =>
        blocks.map((b) => [b.id, b.childNodes.length]),
      ),
    ).toEqual([
      ["cameraWrapper", 0],
      ["promoTimelineWrapper", 0],
      ["timelineWrapper", 0],
      ["loadMoreButton", 0],
    ]);
    // Nothing of the sub-event left shows when the next one is entered.
    for (const region of ["#sidebar-wrapper", "#navbar", "#footerMenu", "#modalHeader"])
      expect(await page.$eval(region, (element) => element.childNodes.length), region).toBe(0);
    await context.close();
  });

  it("with one sub-event enters it at once, and coming back enters it again", async () => {
    const { page, context, platformRequests } = await openContext();
    await page.goto(`${appOrigin()}/single/`);
    await submitLogin(page, "kari@nordlys.example");
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    expect(await page.isHidden("#selectEventPage")).toBe(true);
    // The list is filled although its page stays hidden; textContent reads hidden elements as
    // well.
    expect(await rowNames(page)).toEqual(["Solstreif – sommersamling"]);
    // A function and not a number, so that expect.poll counts the growing request list afresh on
    // each try.
    const switches = () =>
      platformRequests.filter((request) => apiCallName(request) === "event.goToEvent").length;
    expect(switches()).toBe(1);

    await openMenuEntry(page, "Bytt arrangement");
    // The second switch is awaited before the layout, because the layout of the first visit may
    // still be on screen and would satisfy the visibility wait too early.
    await expect.poll(switches).toBe(2);
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    expect(await page.isHidden("#selectEventPage")).toBe(true);
    await context.close();
  });
});
