/*
 * Takes pictures and videos through the browser's upload forms and follows each one from the file
 * input to the object store or video host, into the request that refers to it, and back onto the
 * page. Each test opens a context of its own with openMedia, which also records store requests and
 * console lines, and closes it at the end. For photo posts, openPhotoDialog catches the folder
 * prefix, storeAddress turns it into the expected address, and postPhotoDialog submits and hands
 * back the request. Messages carry a timestamp so that a test can recognise its own post.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_VIDEO_ACCESS_TOKEN } from "../../server/video/settings";
import {
  type AppPage,
  apiCallName,
  appOrigin,
  openContext,
  platformOrigin,
  screenshotPath,
  useBrowser,
} from "./browser";
import { logIn } from "./session";
import { CARDS, listDrawn, nextList, reloadTimeline } from "./timeline";

useBrowser();

const KARI = "kari@nordlys.example";
/** The store stand-in's hosts: every bucket is a name under "localhost". */
/** The composer's post: a multipart call that names its method in the address. */
const isPost = (request: Request) => request.url().includes("method=addEntry&module=timeline");
/**
 * The leading dot means that a bare "localhost" does not count. hostname leaves the port out, so
 * the check holds whatever port is in use.
 */
const isStoreHost = (url: string) => new URL(url).hostname.endsWith(".localhost");

/**
 * Both arrays are filled by listeners that go on running after openMedia has returned, so a test
 * sees everything recorded up to the moment it reads them.
 */
interface Opened extends AppPage {
  /** Requests to the object store, in order. */
  storeRequests: Request[];
  /** The app's log lines, in order. */
  logLines: string[];
}

/** Logged in on the media event's empty feed, in the browser (iOS) or Android build. */
async function openMedia(bundle: "media" | "mediaAndroid"): Promise<Opened> {
  // The route and the listeners are set before goto, so they cover the first page load and the
  // login too. Unlike openTimeline, this does not wait for listDrawn: that waits for a card, and
  // an empty feed has none. The caller owns the context and has to close it.
  const opened = await openContext();
  // Nothing leaves the machine; the stand-ins answer on loopback names.
  await opened.context.route(
    (url) => url.hostname !== "127.0.0.1" && !url.hostname.endsWith(".localhost"),
    (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>outside</p>" }),
  );
  const storeRequests: Request[] = [];
  opened.page.on("request", (request) => {
    // Downloads are recorded along with uploads, including pictures the page shows, so tests
    // filter by POST to count uploads.
    if (isStoreHost(request.url())) storeRequests.push(request);
  });
  const logLines: string[] = [];
  opened.page.on("console", (message) => logLines.push(message.text()));
  if (process.env.E2E_DEBUG) opened.page.on("console", (message) => console.log("page:", message.text()));
  await opened.page.goto(`${appOrigin()}/${bundle}/`);
  await logIn(opened.page, KARI);
  // The spread copies page and context, while the arrays are the same ones the listeners push to.
  return { ...opened, storeRequests, logLines };
}

/**
 * The shape Playwright's setInputFiles accepts for a file held in memory, so no fixture has to
 * exist on disk.
 */
interface FixtureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small picture drawn in the page, so the feed shows something real. */
async function drawnPicture(
  page: Page,
  name: string,
  mimeType: "image/jpeg" | "image/png",
): Promise<FixtureFile> {
  // The result of evaluate has to be serialised on its way out of the browser, so the bytes are
  // returned as a plain array of numbers and made into a Buffer below. If the canvas gives no
  // context or no blob, the array is empty and so is the file.
  const bytes = await page.evaluate(async (type) => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 200;
    const context = canvas.getContext("2d");
    if (!context) return [];
    const gradient = context.createLinearGradient(0, 0, 320, 200);
    gradient.addColorStop(0, "#12355b");
    gradient.addColorStop(1, "#40916c");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 200);
    context.fillStyle = "#fff";
    context.font = "32px sans-serif";
    context.fillText("Nordlys", 100, 110);
    // toBlob reports through a callback, hence the promise. The 0.9 is a quality for JPEG; PNG is
    // lossless and ignores it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  }, mimeType);
  return { name, mimeType, buffer: Buffer.from(bytes) };
}

/** What a public address of the store answers, asked from the page. */
function fetched(page: Page, address: string) {
  // Fetching inside the page puts the request under the browser's cross-origin rules, so the store
  // must also allow the app's page to read the answer. The request shows up in storeRequests as a
  // GET.
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      size: (await response.blob()).size,
    };
  }, address);
}

