/*
 * Follows a video from the dialog's file input to the host in three layers: the naming helpers as
 * plain functions, the dialog service over a recording client, and the host client over a canned
 * fetch answer and a fake tus upload. Nothing goes over a network. The dialog tests call the
 * captured report by hand, and the client tests call the callbacks found in the tus options, so
 * each stage of an upload can be held still and looked at.
 */
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { runtime } from "../core/config";
import { settle } from "../platform/testing";
import { element, setUpTimeline } from "./timelineTesting";
import { videoPicker } from "./uploadPickers";
import { createVideoUploads, progressPercent, videoDescription, videoName } from "./uploadVideoService";
import { createVideoHostClient, type VideoUploadReport, type VideoUploadRequest } from "./videoHostClient";

// The service imports view.ts, which imports both navigation services; vitest hoists these mocks
// above the imports, so the real modules are not loaded.
vi.mock("../navigation/menuService", () => ({ menuService: { menuClicked: vi.fn() } }));
vi.mock("../navigation/viewerService", () => ({ viewerService: { openLinkInAppBrowser: vi.fn() } }));

let logLines: string[];
beforeEach(() => {
  logLines = [];
  // Swallows the output and keeps each line, which the failed upload's test searches for the
  // reason.
  vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
});

describe("the upload's name, description and progress", () => {
  it("name the event, the user's e-mail before its @ and the local date; the progress is whole percent", () => {
    // Months count from 0, so 2 is March and is padded to "03". At 23:30 local time a UTC date
    // would already be the 8th in zones behind UTC, so the local date parts matter.
    expect(videoName("Expo", "ola.n@firma.example", new Date(2019, 2, 7, 23, 30))).toBe(
      "ExpoNative_ola.n_2019-03-07",
    );
    expect(videoDescription("Expo")).toBe("Expo_fromNative");
    // 456 of 1000 is 45.6, rounded to 46; a total of 0 gives 0 instead of the NaN of 0/0.
    expect([progressPercent(456, 1000), progressPercent(0, 0), progressPercent(1000, 1000)]).toEqual([
      46, 0, 100,
    ]);
  });
});

