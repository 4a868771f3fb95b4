/*
 * Walks through the app's feature screens in a real browser and runs the accessibility check on
 * each once its content is drawn. Each test logs in within a context of its own, moves on by the
 * menu or by taps, and closes that context at its end. Within a test the steps build on one
 * another, as each starts from the screen the last one left.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { expectAccessible } from "./axe";
import { type AppPage, answerOutsideLocally, appOrigin, openContext, useBrowser } from "./browser";
import { logIn } from "./session";

useBrowser();

async function loggedIn(bundle: string, email: string): Promise<AppPage> {
  const opened = await openContext();
  // Set before the first navigation, so that the page's earliest requests are covered too.
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/${bundle}/`);
  await logIn(opened.page, email);
  // Waits for the entries to exist, not to be visible, as the menu may still be closed.
  await opened.page.waitForSelector("#topNavBar li", { state: "attached" });
  return opened;
}

/** Marks what the content area shows, taps a menu entry and waits for `shown` in the new screen. */
async function openFromMenu(page: Page, label: string, shown: string, group?: string): Promise<void> {
  // The old screen may match the same selector as the new one, as with two directories in a row;
  // the mark tells them apart.
  await page.evaluate(() => {
    for (const child of document.getElementById("page-content-wrapper")?.children ?? [])
      child.setAttribute("data-e2e-earlier", "");
  });
  await page.click("#navbarToggleBtn");
  // An entry inside a group can be tapped only once its group is unfolded.
  if (group) await page.click(`#topNavBar summary:has-text("${group}")`);
  await page.click(`#topNavBar .menu-label:text-is("${label}")`);
  await page.waitForSelector(`#page-content-wrapper > :not([data-e2e-earlier]) ${shown}`);
}

describe("the feature screens", () => {
  it("the agenda: its chooser, a date's sessions and the poll code screen", async () => {
    const { page, context } = await loggedIn("demo", "per@nordlys.example");
    await page.click("#agendaButton");
    await page.waitForSelector("#agendaChooser .agenda-choice");
    await expectAccessible(page, "the agenda chooser");
    await page.click('.agenda-choice:has-text("Hovedprogram")');
    // The sessions count as drawn when `aria-busy` is gone; an earlier check would judge a
    // half-filled list.
    await page.waitForSelector(".agenda-date-table .agenda-sessions:not([aria-busy])");
    await expectAccessible(page, "a date's sessions");
    await openFromMenu(page, "Avstemningskode", "#specialCodeInput", "Mer fra konferansen");
    await expectAccessible(page, "the poll code screen");
    await context.close();
  });

  it("the directories and an attendee's screen", async () => {
    const { page, context } = await loggedIn("demo", "per@nordlys.example");
    for (const [label, list] of [
      ["Foredragsholdere", "#displaySpeakersList"],
      ["Utstillere", "#displayExhibitorsList"],
      ["Deltakere", "#displayUsersList"],
    ] as const) {
      await openFromMenu(page, label, `${list} .directory-row`);
      await expectAccessible(page, label);
    }
    // Relies on the loop ending at the attendees' directory, whose rows are still on screen.
    await page.locator(".directory-row", { hasText: "Kari Nordmann" }).click();
    await page.waitForSelector(".user-details");
    await expectAccessible(page, "an attendee's screen");
    await context.close();
  });

  it("the club's matchday screens", async () => {
    const { page, context } = await loggedIn("club", "even@fjordby.example");
    for (const label of ["Hvem kommer?", "Kampinfo", "Lagoppstilling", "Tippekonkurranse"]) {
      // These screens share one selector, so the label alone decides which is opened.
      await openFromMenu(page, label, ".club-kick-off");
      await expectAccessible(page, label);
    }
    await context.close();
  });
});
