/*
 * Follows a session from login through the terms dialog to logout, comparing the screen with the
 * contents of localStorage at each stage. The session keys may appear only after a login is
 * complete, which for some accounts includes accepting the terms, and logout removes them again.
 * Where timing decides the result, the tests take control of it: platform requests are held back
 * during logout, and a fake clock drives the failure message.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCallName, appOrigin, openContext, platformOrigin, screenshotPath, useBrowser } from "./browser";
import { DEMO_PASSWORD, logIn, submitLogin } from "./session";

useBrowser();

const SESSION_KEYS = [
  "serverResponse",
  "OtherSettingsJSON",
  "userID",
  "userExhibitorID",
  "userEmail",
  "pusherAppKey",
  "pusherChannel",
  "eventType",
  "eventID",
  "phpPath",
];

/** What the start routine stores before anyone logs in. */
const START_KEYS = ["OtherSettingsJSON", "captions", "devicePlatform", "localThemes"];

function storeContents(page: Page): Promise<Record<string, string>> {
  // The spread copies the stored entries into a plain object, which can be passed back from the
  // browser to the test.
  return page.evaluate(() => ({ ...localStorage }));
}

async function openDemo(): Promise<Awaited<ReturnType<typeof openContext>>> {
  // Each call makes a new context with its own store; the caller has to close it.
  const opened = await openContext();
  await opened.page.goto(`${appOrigin()}/demo/`);
  await opened.page.waitForSelector("#loginDiv", { state: "visible" });
  return opened;
}

describe("login", () => {
  it("enters the app and stores the session, never the password", async () => {
    const { page, context } = await openDemo();
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("session-login-screen"), fullPage: true });
    await logIn(page, "kari@nordlys.example");
    expect(await page.isHidden("#loginDiv")).toBe(true);

    const stored = await storeContents(page);
    // toHaveProperty also passes for an empty value, which is why serverResponse is checked
    // separately below. The key is given as the message so a failure names the missing one.
    for (const key of SESSION_KEYS) expect(stored, key).toHaveProperty(key);
    expect(stored).toMatchObject({
      userEmail: "kari@nordlys.example",
      eventID: "872",
      phpPath: "nordlys",
      devicePlatform: "browser",
    });
    expect(stored.serverResponse).not.toBe("");
    // Looks for the password as a part of each value, so a copy buried inside a longer stored JSON
    // text would be found too.
    expect(Object.values(stored).some((value) => value.includes(DEMO_PASSWORD))).toBe(false);
    await context.close();
  });

  it("logout keeps only the device platform, empties the password and leaves the login screen unthemed", async () => {
    const { page, context, platformRequests } = await openDemo();
    const bodyBackground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Read before login, this is the reference for the unthemed look that logout must bring back.
    const unthemed = await bodyBackground();
    await logIn(page, "per@nordlys.example");
    // Proves that the event's look has been applied; otherwise the missing logo after logout would
    // say nothing.
    await expect.poll(() => page.getAttribute("#logo", "src")).toBeTruthy();

    // Lets requests from the login finish first, so that everything recorded after the count below
    // belongs to the logout.
    await page.waitForLoadState("networkidle");
    await page.click("#navbarToggleBtn");
    const before = platformRequests.length;
    // Logout asks for the captions and the event info again; held back, they store nothing yet.
    const held: Route[] = [];
    // The handler only keeps the route and neither continues nor answers it, so each request hangs
    // until the loop below releases it.
    await page.route(`${platformOrigin()}/**`, (route) => void held.push(route));
    await page.click('#topNavBar .menu-link:has-text("Logg ut")');
    await page.waitForSelector("#loginDiv", { state: "visible" });
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    // This must be read while the two requests are held: once answered, they store captions and
    // event settings again and the store would no longer hold a single key.
    expect(await storeContents(page)).toEqual({ devicePlatform: "browser" });
    // Both requests have to be in the array before the loop runs, or one arriving later would not
    // be released by it.
    await expect.poll(() => held.length).toBe(2);
    for (const route of held) await route.continue();
    await page.unrouteAll();
    expect(await page.inputValue("#userPassword")).toBe("");
    expect(await page.inputValue("#userEmail")).toBe("per@nordlys.example");
    await page.waitForLoadState("networkidle");
    const after = platformRequests.slice(before).map(apiCallName).sort();
    // Sorted names make the check independent of which of the two requests starts first, and the
    // exact list rules out a third.
    expect(after).toEqual(["caption.getCaptions", "event"]);
    expect(await page.getAttribute("#logo", "src")).toBeNull();
    expect(await bodyBackground()).toBe(unthemed);
    expect(
      await page.$$eval("#sidebar-wrapper > *, #navbar > *, #footerMenu > *", (found) => found.length),
    ).toBe(0);
    await page.screenshot({ path: screenshotPath("session-after-logout"), fullPage: true });
    await context.close();
  });

  it("shows the failure message for 4000 ms; a second press is hidden by the first timer", async () => {
    const { page, context, platformRequests } = await openContext();
    // The fake clock has to be in place before the page loads, so that the app's timers are
    // created on it.
    await page.clock.install();
    await page.goto(`${appOrigin()}/demo/`);
    await page.waitForSelector("#loginDiv", { state: "visible" });
    await page.waitForLoadState("networkidle");
    // The clock can only be paused at a time ahead of its own, hence a minute from now. From here
    // on, timers move only when runFor is called.
    await page.clock.pauseAt(Date.now() + 60_000);
    const message = page.locator("#loginFailedMessage");

    await submitLogin(page, "kari@nordlys.example", "not-the-password");
    await message.waitFor({ state: "visible" });
    await page.clock.runFor(4000);
    await message.waitFor({ state: "hidden" });

    const before = platformRequests.length;
    // With a blank password the message appears without the platform being asked, as the unchanged
    // request count at the end confirms. That is why it can be read straight after the click.
    await page.fill("#userPassword", "");
    await page.click("#emailLogIn");
    expect(await message.isVisible()).toBe(true);
    await page.clock.runFor(2000);
    // The first press is at 0 ms and this one at 2000. After 1999 more the time is 3999 and the
    // message still shows; one more millisecond reaches the first press's 4000 and hides it,
    // although the second press is only 2000 ms old.
    await page.press("#userPassword", "Enter");
    await page.clock.runFor(1999);
    expect(await message.isVisible()).toBe(true);
    await page.clock.runFor(1);
    await message.waitFor({ state: "hidden" });
    expect(platformRequests.length).toBe(before);
    await context.close();
  });
});

