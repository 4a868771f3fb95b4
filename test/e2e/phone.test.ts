import { readdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../../scripts/bundle";
import { DEFAULT_PUSH_INSTANCE_ID } from "../../server/realtime/names";
import {
  answerOutsideLocally,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { APP_CACHE, APP_FILES, installFakePhone } from "./fakePhone";
import { logIn } from "./session";
import { CARDS, nextList } from "./timeline";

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

  it("runs on the browser's facilities outside the phone shell", async () => {
    const { page, context } = await openContext();
    await page.goto(`${appOrigin()}/phone/`);
    await page.waitForSelector("#loginDiv", { state: "visible" });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("devicePlatform"))).toBe("browser");
    await context.close();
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

  it("posts a photo from the phone's camera, read from its file and cleaned up after", async () => {
    const { page, context } = await openContext();
    // Nothing leaves the machine; the object store's stand-in answers on loopback names.
    await context.route(
      (url) => url.hostname !== "127.0.0.1" && !url.hostname.endsWith(".localhost"),
      (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>outside</p>" }),
    );
    const phone = await installFakePhone(context);
    // The feed of a sub-event of its own, so no other test's feed changes.
    await page.goto(`${appOrigin()}/phoneMedia/`);
    await logIn(page, KARI);
    phone.nextPicture = { name: "JPEG_20270312_101500.jpg", bytes: await drawnJpeg(page) };

    await page.click("#cameraButton");
    await page.locator("#timeadd").waitFor({ state: "visible" });
    await page.click("#pickfiles .photoCamera >> nth=0");
    const preview = page.locator("#preview #previewUploadedPic");
    await preview.waitFor();
    const address = await preview.getAttribute("src");
    // The Android branch: the bytes go under "blob" followed by the file's name.
    expect(address).toMatch(
      new RegExp(
        `^http://[^/]+\\.localhost:${new URL(platformOrigin()).port}/.+/blobJPEG_20270312_101500\\.jpg$`,
      ),
    );
    expect(phone.calls).toEqual(
      expect.arrayContaining(["Camera.getPhoto", "Filesystem.readFile", "Filesystem.deleteFile"]),
    );
    expect(phone.files.has(`${APP_CACHE}/JPEG_20270312_101500.jpg`)).toBe(false);

    const message = `Fra telefonen ${Date.now()}`;
    await page.fill("#postMessagePhoto", message);
    await nextList(page, () => page.click("#submitPhotoButton"));
    // Found by its own text: other tests post into this sub-event too, at the same time.
    const newest = page.locator(CARDS, { has: page.locator(".timeline-message", { hasText: message }) });
    expect(await newest.count()).toBe(1);
    expect(await newest.locator("img.timeline-picture").getAttribute("src")).toBe(address);
    await newest.locator("img.timeline-picture").evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: screenshotPath("phone-photo-post") });
    await context.close();
  });
});

/** A small JPEG drawn in the page, so the feed shows something real. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 200;
    const context = canvas.getContext("2d");
    if (!context) return [];
    context.fillStyle = "#12355b";
    context.fillRect(0, 0, 320, 200);
    context.fillStyle = "#fff";
    context.font = "32px sans-serif";
    context.fillText("Fra telefonen", 60, 110);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  });
  return Buffer.from(bytes);
}
