/*
 * Runs the upload wiring against a fake platform, covering the profile editor's one-shot uploader
 * and the video dialog's file picker. The fake platform supplies camera pictures and records
 * uploads, so a test can play the server by calling `progress` and `answer` on a recorded upload.
 * Because the upload code arrives through a dynamic import, the tests must let pending promises
 * run before they look at reports, uploads or the page.
 */
import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyBuildSettings, config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { createProfilePictureUploads, createUploadPorts } from "./uploads";

// Vitest hoists these two mocks above the imports, so modules loaded later, including lazily
// imported ones, get the mock services as well.
vi.mock("../navigation/menuService", () => ({ menuService: { menuClicked: vi.fn() } }));
vi.mock("../navigation/viewerService", () => ({ viewerService: { openLinkInAppBrowser: vi.fn() } }));

const FOLDER = {
  bucket: "nordlys-pictures",
  imageNamePrefix: "pictures/872/1/ab/",
  policy: "cG9saWN5",
  signature: "5167",
  credential: "KEY/20270301/eu-north-1/s3/aws4_request",
  dateString: "20270301T101500Z",
  accessKeyId: "KEY",
};

let fake: ReturnType<typeof createTestPlatform>;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Only `setTimeout` is faked: promises and dynamic imports go on by themselves, while delays
  // pass when a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  fake = createTestPlatform("Android");
  installPlatform(fake.platform);
  // The `{bucket}` part is filled from the folder answer, which is how `nordlys-pictures` gets
  // into the address expected below.
  applyBuildSettings({ ...config, OBJECT_STORE_URL: "https://{bucket}.store.test/" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the profile editor's picture uploads", () => {
  it("make no uploader from a malformed folder answer", () => {
    const events = { fileAdded: vi.fn(), beforeUpload: vi.fn(), progress: vi.fn(), uploaded: vi.fn() };
    // A numeric bucket with the other fields absent fails `readUploadFolder`, so `undefined` comes
    // back at once, before any upload code is requested.
    expect(createProfilePictureUploads().createUploader({ bucket: 1 }, events)).toBeUndefined();
  });

  it("upload the camera's picture, report it in order, and then take no more", async () => {
    // The upload code, loaded as on first use.
    await import("../core/pictureUpload");
    const reports: string[] = [];
    const uploader = createProfilePictureUploads().createUploader(FOLDER, {
      fileAdded: (name) => reports.push(`added ${name}`),
      beforeUpload: () => reports.push("before"),
      progress: (percent) => reports.push(`${percent}%`),
      uploaded: (address) => reports.push(`uploaded ${address}`),
    });
    fake.media.pictures.push("file:///cache/me.jpg");
    fake.media.filesByAddress.set("file:///cache/me.jpg", {
      name: "me.jpg",
      type: "image/jpeg",
      bytes: new ArrayBuffer(4),
    });
    uploader?.takePicture("camera");
    // The picture passes through several promises before it is sent, and this lets them and any
    // timeouts of up to a second finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.media.uploads).toHaveLength(1);
    fake.media.uploads[0]?.progress(1, 2);
    fake.media.uploads[0]?.answer(200);
    // One of two bytes gives 50%. The address is the bucket's store URL, then the folder's prefix
    // `pictures/872/1/ab/`, then `blobme.jpg`.
    expect(reports).toEqual([
      "added me.jpg",
      "before",
      "50%",
      "uploaded https://nordlys-pictures.store.test/pictures/872/1/ab/blobme.jpg",
    ]);
    // The 200 answer closed the uploader, so this file is dropped and the count of uploads stays
    // at one.
    uploader?.addFile(new File(["x"], "again.jpg"));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.media.uploads).toHaveLength(1);
  });
});

describe("the video dialog's picker", () => {
  it("keeps a video chosen while the upload code is still on its way", async () => {
    fake = createTestPlatform("browser");
    installPlatform(fake.platform);
    const ports = createUploadPorts();
    const dialog = document.body.appendChild(document.createElement("div"));
    render(html`${ports.videoPicker()}<button id="upload-button" style="display:none"></button>`, dialog);
    // The dialog opens and its preparation waits for the code; the attendee is quicker.
    ports.initVideoForm();
    const input = dialog.querySelector<HTMLInputElement>("#vimeoFormFile");
    // A script can't put a plain array into an input's `files`, so an own property hides the
    // built-in one.
    Object.defineProperty(input, "files", { value: [new File(["v"], "clip.webm")], configurable: true });
    input?.dispatchEvent(new Event("change"));
    await vi.waitFor(() =>
      expect(dialog.querySelector<HTMLElement>("#upload-button")?.style.display).not.toBe("none"),
    );
    expect(dialog.querySelector<HTMLElement>("#file-upload")?.style.display).toBe("none");
    dialog.remove();
  });
});