/** Opens the photo dialog and returns the folder prefix of the answer that came with it. */
async function openPhotoDialog(page: Page): Promise<string> {
  // The wait starts before the click, because the click sets off the request and its answer could
  // otherwise arrive unnoticed. Any test that changes this answer must install its route before
  // calling here.
  const answer = page.waitForResponse((response) => response.url().includes("method=getS3ImageFolder"));
  await page.click("#cameraButton");
  const prefix = String((await (await answer).json()).imageNamePrefix);
  await page.locator("#timeadd").waitFor({ state: "visible" });
  return prefix;
}

/** The newest card's message and picture address, once the list shows it. */
function newestCard(page: Page) {
  // A card without a picture gives an empty string, which is what the post without a picture
  // expects. getAttribute returns the address as written in the markup, not one resolved by the
  // browser. entryId is cut from the like thumb's id and serves to build the selectors of the
  // comment form.
  return page
    .locator(CARDS)
    .first()
    .evaluate((article) => ({
      message: article.querySelector(".timeline-message")?.textContent ?? "",
      picture: article.querySelector<HTMLImageElement>("img.timeline-picture")?.getAttribute("src") ?? "",
      entryId: article.querySelector('[id^="likeIcon"]')?.id.replace("likeIcon", "") ?? "",
    }));
}

async function postPhotoDialog(page: Page, message: string): Promise<Request> {
  await page.fill("#postMessagePhoto", message);
  // The request is awaited from before the click, but it is returned only after the new list is
  // drawn, so a caller can go straight on to newestCard.
  const post = page.waitForRequest(isPost);
  await nextList(page, () => page.click("#submitPhotoButton"));
  return post;
}

