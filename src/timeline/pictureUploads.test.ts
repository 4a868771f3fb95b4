import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyBuildSettings, config, runtime } from "../core/config";
import type { HttpRequest } from "../platform";
import { jsonAnswer, settle } from "../platform/testing";
import { createPictureUploads, type PictureUploads } from "./pictureUploads";
import { answerWith, element, type Fake, holdAnswers, setUpTimeline } from "./timelineTesting";
import { commentPicturePicker, photoPicker } from "./uploadPickers";

vi.mock("../navigation/menuService", () => ({ menuService: { menuClicked: vi.fn() } }));
vi.mock("../navigation/viewerService", () => ({ viewerService: { openLinkInAppBrowser: vi.fn() } }));

const STORE = "https://nordlys-pictures.store.test/";
const PLACEHOLDER = "$" + "{filename}";
let fake: Fake;
let uploads: PictureUploads;
let commentAddresses: string[];
let logLines: string[];
let folderCount: number;

/** Each folder answer names a folder of its own. */
function folderAnswer() {
  folderCount += 1;
  return jsonAnswer({
    bucket: "nordlys-pictures",
    imageNamePrefix: `pictures/872/1/f${folderCount}/`,
    policy: "cG9saWN5",
    signature: "5167",
    credential: "KEY/20270301/eu-north-1/s3/aws4_request",
    dateString: "20270301T101500Z",
    accessKeyId: "KEY",
  });
}

function drawForms(): void {
  const android = runtime.devicePlatform === "Android";
  const noActions = { takePicture() {}, browseGallery() {} };
  render(
    html`<div id="container"><div id="pickfiles">${photoPicker(android, noActions)}</div><div id="uploadfiles"></div></div>
      <div id="filelist"></div><div id="console"></div><div id="preview"></div>
      <button id="submitPhotoButton"></button>
      ${["7", "9"].map(
        (id) => html`<div id=${`containerCommentPic${id}`}>
            <div id=${`pickImageForComment${id}`}>${commentPicturePicker(android, noActions)}</div>
            <div id=${`uploadCommentFile${id}`}></div>
          </div>
          <div id=${`commentPic${id}`}></div>
          <div id=${`previewPicDiv${id}`}><b>Choose a picture</b></div>`,
      )}`,
    document.body.appendChild(document.createElement("div")),
  );
}

function choose(pickerId: string, file: File): void {
  const input = element(pickerId).querySelector("input") as HTMLInputElement;
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

const photo = () => new File([new Uint8Array([1, 2, 3])], "photo.jpg", { type: "image/jpeg" });
const folderCalls = () => fake.requests.filter((request) => request.url.includes("method=getS3ImageFolder"));

/** The camera's file: what the phone's camera would hand back. */
function cameraPicture(): void {
  fake.media.pictures.push("file:///cache/photo.jpg");
  fake.media.filesByAddress.set("file:///cache/photo.jpg", {
    name: "photo.jpg",
    type: "image/jpeg",
    bytes: new Uint8Array([9, 9]).buffer,
  });
}

/** Lets the camera's delay pass and its picture reach the uploader. */
async function cameraDelay(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

function setUp(platformName: string): void {
  fake = setUpTimeline();
  runtime.devicePlatform = platformName;
  applyBuildSettings({ ...config, OBJECT_STORE_URL: "https://{bucket}.store.test/" });
  fake.items.set("captions", JSON.stringify({ PICTURE_UPLOAD_PROGRESS: "Uploading picture" }));
  folderCount = 0;
  answerWith(fake, { "event.getS3ImageFolder": folderAnswer });
  drawForms();
  commentAddresses = [];
  uploads = createPictureUploads({ setCommentPictureAddress: (address) => commentAddresses.push(address) });
}

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the post picture (browser and iOS)", () => {
  beforeEach(() => setUp("browser"));

  it("is uploaded with the form's fields in order, shown with its progress and previewed at its address", async () => {
    let opened = 0;
    uploads.uploadPictureService.getS3ImageFolder(() => opened++);
    await settle();
    expect(opened).toBe(1);
    choose("pickfiles", photo());
    const [upload] = fake.media.uploads;
    expect(upload?.url).toBe(STORE);
    expect(
      [...(upload?.form.entries() ?? [])].map(([name, value]) => [
        name,
        value instanceof File ? value.name : value,
      ]),
    ).toEqual([
      ["key", `pictures/872/1/f1/${PLACEHOLDER}`],
      ["Filename", PLACEHOLDER],
      ["acl", "public-read"],
      ["Content-Type", ""],
      ["success_action_status", "200"],
      ["X-Amz-Credential", "KEY/20270301/eu-north-1/s3/aws4_request"],
      ["X-Amz-Algorithm", "AWS4-HMAC-SHA256"],
      ["X-Amz-Date", "20270301T101500Z"],
      ["Policy", "cG9saWN5"],
      ["X-Amz-Signature", "5167"],
      ["file", "photo.jpg"],
    ]);
    expect(element("pickfiles").style.display).toBe("none");
    upload?.progress(46, 100);
    expect(element("filelist").textContent?.replace(/\s+/g, " ").trim()).toBe("Uploading picture 46%");
    upload?.answer(200);
    const address = `${STORE}pictures/872/1/f1/photo.jpg`;
    expect(element("preview").querySelector("#previewUploadedPic")?.getAttribute("src")).toBe(address);
    expect(uploads.uploadPictureService.getPictureURL()).toBe(address);
    // The values of the folder answer reach no log line.
    expect(logLines.join("\n")).not.toMatch(/cG9saWN5|5167|aws4_request/);
  });

  it("gets a new uploader at each opening, and only the newest folder answer counts", async () => {
    const held = holdAnswers(fake);
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    held[1]?.answer(folderAnswer());
    held[0]?.answer(folderAnswer());
    await settle();
    expect(fake.media.uploaders.map(({ options }) => options.fields[0]?.[1])).toEqual([
      `pictures/872/1/f1/${PLACEHOLDER}`,
    ]);
    choose("pickfiles", photo());
    expect(fake.media.uploads).toHaveLength(1);
  });

  it("shows a file the store refused as not uploaded, and gives no address", async () => {
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    await settle();
    choose("pickfiles", photo());
    fake.media.uploads[0]?.answer(403);
    expect(element("filelist").querySelector(".upload-failed")?.textContent).toBe(
      "Bildet ble ikke lastet opp",
    );
    expect(element("preview").childElementCount).toBe(0);
    expect(uploads.uploadPictureService.getPictureURL()).toBe("");
    expect(logLines).toContain("Picture upload failed with status 403");
  });

  it("prepares nothing on a malformed folder answer", async () => {
    answerWith(fake, { "event.getS3ImageFolder": { bucket: "nordlys-pictures" } });
    let opened = 0;
    uploads.uploadPictureService.getS3ImageFolder(() => opened++);
    await settle();
    expect([opened, fake.media.uploaders.length]).toEqual([0, 0]);
    expect(logLines).toContain("Get S3 folder error: malformed answer");
  });
});

