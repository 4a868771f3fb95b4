import { type DetailedError, Upload, type UploadOptions } from "tus-js-client";

/** One video for the host: the file, and the name and description it is given there. */
export interface VideoUploadRequest {
  file: Blob;
  name: string;
  description: string;
}

/** What the client reports while a video goes to the host. */
export interface VideoUploadReport {
  progress(bytesSent: number, bytesTotal: number): void;
  /** The upload ended without the video; `message` says why, without addresses or the token. */
  error(message: string): void;
  /** The video is at the host under this id. */
  complete(videoId: string): void;
}

export interface VideoHostSettings {
  /** The host's API address, to which "/me/videos" is added. */
  apiUrl: string;
  /** The bearer token of the event's account at the host. */
  accessToken: string;
}

/** Waits after a dropped connection before the upload resumes where the host says it stands. */
const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000];

/** The host's resumable uploads carry no resume data into the local store. */
const NO_STORAGE: NonNullable<UploadOptions["urlStorage"]> = {
  findAllUploads: async () => [],
  findUploadsByFingerprint: async () => [],
  removeUpload: async () => {},
  addUpload: async () => "",
};

type Answer = { ok: true; videoId: string; uploadLink: string } | { ok: false; message: string };

function readCreatedVideo(status: number, text: string): Answer {
  if (status < 200 || status >= 300) {
    return { ok: false, message: `the video host refused the new video (status ${status})` };
  }
  try {
    const answer = JSON.parse(text) as { uri?: unknown; upload?: { upload_link?: unknown } };
    const videoId = typeof answer.uri === "string" ? /^\/videos\/(\d+)$/.exec(answer.uri)?.[1] : undefined;
    const uploadLink = answer.upload?.upload_link;
    if (videoId !== undefined && typeof uploadLink === "string" && /^https?:\/\//i.test(uploadLink)) {
      return { ok: true, videoId, uploadLink };
    }
  } catch {
    // answered below
  }
  return { ok: false, message: "the video host's answer names no video to upload to" };
}

function uploadFailure(error: Error | DetailedError): string {
  const status = "originalResponse" in error ? error.originalResponse?.getStatus() : undefined;
  return status === undefined || status === 0
    ? "the connection to the video host was lost"
    : `the video host refused the upload (status ${status})`;
}

export interface VideoHostClient {
  upload(request: VideoUploadRequest, report: VideoUploadReport): void;
}

type UploadConstructor = new (file: Blob, options: UploadOptions) => Pick<Upload, "start">;

/**
 * The video host's upload client: its create-video call opens a resumable (tus) upload, to which
 * the file then goes, resumed after a dropped connection.
 */
export function createVideoHostClient(
  settings: () => VideoHostSettings,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  TusUpload: UploadConstructor = Upload,
): VideoHostClient {
  return {
    upload(request: VideoUploadRequest, report: VideoUploadReport): void {
      const { apiUrl, accessToken } = settings();
      fetchFn(`${apiUrl}/me/videos`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${accessToken}`,
          "Content-Type": "application/json",
          Accept: "application/json",
        },
        body: JSON.stringify({
          upload: { approach: "tus", size: request.file.size },
          name: request.name,
          description: request.description,
        }),
      })
        .then(async (response) => readCreatedVideo(response.status, await response.text()))
        .then(
          (created) => {
            if (!created.ok) {
              report.error(created.message);
              return;
            }
            new TusUpload(request.file, {
              uploadUrl: created.uploadLink,
              retryDelays: RETRY_DELAYS_MS,
              storeFingerprintForResuming: false,
              removeFingerprintOnSuccess: true,
              urlStorage: NO_STORAGE,
              onProgress: (sent, total) => report.progress(sent, total),
              onError: (error) => report.error(uploadFailure(error)),
              onSuccess: () => report.complete(created.videoId),
            }).start();
          },
          () => report.error("the video host could not be reached"),
        );
    },
  };
}