/** A field of a multipart request's body. */
function multipartField(request: Request, name: string): string | undefined {
  // In a multipart body a plain field's value follows its name after one blank line and ends at
  // the next line break. An empty field gives "", while an absent one gives undefined, and the
  // test of the refused picture relies on that difference. A part with further headers after its
  // name, such as a file, does not match, and a value of several lines is cut after the first.
  const body = request.postData() ?? "";
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

/**
 * Prefix and name are joined without a separator, so the prefix has to bring its own final slash:
 * "pictures/882/1/ab12/" and "photo.jpg" give the path /pictures/882/1/ab12/photo.jpg.
 */
const storeAddress = (prefix: string, name: string) =>
  `http://nordlys-pictures.localhost:${new URL(platformOrigin()).port}/${prefix}${name}`;

describe("photo posts", () => {
  it("in the browser's branch store the picture under the folder and its own name, shown after a reload", async () => {
    const { page, context, storeRequests } = await openMedia("media");
    const prefix = await openPhotoDialog(page);
    const photo = await drawnPicture(page, "photo.jpg", "image/jpeg");
    await page.setInputFiles("#pickfiles input[type=file]", photo);
    const preview = page.locator("#preview #previewUploadedPic");
    await preview.waitFor();
    // The address is worked out from the folder answer rather than read from the page, so the
    // preview is checked against an independent value.
    const address = storeAddress(prefix, "photo.jpg");
    expect(await preview.getAttribute("src")).toBe(address);
    expect(await page.isHidden("#pickfiles")).toBe(true);
    expect(await page.textContent("#filelist")).toContain("100%");
    // Exactly one upload; the filter leaves out the GET that fetches the preview.
    expect(storeRequests.filter((request) => request.method() === "POST")).toHaveLength(1);
    expect(await fetched(page, address)).toEqual({
      status: 200,
      type: "image/jpeg",
      size: photo.buffer.length,
    });
    await page.screenshot({ path: screenshotPath("uploads-photo-preview") });

    const message = `Utsikten fra scenen ${Date.now()}`;
    const post = await postPhotoDialog(page, message);
    // The post carries the address of the stored picture, not the picture itself.
    expect(multipartField(post, "picture")).toBe(address);
    expect(await newestCard(page)).toMatchObject({ message, picture: address });
    await reloadTimeline(page);
    expect(await newestCard(page)).toMatchObject({ message, picture: address });
    // decode() rejects if the image cannot be loaded or decoded, so this proves that the picture
    // really shows and not just that its src is right. It also has the picture ready for the
    // screenshot.
    await page
      .locator(CARDS)
      .first()
      .locator("img.timeline-picture")
      .evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: screenshotPath("uploads-photo-in-feed") });
    await context.close();
  });

  it("in the Android branch take the camera's picture as bytes, stored with blob, and reuse an unused uploader", async () => {
    const { page, context } = await openMedia("mediaAndroid");
    // Opened and closed without a picture: the second opening keeps the first uploader and folder.
    const firstPrefix = await openPhotoDialog(page);
    await page.click("#timeadd .dialog-close");
    const secondPrefix = await openPhotoDialog(page);
    // Every opening asks for a folder, and the second answer differs from the first. That
    // difference gives the address check below its meaning: the picture must land under
    // firstPrefix, although secondPrefix is the newer one.
    expect(secondPrefix).not.toBe(firstPrefix);

    const photo = await drawnPicture(page, "photo.jpg", "image/jpeg");
    // Clicking the camera button opens a file chooser. The wait is created before the click but
    // awaited after it; awaiting it first would block, as nothing would open the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.click("#pickfiles .photoCamera >> nth=0");
    await (await chooser).setFiles(photo);
    const preview = page.locator("#preview #previewUploadedPic");
    await preview.waitFor();
    // On this branch the stored name is "blob" put before the file's own name, so photo.jpg
    // becomes blobphoto.jpg.
    const address = storeAddress(firstPrefix, "blobphoto.jpg");
    expect(await preview.getAttribute("src")).toBe(address);
    expect((await fetched(page, address)).status).toBe(200);

    const message = `Fra mobilen ${Date.now()}`;
    await postPhotoDialog(page, message);
    await reloadTimeline(page);
    expect(await newestCard(page)).toMatchObject({ message, picture: address });
    await page.screenshot({ path: screenshotPath("uploads-android-photo-in-feed") });
    await context.close();
  });

  it("refuse a picture over ten megabytes and heic or webp pictures, and take a gif", async () => {
    const { page, context, storeRequests } = await openMedia("media");
    await openPhotoDialog(page);
    const input = "#pickfiles input[type=file]";
    // The first file is 10 * 1024 * 1024 + 1 = 10,485,761 bytes, one more than ten megabytes. The
    // other two hold just a few letters, so it is their names and types that mark them as heic and
    // webp.
    const refused: FixtureFile[] = [
      { name: "stor.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 1) },
      { name: "bilde.heic", mimeType: "image/heic", buffer: Buffer.from("heic") },
      { name: "bilde.webp", mimeType: "image/webp", buffer: Buffer.from("webp") },
    ];
    for (const [index, file] of refused.entries()) {
      await page.setInputFiles(input, file);
      // Refusals stay in the list, so the count climbs 1, 2, 3. Waiting for each one before the
      // next file keeps them in the order that the texts below are compared in.
      await expect.poll(() => page.locator("#filelist .upload-failed").count()).toBe(index + 1);
    }
    expect(await page.locator("#filelist .upload-failed").allTextContents()).toEqual([
      "stor.jpg: bildet er større enn 10 MB og ble ikke sendt",
      "bilde.heic: bare JPG-, GIF- og PNG-bilder kan sendes",
      "bilde.webp: bare JPG-, GIF- og PNG-bilder kan sendes",
    ]);
    // A refusal must leave the picker in place, since the gif is chosen through the same input.
    expect(await page.isVisible("#pickfiles")).toBe(true);
    await page.screenshot({ path: screenshotPath("uploads-refused-pictures") });

    // The smallest gif: one transparent pixel.
    const gif = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
    await page.setInputFiles(input, { name: "vink.gif", mimeType: "image/gif", buffer: gif });
    await page.locator("#previewUploadedPic").waitFor();
    expect(await page.getAttribute("#previewUploadedPic", "src")).toMatch(/\/vink\.gif$/);
    // One upload in the whole test, the gif's, shows that the three refused files were not sent to
    // the store.
    expect(storeRequests.filter((request) => request.method() === "POST")).toHaveLength(1);
    await context.close();
  });

  it("whose picture the store refuses show the failure, and the post goes without the picture", async () => {
    const { page, context } = await openMedia("media");
    // Has to be in place before the dialog opens, because opening it asks for the folder. The real
    // answer is fetched and only its signature replaced, so the form gets its folder as usual and
    // the failure comes at the upload itself.
    await page.route(
      (url) => url.search.includes("method=getS3ImageFolder"),
      async (route) => {
        const answer = await (await route.fetch()).json();
        await route.fulfill({ json: { ...answer, signature: "0".repeat(64) } });
      },
    );
    await openPhotoDialog(page);
    await page.setInputFiles(
      "#pickfiles input[type=file]",
      await drawnPicture(page, "photo.png", "image/png"),
    );
    await page.locator("#filelist .upload-failed").waitFor();
    expect(await page.textContent("#filelist")).toContain("Bildet ble ikke lastet opp");
    expect(await page.locator("#previewUploadedPic").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("uploads-store-refused") });

    const message = `Uten bilde ${Date.now()}`;
    const post = await postPhotoDialog(page, message);
    // The field is still sent, but empty: undefined here would mean that it was left out of the
    // body.
    expect(multipartField(post, "picture")).toBe("");
    expect(await newestCard(page)).toMatchObject({ message, picture: "" });
    await context.close();
  });
});

