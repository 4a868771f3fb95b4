/*
 * Walks the app through its screens in Chromium and runs the axe checker on what each one shows,
 * then checks by keyboard that closing the menu or the composer returns the focus. Every test
 * opens its own context through openBundle, logs in, and closes the context at its end, so no
 * state passes between tests. The checker judges the page as it stands at the moment of the call,
 * so the waits before expectAccessible decide what is covered. The label passed along names the
 * screen in a failure.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./axe";
import { type AppPage, answerOutsideLocally, appOrigin, openContext, useBrowser } from "./browser";
import { logIn, submitLogin } from "./session";
import { listDrawn } from "./timeline";

useBrowser();

// A plain attendee whose data no other browser test changes.
const ATTENDEE = "per@nordlys.example";

/**
 * Ends at the visible login form of an empty browser profile. The viewport and the outside route
 * are set before goto, so the first layout has the wanted size and the first requests are already
 * intercepted.
 */
async function openBundle(bundle: string, viewport = { width: 390, height: 844 }): Promise<AppPage> {
  const opened = await openContext();
  opened.page.setDefaultTimeout(8000);
  await opened.page.setViewportSize(viewport);
  await answerOutsideLocally(opened.context);
  await opened.page.goto(`${appOrigin()}/${bundle}/`);
  await opened.page.waitForSelector("#loginDiv", { state: "visible" });
  await opened.page.waitForLoadState("networkidle");
  return opened;
}

/**
 * Gives an empty string when the focused element has no id, so a focus that was lost fails the
 * comparison with a button's id instead of throwing.
 */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? "");
}

describe("the app's own screens", () => {
  it("login, registration and the terms dialog", async () => {
    const { page, context } = await openBundle("demo");
    await expectAccessible(page, "the login screen");
    await page.click("#userRegistrationButton");
    await expectAccessible(page, "the registration form");
    await page.click("#userRegCancel");
    await submitLogin(page, "terms@nordlys.example");
    await page.waitForSelector("#consentTermsModal", { state: "visible" });
    await expectAccessible(page, "the terms dialog");
    await context.close();
  });

  it.each([
    ["a phone", 390, 844],
    ["a desktop", 1280, 800],
  ])("the timeline home, its menu, composer, comments and likes on %s", async (_name, width, height) => {
    const { page, context } = await openBundle("demo", { width, height });
    await logIn(page, ATTENDEE);
    await listDrawn(page);
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, "the timeline home");

    // The width picks the menu: 390 is below 768, so the top bar is used and must be toggled open
    // first; 1280 uses the sidebar, which needs no toggle.
    const menu = width < 768 ? "#topNavBar" : "#sidebar-wrapper";
    if (width < 768) await page.click("#navbarToggleBtn");
    await page.click(`${menu} .menu-group summary`);
    await expectAccessible(page, "the opened menu");
    if (width < 768) await page.click("#navbarToggleBtn");

    // Ids are matched by their beginning because the test does not know the entry's own id.
    // Staying inside the first card keeps each locator to one element, as Playwright refuses to
    // click when several match.
    const entry = page.locator("#timelineContentWrapper .entry-card").first();
    await entry.locator('[id^="commentsBubbleIcon"]').click();
    await entry.locator(".like-details-toggle").click();
    await entry.locator('[id^="existingLikes"]').waitFor({ state: "visible" });
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, "an entry with its comments and likes open");

    await page.click("#cameraButton");
    await page.waitForSelector("#timeadd", { state: "visible" });
    await expectAccessible(page, "the photo composer");
    await context.close();
  });

  it("the parent event's chooser and a sub-event", async () => {
    const { page, context } = await openBundle("parent");
    await submitLogin(page, "kari@nordlys.example");
    await page.waitForSelector("#subEventsList > *");
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, "the sub-event chooser");
    await page.click('#subEventsList > *:has-text("Oslo")');
    await page.waitForSelector("#currentSubEvent", { state: "visible" });
    // Being in the document is enough here; the default wait would also demand that the wrapper is
    // visible.
    await page.waitForSelector("#timelineContentWrapper", { state: "attached" });
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, "a sub-event's home");
    await context.close();
  });

  it("the personal items: documents, the attendee's documents, ticket, voucher and profile editor", async () => {
    const { page, context } = await openBundle("demo");
    await logIn(page, "kari@nordlys.example");
    await listDrawn(page);
    const screens: Array<[label: string, shown: string]> = [
      ["Dokumenter", ".document-list"],
      ["Mine dokumenter", ".document-list"],
      ["Min billett", "img.qr-code"],
      ["Mine kuponger", ".voucher-balance"],
      ["Rediger profil", ".profile-editor"],
    ];
    for (const [label, shown] of screens) {
      // Marks what the content area holds before the tap. "Dokumenter" and "Mine dokumenter" both
      // show .document-list, so without the mark the second wait would be met by the first
      // screen's list and the wrong screen would be checked.
      await page.evaluate(() => {
        for (const child of document.getElementById("page-content-wrapper")?.children ?? [])
          child.setAttribute("data-e2e-earlier", "");
      });
      await page.click("#navbarToggleBtn");
      // text-is compares the whole label, so "Dokumenter" cannot pick "Mine dokumenter" as a
      // substring match could.
      await page.click(`#topNavBar .menu-label:text-is("${label}")`);
      // The first half finds the element inside a newly added child, the second covers the case
      // where the new child is that element itself.
      await page.waitForSelector(
        `#page-content-wrapper > :not([data-e2e-earlier]) ${shown}, #page-content-wrapper > ${shown}:not([data-e2e-earlier])`,
      );
      await expectAccessible(page, label);
    }
    await context.close();
  });
});

describe("focus", () => {
  it("Escape closes the top menu and gives the focus back to its button", async () => {
    const { page, context } = await openBundle("demo");
    await logIn(page, ATTENDEE);
    await listDrawn(page);
    await page.focus("#navbarToggleBtn");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#navbar.open");
    expect(await page.getAttribute("#navbarToggleBtn", "aria-expanded")).toBe("true");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("#topNavBar") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    // A closed menu may be hidden, so the wait asks for presence in the document, not visibility.
    await page.waitForSelector("#navbar:not(.open)", { state: "attached" });
    expect(await page.getAttribute("#navbarToggleBtn", "aria-expanded")).toBe("false");
    expect(await focusedId(page)).toBe("navbarToggleBtn");
    expect(await page.isVisible("#timelineContentWrapper")).toBe(true);
    await context.close();
  });

  it("the composer's dialog takes the focus and gives it back to the button that opened it", async () => {
    const { page, context } = await openBundle("demo");
    await logIn(page, ATTENDEE);
    await listDrawn(page);
    await page.focus("#cameraButton");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#timeadd", { state: "visible" });
    // contains also counts the dialog element itself, so focus on the dialog or on anything in it
    // passes.
    expect(
      await page.evaluate(() => document.getElementById("timeadd")?.contains(document.activeElement)),
    ).toBe(true);
    await page.click("#timeadd .dialog-close");
    await page.waitForSelector("#timeadd", { state: "hidden" });
    expect(await focusedId(page)).toBe("cameraButton");
    await context.close();
  });
});
