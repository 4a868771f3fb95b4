/*
 * Checks what the app does at launch with no usable session: which requests it sends, which
 * captions it shows and whether registration is offered. Expected captions are fetched from the
 * platform by the test itself, so the texts are not fixed here. The last group opens no page and
 * instead reads the served scripts, following names from the HTML page to the entry and from there
 * to the main layout's chunk.
 */
import { describe, expect, it } from "vitest";
import { apiCallName, appOrigin, openContext, platformOrigin, screenshotPath, useBrowser } from "./browser";

useBrowser();

async function captionsOf(eventId: number, keys: string[]): Promise<Record<string, string>> {
  // Sent from the test process and not from the page, so this request neither carries the
  // browser's cookies nor belongs to the page's own traffic.
  const query = new URLSearchParams({
    method: "getCaptions",
    module: "caption",
    eventId: String(eventId),
    captionNames: keys.join(","),
  });
  const response = await fetch(`${platformOrigin()}/nordlys/api.php?${query}`);
  return (await response.json()) as Record<string, string>;
}

describe("launch without a stored session", () => {
  it("shows the login screen in the event's captions, after two event-info and two caption requests with credentials", async () => {
    const { page, context, platformRequests } = await openContext();
    // Only the host name is used, without the port, because cookies are bound to a host and not to
    // a port.
    const { hostname } = new URL(platformOrigin());
    // A cookie of the platform's host shows that cross-origin calls carry credentials.
    await context.addCookies([{ name: "probe", value: "1", domain: hostname, path: "/" }]);
    const captions = await captionsOf(872, [
      "NATIVE_APP_LOGINFORM_LOG_IN",
      "NATIVE_APP_LOG_IN_BUTTON",
      "LOGINFORM_CREATE_USER_ACCOUNT",
    ]);
    await page.goto(`${appOrigin()}/demo/`);

    // The captions arrive after the page has loaded, so the title is polled; the other texts are
    // then read once.
    await expect.poll(() => page.textContent("#logInTitle")).toBe(captions.NATIVE_APP_LOGINFORM_LOG_IN);
    expect(await page.textContent("#emailLogIn")).toBe(captions.NATIVE_APP_LOG_IN_BUTTON);
    expect(await page.isVisible("#loginDiv")).toBe(true);
    expect(await page.isVisible("#userRegistrationWrapper")).toBe(true);
    expect(await page.textContent("#createNewUserAccountTitle")).toBe(captions.LOGINFORM_CREATE_USER_ACCOUNT);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("login-demo"), fullPage: true });

    // Leaves out requests to the platform that do not go to its API, so that only API calls are
    // counted.
    const calls = platformRequests.filter((request) => request.url().includes("/api.php"));
    // An exact list and not a minimum: each of the two calls goes out twice, and the wait for
    // quiet above gives an unexpected fifth time to show up.
    expect(calls.map(apiCallName).sort()).toEqual([
      "caption.getCaptions",
      "caption.getCaptions",
      "event",
      "event",
    ]);
    for (const call of calls) {
      expect(call.url().startsWith(`${platformOrigin()}/nordlys/api.php?`)).toBe(true);
      // allHeaders is needed because the plain headers call of Playwright leaves out cookie
      // headers.
      expect((await call.allHeaders()).cookie).toContain("probe=1");
    }
    await context.close();
  });

  it("hides the new-account panel when the event's registration is closed", async () => {
    const { page, context, platformRequests } = await openContext();
    await page.goto(`${appOrigin()}/closed/`);
    // Waits until the launch requests have gone out before waiting for quiet, so the panel is
    // judged after the event's settings have had time to arrive and not on a page that has hardly
    // started.
    await expect.poll(() => platformRequests.length).toBeGreaterThanOrEqual(4);
    await page.waitForLoadState("networkidle");
    expect(await page.isVisible("#loginDiv")).toBe(true);
    expect(await page.isHidden("#userRegistrationWrapper")).toBe(true);
    await page.screenshot({ path: screenshotPath("login-closed"), fullPage: true });
    await context.close();
  });

  it("counts a stored empty session as none", async () => {
    const { page, context } = await openContext({ store: { serverResponse: "" } });
    await page.goto(`${appOrigin()}/demo/`);
    // Waits for quiet and not just for the login screen, so a late switch to the main layout would
    // still be noticed.
    await page.waitForLoadState("networkidle");
    expect(await page.isVisible("#loginDiv")).toBe(true);
    expect(await page.isHidden("#mainContentWrapper")).toBe(true);
    await context.close();
  });
});

describe("the code as served", () => {
  async function served(file: string): Promise<string> {
    const response = await fetch(`${appOrigin()}/demo/${file}`);
    expect(response.status).toBe(200);
    return response.text();
  }

  it("asks for the main layout's code to be compiled as it loads, and leaves the login screen's to its first use", async () => {
    // Built file names carry a changing hash, so each is found by pattern in the file that refers
    // to it: the page names the entry, and the entry names the chunk.
    const entry = (await served("index.html")).match(/assets\/index-[\w-]+\.js/)?.[0];
    // Stops with a clear message if the pattern finds nothing, and narrows the type so the name
    // can be used below.
    if (!entry) throw new Error("no entry script in the page");
    const entryCode = await served(entry);
    const mainLayout = entryCode.match(/mainLayoutModules-[\w-]+\.js/)?.[0];
    if (!mainLayout) throw new Error("the entry names no main layout chunk");
    // The engine reads the hint only on the first line.
    expect((await served(`assets/${mainLayout}`)).split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
    // The hint must stay out of the entry, or code that launch does not need would be compiled
    // early too.
    expect(entryCode).not.toContain("allFunctionsCalledOnLoad");
  });
});