describe("a comment with a picture", () => {
  it("uploads the picture from the comment form, sends its address and shows it in the comment list", async () => {
    const { page, context } = await openMedia("media");
    // The comment needs an entry to belong to, so a plain text post is made first. Its id then
    // picks out the bubble, picker, preview and text area of that one card.
    await openPhotoDialog(page);
    const message = `Kommenter meg ${Date.now()}`;
    await postPhotoDialog(page, message);
    const { entryId } = await newestCard(page);

    await page.click(`#commentsBubbleIcon${entryId}`);
    const input = `#pickImageForComment${entryId} input[type=file]`;
    // The picker takes a file once the form's uploader is ready.
    await page.locator(`${input}:enabled`).waitFor({ state: "attached" });
    await page.setInputFiles(input, await drawnPicture(page, "kommentar.png", "image/png"));
    const preview = page.locator(`#previewPicDiv${entryId} #previewUploadedCommentPic`);
    await preview.waitFor();
    // The folder of the comment form is not caught on the way as it is for the photo dialog, so
    // the address is read from the preview and checked by its pattern. The part in hex digits is
    // left open.
    const address = (await preview.getAttribute("src")) ?? "";
    expect(address).toMatch(
      /^http:\/\/nordlys-pictures\.localhost:\d+\/pictures\/882\/1\/[0-9a-f]+\/kommentar\.png$/,
    );
    expect(await page.textContent(`#commentPic${entryId}`)).toContain("100%");

    await page.fill(`#commentArea${entryId}`, "Se her");
    // Comments use the same API method as posts, but this body is read as URL-encoded fields,
    // which is why URLSearchParams is used and not multipartField.
    const sent = page.waitForRequest((request) => apiCallName(request) === "timeline.addEntry");
    await page.click(`article:has([id="likeIcon${entryId}"]) .comment-send`);
    expect(new URLSearchParams((await sent).postData() ?? "").get("picture")).toBe(address);
    const comment = page.locator(`#currentCommentsEntry${entryId} .comment-card img.timeline-picture`);
    await comment.waitFor();
    expect(await comment.getAttribute("src")).toBe(address);
    // The form is ready for the next comment: picker back, preview and progress gone.
    expect(await page.isVisible(`#pickImageForComment${entryId}`)).toBe(true);
    expect(await page.locator("#previewUploadedCommentPic").count()).toBe(0);
    await comment.evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: screenshotPath("uploads-comment-picture") });

    await reloadTimeline(page);
    // The reload draws the feed afresh, so the bubble is clicked again to bring up the comments
    // before the stored picture is looked for.
    await page.click(`#commentsBubbleIcon${entryId}`);
    expect(
      await page.getAttribute(`#currentCommentsEntry${entryId} .comment-card img.timeline-picture`, "src"),
    ).toBe(address);
    await context.close();
  });
});