describe("terms", () => {
  it("blocks until ticked and accepted; escape does not close it; acceptance enters the app", async () => {
    const { page, context, platformRequests } = await openDemo();
    await submitLogin(page, "terms@nordlys.example");
    const dialog = page.locator("#consentTermsModal");
    await dialog.waitFor({ state: "visible" });
    expect(await page.isHidden("#loginDiv")).toBe(true);
    const terms = await page.inputValue("#termsText");
    expect(terms).not.toBe("");
    // Line breaks in the terms must reach the text field as real breaks, since a field's value
    // would show a br tag as plain characters.
    expect(terms).not.toMatch(/<br/i);
    await page.screenshot({ path: screenshotPath("session-terms-dialog") });

    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // Clicks close to the window's top left corner, to show that a click there does not dismiss
    // the dialog either.
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.isDisabled("#acceptTerms")).toBe(true);
    await page.check("#consentTermsCheckBox");
    expect(await page.isEnabled("#acceptTerms")).toBe(true);
    // Unticking has to disable the button again, so its state follows the box and is not merely
    // switched on once.
    await page.uncheck("#consentTermsCheckBox");
    expect(await page.isDisabled("#acceptTerms")).toBe(true);
    // While the dialog is open the store holds only what it held before login. The sort places
    // capitals before small letters, which is the order START_KEYS is written in.
    expect(Object.keys(await storeContents(page)).sort()).toEqual(START_KEYS);

    await page.check("#consentTermsCheckBox");
    await page.click("#acceptTerms");
    await page.waitForSelector("#mainContentWrapper", { state: "visible" });
    expect(await dialog.isHidden()).toBe(true);
    const accepted = platformRequests.find(
      (request) => apiCallName(request) === "users.storeTermsAcceptance",
    );
    // The acceptance carries the very text that was shown, so what is recorded is what the user
    // saw.
    expect(new URLSearchParams(accepted?.postData() ?? "").get("termsText")).toBe(terms);
    expect((await storeContents(page)).userEmail).toBe("terms@nordlys.example");
    await context.close();
  });

  it("termsAccepted 0: back to the login screen with a message, and no session", async () => {
    const { page, context } = await openDemo();
    await submitLogin(page, "locked@nordlys.example");
    await page.waitForSelector("#consentTermsModal", { state: "visible" });
    await page.check("#consentTermsCheckBox");
    // The button works as for any other account; it is the answer to this request that turns the
    // user away.
    await page.click("#acceptTerms");
    await page.waitForSelector("#termsNotStoredMessage", { state: "visible" });
    expect(await page.isVisible("#loginDiv")).toBe(true);
    expect(await page.isHidden("#consentTermsModal")).toBe(true);
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    // The same keys as before login: the refused acceptance must leave no part of a session
    // behind.
    expect(Object.keys(await storeContents(page)).sort()).toEqual(START_KEYS);
    await page.screenshot({ path: screenshotPath("session-terms-not-stored") });
    await context.close();
  });
});
