import { readdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../../scripts/bundle";
import { DEFAULT_PUSH_INSTANCE_ID } from "../../server/realtime/names";
import { answerOutsideLocally, appOrigin, openContext, screenshotPath, useBrowser } from "./browser";
import { APP_FILES, installFakePhone } from "./fakePhone";
import { logIn } from "./session";

useBrowser();

const KARI = "kari@nordlys.example";

async function menuTap(page: Page, label: string): Promise<void> {
  await page.click("#navbarToggleBtn");
  await page.locator("#topNavBar .menu-link", { hasText: label }).first().click();
}

describe("the phone bundle", () => {
  it("carries nothing of the phone shell into the browser bundle", async () => {
    const assets = (bundle: string) =>
      readdir(path.join(projectRoot, ".test-output", "bundles", bundle, "assets"));
    expect((await assets("phone")).some((file) => file.startsWith("native-"))).toBe(true);
    expect((await assets("demo")).some((file) => file.startsWith("native-"))).toBe(false);
  });

  it("runs on the phone's facilities: its HTTP layer, device, push and document viewer", async () => {
    const { page, context, platformRequests } = await openContext();
    await answerOutsideLocally(context);
    const phone = await installFakePhone(context);
    await page.goto(`${appOrigin()}/phone/`);
    await logIn(page, KARI);
    await page.waitForSelector("#timelineContentWrapper .timeline-card");

    expect(await page.evaluate(() => localStorage.getItem("devicePlatform"))).toBe("Android");
    // Every call and page of the platform went through the phone's layer, which keeps the session's cookie.
    expect(phone.calls.filter((call) => call === "CapacitorHttp.request").length).toBeGreaterThan(3);
    expect(platformRequests.filter((request) => /\/(api|iframe)\.php/.test(request.url()))).toEqual([]);
    expect(phone.serviceCalls).toEqual([
      {
        service: "OrvantNotifications",
        action: "subscribe",
        args: [DEFAULT_PUSH_INSTANCE_ID, expect.stringMatching(/^user-\d+$/)],
      },
    ]);

    await menuTap(page, "Mine dokumenter");
    await page.locator(".document-name", { hasText: "Kvittering" }).click();
    await expect.poll(() => phone.viewed).toHaveLength(1);
    const [viewed = ""] = phone.viewed;
    expect(viewed.startsWith(`${APP_FILES}/pdfStorage/`)).toBe(true);
    expect(phone.files.get(viewed)?.subarray(0, 5).toString()).toBe("%PDF-");
    await page.screenshot({ path: screenshotPath("phone-documents") });
    await context.close();
  });
});