describe("video posts", () => {
  it("upload with progress, offer the post only when done, and play in the feed by the video's id", async () => {
    const { page, context, logLines } = await openMedia("media");
    await page.click("#videoButton");
    await page.locator("#vtimeadd").waitFor({ state: "visible" });
    // Every state the dialog passes through, in order.
    await page.evaluate(() => {
      // The states are recorded inside the page, since checks made from the test could miss a
      // percentage shown for just a moment. The array is put on window so that a later evaluate
      // can fetch it.
      const states: Array<{ progress: string; postShown: boolean }> = [];
      (window as { __states?: typeof states }).__states = states;
      const record = () => {
        const progress = document.getElementById("upload-progress");
        // A hidden or absent progress line counts as empty text. The post button counts as shown
        // unless its own inline style hides it.
        states.push({
          progress: progress?.style.display === "none" ? "" : (progress?.textContent ?? ""),
          postShown: document.getElementById("submitVideoButton")?.style.display !== "none",
        });
      };
      // Watching starts before a file is chosen. Attributes are included because showing and
      // hiding is read from the style attribute, and a change of style alone would otherwise leave
      // no record.
      new MutationObserver(record).observe(document.getElementById("vtimeadd") as Node, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // 262,144 bytes of one repeated value, which is no playable film. The test needs just the
    // size, which must return in the create request, and later the player element.
    const video = { name: "klipp.webm", mimeType: "video/webm", buffer: Buffer.alloc(256 * 1024, 7) };
    await page.setInputFiles("#vimeoFormFile", video);
    // Choosing a file only offers the upload; nothing should be created at the video host until
    // this button is clicked, so the request wait can safely be set up after this line.
    await page.locator("#upload-button").waitFor({ state: "visible" });
    expect(await page.isHidden("#file-upload")).toBe(true);
    expect(await page.isHidden("#submitVideoButton")).toBe(true);

    const created = page.waitForRequest((request) => request.url().endsWith("/videohost/api/me/videos"));
    await page.click("#upload-button");
    const body = JSON.parse((await created).postData() ?? "{}");
    expect(body).toMatchObject({ upload: { approach: "tus", size: video.buffer.length } });
    // The event's title runs straight into "Native_", followed by the user's part and a date. The
    // pattern checks only the date's form, so the test does not depend on the day it runs.
    expect(body.name).toMatch(/^Nordisk Forum – BergenNative_kari_\d{4}-\d{2}-\d{2}$/);
    expect(body.description).toBe("Nordisk Forum – Bergen_fromNative");
    await page.locator("#submitVideoButton").waitFor({ state: "visible" });
    // The id is kept in a form field of the dialog. It is followed from here into the post's
    // videoId and on to the player's address.
    const videoId = await page.inputValue("#synqVideoId");
    expect(videoId).toMatch(/^\d+$/);
    const states = await page.evaluate(
      () => (window as { __states?: Array<{ progress: string; postShown: boolean }> }).__states ?? [],
    );
    // Looks only at the states before the post button first appeared and requires a percentage
    // among them. If the button first shows at index 12, for instance, states 0 to 11 are
    // searched.
    const firstPost = states.findIndex((state) => state.postShown);
    expect(states.slice(0, firstPost).some((state) => /Laster opp video: ?\d+%/.test(state.progress))).toBe(
      true,
    );
    expect(await page.textContent("#upload-progress")).toMatch(/100%$/);
    await page.screenshot({ path: screenshotPath("uploads-video-uploaded") });

    const message = `Se videoen ${Date.now()}`;
    await page.fill("#postMessageVideo", message);
    const post = page.waitForRequest(isPost);
    await nextList(page, () => page.click("#submitVideoButton"));
    expect(multipartField(await post, "videoId")).toBe(videoId);
    await reloadTimeline(page);
    // Found by its own text: other tests post into this event too, at the same time.
    const card = page.locator(CARDS, { has: page.locator(".timeline-message", { hasText: message }) });
    const player = card.locator(".timeline-video iframe");
    expect(await player.getAttribute("src")).toBe(
      `${platformOrigin()}/videohost/player/${videoId}?autofullscreen=false&preload=false`,
    );
    // Looks inside the player's own document, so a correct src on an iframe that failed to load
    // would not be enough.
    await card.frameLocator(".timeline-video iframe").locator(`video[data-video-id="${videoId}"]`).waitFor();
    await listDrawn(page);
    await page.screenshot({ path: screenshotPath("uploads-video-in-feed") });

    // Nothing of the upload is kept for resuming, and the token reaches no log line.
    expect(
      Object.keys(await page.evaluate(() => ({ ...localStorage }))).filter((key) => key.includes("tus")),
    ).toEqual([]);
    // logLines has been filling since before the first page load, so this covers the login, the
    // upload and the feed alike.
    expect(logLines.filter((line) => line.includes(DEMO_VIDEO_ACCESS_TOKEN))).toEqual([]);
    await context.close();
  });
});

describe("the profile picture", () => {
  it("is uploaded from the profile editor, shown there, and saved as the profile's picture", async () => {
    const { page, context } = await openMedia("media");
    // The save is answered here, so the demo attendee's picture stays as it is for the other files.
    let saved: URLSearchParams | undefined;
    // The API calls share one address and name their method in the body, so the handler reads the
    // form and lets everything but updateUser go on to the server.
    await page.route(
      (url) => url.pathname.endsWith("/api.php"),
      async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? "");
        if (form.get("method") !== "updateUser") return route.continue();
        saved = form;
        return route.fulfill({ json: { success: true } });
      },
    );
    // The editor's uploader comes with the folder answer and loads the upload code.
    const uploaderMade = page.waitForRequest((request) => /\/pictureUpload-[^/]+\.js$/.test(request.url()));
    await page.click("#navbarToggleBtn");
    await page.locator("#topNavBar .menu-link", { hasText: "Rediger profil" }).first().click();
    await page.waitForSelector(".profile-editor");
    await uploaderMade;
    await page.setInputFiles(
      ".profile-editor input[type=file]",
      await drawnPicture(page, "profil.png", "image/png"),
    );
    const large = page.locator(".profile-editor img.profile-picture-large");
    // The editor can show an earlier picture until the upload is done, so the src is polled until
    // it ends in the new file's name. Reading it once could return the old address.
    await expect.poll(() => large.getAttribute("src")).toMatch(/\/pictures\/882\/1\/[0-9a-f]+\/profil\.png$/);
    const address = (await large.getAttribute("src")) ?? "";
    expect((await fetched(page, address)).status).toBe(200);
    await page.screenshot({ path: screenshotPath("uploads-profile-picture") });
    await page.click("#profileSaveButton");
    // The click does not wait for the save, and saved is undefined until the route has seen the
    // call, hence the poll. The picture is a nested form field, so its key is the literal text
    // userData[Picture].
    await expect.poll(() => saved?.get("userData[Picture]")).toBe(address);
    await context.close();
  });
});