describe("the video dialog", () => {
  let uploadsSent: Array<{ request: VideoUploadRequest; report: VideoUploadReport }>;
  let service: ReturnType<typeof createVideoUploads>;

  beforeEach(() => {
    const fake = setUpTimeline();
    runtime.devicePlatform = "browser";
    fake.items.set("localThemes", JSON.stringify({ Eventname: "Expo" }));
    fake.items.set("userEmail", "ola.n@firma.example");
    fake.items.set("captions", JSON.stringify({ VIDEO_UPLOAD_PROGRESS: "Uploading video: " }));
    // The block is attached to the document because the service finds its elements by id. The
    // picker's callback reads `service` only when a video is chosen, so it may be assigned further
    // down.
    render(
      html`${videoPicker(false, { recordVideo: () => {}, chooseVideo: (video) => service.chooseVideo(video) })}<div id="upload-progress" style="display:none"></div>
        <button id="upload-button" style="display:none"></button><input type="hidden" id="synqVideoId" value="" />
        <textarea id="postMessageVideo" style="display:none"></textarea>
        <button id="submitVideoButton" style="display:none"></button>`,
      document.body.appendChild(document.createElement("div")),
    );
    uploadsSent = [];
    service = createVideoUploads({ upload: (request, report) => uploadsSent.push({ request, report }) });
    service.initForm();
    const input = element<HTMLInputElement>("vimeoFormFile");
    // An own property shadows the input's `files` getter, which a script cannot fill with a plain
    // array. It comes after initForm, which resets the input, and before the change event that
    // makes the picker hand over the clip.
    Object.defineProperty(input, "files", { value: [new File(["v"], "clip.mp4")], configurable: true });
    input.dispatchEvent(new Event("change"));
  });

  // Looks at the inline style alone; an element hidden by a stylesheet would count as shown.
  const shown = (id: string) => element(id).style.display !== "none";

  it("offers the upload once a video is chosen, shows its progress, and the post only once it is done", () => {
    expect([shown("file-upload"), shown("upload-button")]).toEqual([false, true]);
    service.submitToVimeo();
    // No report has ended the first upload, so the `uploading` flag turns this call away and one
    // request is recorded.
    service.submitToVimeo();
    expect(uploadsSent).toHaveLength(1);
    // submitToVimeo takes the current date, so only the date's shape can be checked.
    expect(uploadsSent[0]?.request).toMatchObject({
      name: expect.stringMatching(/^ExpoNative_ola\.n_\d{4}-\d\d-\d\d$/),
      description: "Expo_fromNative",
    });

    uploadsSent[0]?.report.progress(456, 1000);
    expect(element("upload-progress").textContent).toBe("Uploading video: 46%");
    // The first progress report already opens the message field, but the submit button waits for
    // `complete`.
    expect(["upload-progress", "postMessageVideo", "upload-button", "submitVideoButton"].map(shown)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The id is written to the hidden synqVideoId field, which getVideoId reads back.
    uploadsSent[0]?.report.complete("76979871");
    expect([service.getVideoId(), shown("submitVideoButton")]).toEqual(["76979871", true]);
  });

  it("shows a failed upload in the progress block and lets the video be sent again", () => {
    service.submitToVimeo();
    uploadsSent[0]?.report.progress(300, 1000);
    uploadsSent[0]?.report.error("the connection to the video host was lost");
    // The 30 is the last percent reported before the error, kept by the service and drawn again
    // with the failure text.
    expect(element("upload-progress").textContent).toBe("Uploading video: 30% – Videoen ble ikke lastet opp");
    expect([shown("submitVideoButton"), shown("upload-button")]).toEqual([false, true]);
    expect(logLines).toContain("Error: the connection to the video host was lost");
    // An error clears `uploading` but keeps the chosen video, so it goes again without a new
    // choice.
    service.submitToVimeo();
    expect(uploadsSent).toHaveLength(2);
  });
});

describe("the video host's upload client", () => {
  const TOKEN = "0123456789abcdef0123456789abcdef";

  // Starts one upload at once and returns the arrays it fills. They fill over several promise
  // steps, so callers settle before reading them. A Response body can be read only once, so each
  // call needs its own answer.
  function client(answer: Response) {
    const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
    const tusUploads: Array<{ options: Record<string, unknown>; started: boolean }> = [];
    class FakeTusUpload {
      private readonly record: { options: Record<string, unknown>; started: boolean };
      constructor(_file: Blob, options: object) {
        // The copy is shallow: the callbacks in it are still the client's own, and calling them
        // drives the real reports.
        this.record = { options: { ...options }, started: false };
        tusUploads.push(this.record);
      }
      start() {
        this.record.started = true;
      }
    }
    const made = createVideoHostClient(
      () => ({ apiUrl: "https://api.host.test", accessToken: TOKEN }),
      async (url, init) => {
        calls.push({ url: String(url), init });
        return answer;
      },
      FakeTusUpload,
    );
    const reports: string[] = [];
    made.upload(
      {
        file: new Blob([new Uint8Array(42)]),
        name: "ExpoNative_ola.n_2019-03-07",
        description: "Expo_fromNative",
      },
      {
        progress: (sent, total) => reports.push(`progress ${sent}/${total}`),
        error: (message) => reports.push(`error ${message}`),
        complete: (videoId) => reports.push(`complete ${videoId}`),
      },
    );
    return { calls, tusUploads, reports };
  }

  it("creates the video with the token, then sends the file to its upload link with no resume data kept", async () => {
    const answer = {
      uri: "/videos/76979871",
      upload: { approach: "tus", upload_link: "https://up.host.test/76979871" },
    };
    const { calls, tusUploads, reports } = client(new Response(JSON.stringify(answer), { status: 201 }));
    await settle();
    expect(calls[0]?.url).toBe("https://api.host.test/me/videos");
    expect(calls[0]?.init?.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
    expect(JSON.parse(String(calls[0]?.init?.body))).toEqual({
      upload: { approach: "tus", size: 42 },
      name: "ExpoNative_ola.n_2019-03-07",
      description: "Expo_fromNative",
    });
    const [tus] = tusUploads;
    if (!tus) throw new Error("no tus upload was started");
    expect(tus).toMatchObject({
      started: true,
      options: { uploadUrl: answer.upload.upload_link, storeFingerprintForResuming: false },
    });
    // tus makes one retry for each delay, so more than one entry means a dropped connection gets
    // several tries.
    expect((tus.options.retryDelays as number[]).length).toBeGreaterThan(1);
    (tus.options.onProgress as (sent: number, total: number) => void)(21, 42);
    (tus.options.onSuccess as () => void)();
    // The id is the digits at the end of the answer's uri, "/videos/76979871".
    expect(reports).toEqual(["progress 21/42", "complete 76979871"]);
  });

  // The second answer passes the status check with 201 but fails on its uri, which is not
  // "/videos/" and digits, and on its absent upload link.
  it.each([
    {
      case: "a refusal",
      answer: new Response('{"error":"bad token"}', { status: 401 }),
      message: "the video host refused the new video (status 401)",
    },
    {
      case: "an answer without a video",
      answer: new Response('{"uri":"/users/1"}', { status: 201 }),
      message: "the video host's answer names no video to upload to",
    },
  ])("reports $case of the create-video call without the token", async ({ answer, message }) => {
    const { tusUploads, reports } = client(answer);
    await settle();
    expect(tusUploads).toEqual([]);
    // The exact match also proves that neither the token nor the host's own error text gets into
    // the message.
    expect(reports).toEqual([`error ${message}`]);
  });
});
