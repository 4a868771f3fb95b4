import { createBrowserPush } from "./browser/push";
import { createBrowserUploader, type UploadRequest } from "./browser/uploader";
import type { PictureRequest } from "./camera";
import { DownloadError, type FileFacilities, FileStorageError } from "./files";
import type { HttpRequest, HttpResponse, Platform } from "./index";
import type { LocalFile } from "./localFiles";
import type { Uploader, UploaderOptions } from "./uploader";

export interface RecordedRequest extends HttpRequest {
  /** The body as name/value pairs when it is a form text. */
  form?: Array<[string, string]>;
}

type Responder = (request: HttpRequest) => HttpResponse | "no-answer";

/**
 * A platform for tests: an in-memory store, a bridge and network service driven by the test, and an
 * HTTP client that records each request and answers through `respond`.
 */
export function createTestPlatform(platformName = "browser") {
  const requests: RecordedRequest[] = [];
  const readyListeners: Array<() => void> = [];
  const onlineHandlers = new Set<() => void>();
  const items = new Map<string, string>();
  let responder: Responder = () => ({ status: 404, text: "", contentType: "text/plain" });
  const alerts: string[] = [];
  const browserWindows: Array<{ url: string; target: string; options: string }> = [];
  const files = createFakeFiles();
  /** Wake locks taken and not yet released. */
  const wakeLocks = { held: 0, taken: 0 };
  const media = createFakeMedia();

  const platform: Platform = {
    bridge: {
      onReady: (listener) => readyListeners.push(listener),
      deviceInfo: () => ({ platform: platformName }),
    },
    network: { onOnline: (handler) => onlineHandlers.add(handler) },
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => items.set(key, String(value)),
      removeItem: (key) => items.delete(key),
      clear: () => items.clear(),
    },
    http: {
      async send(request) {
        const recorded: RecordedRequest = { ...request };
        if (typeof request.body === "string") recorded.form = [...new URLSearchParams(request.body)];
        requests.push(recorded);
        const answer = responder(request);
        if (answer === "no-answer") throw new TypeError("Failed to fetch");
        return answer;
      },
    },
    // Tests of push replace this with their own plug-ins.
    push: createBrowserPush(),
    alert: (text) => alerts.push(text),
    inAppBrowser: { open: (url, target, options) => browserWindows.push({ url, target, options }) },
    files: files.facilities,
    screenWake: {
      keepAwake() {
        wakeLocks.held += 1;
        wakeLocks.taken += 1;
        let released = false;
        return () => {
          if (!released) wakeLocks.held -= 1;
          released = true;
        };
      },
    },
    camera: media.camera,
    localFiles: media.localFiles,
    mediaCapture: media.mediaCapture,
    uploader: media.uploader,
  };

  return {
    platform,
    requests,
    items,
    alerts,
    browserWindows,
    files,
    wakeLocks,
    media,
    respond(next: Responder) {
      responder = next;
    },
    bridgeReady() {
      for (const listener of readyListeners) listener();
    },
    reportOnline() {
      for (const handler of onlineHandlers) handler();
    },
    onlineHandlerCount: () => onlineHandlers.size,
  };
}

export function jsonAnswer(value: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(value), contentType: "application/json" };
}

export function textAnswer(text: string, status = 200): HttpResponse {
  return { status, text, contentType: "text/plain" };
}

/** Lets pending answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * In-memory file storage for tests: set the failures a test needs, then read what was downloaded
 * (path to source address) and handed to the viewer.
 */
function createFakeFiles() {
  const state = {
    storageErrorCode: undefined as number | undefined,
    folderErrorCode: undefined as number | undefined,
    failingSources: new Set<string>(),
    folders: new Set<string>(),
    downloaded: new Map<string, string>(),
    opened: [] as Array<{ path: string; contentType: string }>,
  };
  const facilities: FileFacilities = {
    storage: {
      async open() {
        if (state.storageErrorCode !== undefined) throw new FileStorageError(state.storageErrorCode);
        return {
          address: "test:/",
          async makeFolder(name) {
            if (state.folderErrorCode !== undefined) throw new FileStorageError(state.folderErrorCode);
            state.folders.add(name);
          },
        };
      },
    },
    downloader: {
      async download(source, targetPath) {
        if (state.failingSources.has(source)) throw new DownloadError(source);
        state.downloaded.set(targetPath, source);
      },
    },
    opener: {
      async open(path, contentType) {
        state.opened.push({ path, contentType });
      },
    },
  };
  return Object.assign(state, { facilities });
}

/** An upload the test answers: the form as sent, and controls for its progress and its answer. */
export interface FakeUpload {
  url: string;
  form: FormData;
  /** Reports that `loaded` of `total` bytes went. */
  progress(loaded: number, total: number): void;
  /** Answers with a status. */
  answer(status: number): void;
  /** Ends without an answer. */
  drop(): void;
}

/**
 * The camera, files, media capture and uploader for tests. Pictures and clips come from what the
 * test put in; the uploader is the browser's own, whose requests the test answers.
 */
function createFakeMedia() {
  const state = {
    /** The camera's next pictures' addresses; none left means the camera fails. */
    pictures: [] as string[],
    pictureRequests: [] as PictureRequest[],
    cleanups: 0,
    /** The device's files by address. */
    filesByAddress: new Map<string, LocalFile>(),
    /** The next recording's clips; undefined means the recording fails. */
    clips: undefined as File[] | undefined,
    uploads: [] as FakeUpload[],
    uploaders: [] as Array<{ options: UploaderOptions; uploader: Uploader }>,
  };
  const browserUploader = createBrowserUploader(() => {
    const listeners = new Map<string, Array<(event: never) => void>>();
    const on = (type: string, listener: (event: never) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    const emit = (type: string, event?: unknown) => {
      for (const listener of listeners.get(type) ?? []) (listener as (event: unknown) => void)(event);
    };
    let url = "";
    const request: UploadRequest & { status: number } = {
      status: 0,
      upload: { addEventListener: (_type, listener) => on("progress", listener) },
      addEventListener: (type, listener) => on(type, listener),
      open: (_method, address) => {
        url = address;
      },
      send: (form) => {
        state.uploads.push({
          url,
          form,
          progress: (loaded, total) => emit("progress", { loaded, total, lengthComputable: true }),
          answer: (status) => {
            request.status = status;
            emit("load");
          },
          drop: () => emit("error"),
        });
      },
      abort() {},
    };
    return request;
  });
  return Object.assign(state, {
    camera: {
      async getPicture(request: PictureRequest) {
        state.pictureRequests.push(request);
        const address = state.pictures.shift();
        if (address === undefined) throw new Error("The camera failed");
        return address;
      },
      async cleanup() {
        state.cleanups += 1;
      },
    },
    localFiles: {
      async readWhole(address: string) {
        const file = state.filesByAddress.get(address);
        if (!file) throw new Error(`No file at ${address}`);
        return file;
      },
    },
    mediaCapture: {
      async captureVideo() {
        if (!state.clips) throw new Error("The recording failed");
        return state.clips;
      },
    },
    uploader: {
      create(options: UploaderOptions, events: Parameters<typeof browserUploader.create>[1]) {
        const uploader = browserUploader.create(options, events);
        state.uploaders.push({ options, uploader });
        return uploader;
      },
    },
  });
}
