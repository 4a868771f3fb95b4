import { html } from "lit-html";
import { appText } from "../core/appTexts";
import { config } from "../core/config";
import { byId, hide, replaceContent, show } from "../core/dom";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { platform } from "../platform";
import { eventInfo, shownText } from "./entryFields";
import { onAndroid, videoPicker } from "./uploadPickers";
import { createVideoHostClient, type VideoHostClient } from "./videoHostClient";
import { captionMarkup } from "./view";

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The name a video gets at the host: the event's name, "Native_", the local part of the user's
 * e-mail address, "_" and the local date.
 */
export function videoName(eventName: string, email: string, date: Date): string {
  const localPart = email.split("@")[0] ?? "";
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${eventName}Native_${localPart}_${day}`;
}

export function videoDescription(eventName: string): string {
  return `${eventName}_fromNative`;
}

/** The progress block's text: the caption, then the share done in whole percent. */
export function progressPercent(bytesSent: number, bytesTotal: number): number {
  return bytesTotal > 0 ? Math.round((bytesSent / bytesTotal) * 100) : 0;
}

function pickerButtons(): HTMLElement[] {
  if (onAndroid()) return [...document.querySelectorAll<HTMLElement>(".fileUpload")];
  const picker = byId("file-upload");
  return picker ? [picker] : [];
}

function showProgress(percent: number, failed: boolean): void {
  const block = byId("upload-progress");
  if (!block) return;
  replaceContent(
    block,
    html`${captionMarkup("VIDEO_UPLOAD_PROGRESS")}${percent}%${
      failed ? html` <span class="upload-failed">– ${appText("videoUploadFailed")}</span>` : ""
    }`,
  );
}

/** The video dialog's picker, recording and upload to the video host through `client`. */
export function createVideoUploads(client: VideoHostClient) {
  /** The chosen or recorded video, until the next one is chosen. */
  let chosenVideo: Blob | undefined;
  let uploading = false;
  let lastPercent = 0;

  function videoChosen(video: Blob): void {
    chosenVideo = video;
    for (const picker of pickerButtons()) hide(picker);
    show(byId("upload-button"));
  }

  const service = {
    /** Prepares the video dialog each time it is opened. */
    initForm(): void {
      const input = byId<HTMLInputElement>("vimeoFormFile");
      if (input) input.value = "";
      for (const picker of pickerButtons()) show(picker);
    },

    /** A video chosen with the dialog's file input. */
    chooseVideo(video: Blob): void {
      videoChosen(video);
    },

    returnVideoInputBasedOnPlatform() {
      return videoPicker(onAndroid(), {
        recordVideo: () => service.recordVideo(),
        chooseVideo: (video) => service.chooseVideo(video),
      });
    },

    recordVideo(): void {
      platform()
        .mediaCapture.captureVideo(1)
        .then(
          ([clip]) => {
            if (clip) videoChosen(clip);
          },
          (error: unknown) =>
            log(`Video recording failed: ${error instanceof Error ? error.message : String(error)}`),
        );
    },

    /** Uploads the chosen video; a second tap while it goes does nothing. */
    submitToVimeo(): void {
      const video = chosenVideo;
      if (!video || uploading) return;
      uploading = true;
      lastPercent = 0;
      const eventName = shownText(eventInfo().Eventname);
      client.upload(
        {
          file: video,
          name: videoName(eventName, localStore.read("userEmail") ?? "", new Date()),
          description: videoDescription(eventName),
        },
        {
          progress(bytesSent, bytesTotal) {
            show(byId("upload-progress"));
            show(byId("postMessageVideo"));
            hide(byId("upload-button"));
            for (const picker of pickerButtons()) hide(picker);
            lastPercent = progressPercent(bytesSent, bytesTotal);
            showProgress(lastPercent, false);
          },
          error(message) {
            uploading = false;
            log(`Error: ${message}`);
            // The attendee sees it did not go, and may send the chosen video again.
            show(byId("upload-progress"));
            showProgress(lastPercent, true);
            show(byId("upload-button"));
          },
          complete(videoId) {
            uploading = false;
            const field = byId<HTMLInputElement>("synqVideoId");
            if (field) field.value = videoId;
            show(byId("submitVideoButton"));
            log(`Video ${videoId} uploaded`);
          },
        },
      );
    },

    getVideoId(): string {
      return byId<HTMLInputElement>("synqVideoId")?.value ?? "";
    },
  };
  return service;
}

/** The video uploads; this module loads when the video dialog is first opened. */
export const uploadVideoService = createVideoUploads(
  createVideoHostClient(() => ({ apiUrl: config.VIDEO_API_URL, accessToken: config.VIDEO_ACCESS_TOKEN })),
);