describe("the post picture on Android", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    setUp("Android");
  });

  it("comes from the camera as bytes named blob; an unused uploader and its folder are kept until an upload completes", async () => {
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    await vi.advanceTimersByTimeAsync(0);
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect([folderCalls().length, fake.media.uploaders.length]).toEqual([2, 1]);

    cameraPicture();
    uploads.uploadPictureService.takePicture();
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.media.pictureRequests).toEqual([]);
    await cameraDelay();
    expect(fake.media.pictureRequests).toEqual([{ source: "camera", quality: 50, correctOrientation: true }]);
    const [upload] = fake.media.uploads;
    expect(upload?.form.get("key")).toBe(`pictures/872/1/f1/${PLACEHOLDER}photo.jpg`);
    expect(upload?.form.get("Filename")).toBe(`${PLACEHOLDER}photo.jpg`);
    expect(upload?.form.get("file")).toMatchObject({ name: "blob" });
    // Cleaned up once right after asking and once after the picture was read.
    expect(fake.media.cleanups).toBe(2);
    upload?.answer(200);
    expect(uploads.uploadPictureService.getPictureURL()).toBe(`${STORE}pictures/872/1/f1/blobphoto.jpg`);

    uploads.uploadPictureService.getS3ImageFolder(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.media.uploaders).toHaveLength(2);
  });

  it("logs a camera failure and uploads nothing", async () => {
    uploads.uploadPictureService.getS3ImageFolder(() => {});
    await vi.advanceTimersByTimeAsync(0);
    uploads.uploadPictureService.browseGallery();
    await cameraDelay();
    expect(fake.media.uploads).toEqual([]);
    expect(logLines).toContain("Camera error: The camera failed");
  });
});

describe("the comment picture", () => {
  it("goes to the form whose button was tapped and becomes the comment picture address", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    setUp("Android");
    uploads.commentPictures.getS3ImageFolderForComment("7");
    uploads.commentPictures.getS3ImageFolderForComment("9");
    await vi.advanceTimersByTimeAsync(0);
    cameraPicture();
    uploads.commentPictures.browseGalleryForCommentPic("7");
    await cameraDelay();
    const [upload] = fake.media.uploads;
    expect(upload?.form.get("key")).toMatch(/^pictures\/872\/1\/f\d\/\$\{filename\}photo\.jpg$/);
    expect(element("pickImageForComment7").style.display).toBe("none");
    expect(element("commentPic7").textContent).toContain("Uploading picture");
    upload?.answer(200);
    const address = element("previewPicDiv7")
      .querySelector("#previewUploadedCommentPic")
      ?.getAttribute("src");
    expect(address).toMatch(
      /^https:\/\/nordlys-pictures\.store\.test\/pictures\/872\/1\/f\d\/blobphoto\.jpg$/,
    );
    expect(commentAddresses).toEqual([address]);
    expect(element("previewPicDiv9").textContent).toBe("Choose a picture");
    expect(fake.media.cleanups).toBe(0);
  });

  it("shows a failed upload in the form's progress line and leaves the address alone", async () => {
    setUp("iOS");
    uploads.commentPictures.getS3ImageFolderForComment("7");
    await settle();
    choose("pickImageForComment7", photo());
    fake.media.uploads[0]?.drop();
    expect(element("commentPic7").querySelector(".upload-failed")?.textContent).toBe(
      "Bildet ble ikke lastet opp",
    );
    expect(commentAddresses).toEqual([]);
  });
});

describe("the picker's file input", () => {
  it("takes files only while an uploader is ready for them", async () => {
    setUp("browser");
    const input = element("pickImageForComment7").querySelector("input") as HTMLInputElement;
    expect(input.disabled).toBe(true);
    uploads.commentPictures.getS3ImageFolderForComment("7");
    await settle();
    expect(input.disabled).toBe(false);
    expect(fake.requests.map((request: HttpRequest) => request.method)).toEqual(["GET"]);
  });
});
