import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import {
  type FormField,
  type PictureSource,
  platform,
  type QueuedFile,
  type UploadFailure,
} from "../platform";
import { appText } from "./appTexts";
import { captionsService } from "./captions";
import { config } from "./config";
import { appendContent, byId } from "./dom";
import { log } from "./log";
import type { UploadFolder } from "./uploadFolder";

/** The object store's own placeholder for the name of the form's file part. */
const FILE_NAME_PLACEHOLDER = "$" + "{filename}";

/** One picture of at most ten megabytes, of these types, sent as chosen. */
export const PICTURE_LIMITS = {
  maxFileSize: 10 * 1024 * 1024,
  filterTitle: "Image files",
  extensions: ["jpg", "gif", "png", "jpeg", "JPG", "JPEG", "PNG"],
} as const;

/** The bucket's upload address. */
export function uploadAddress(bucket: string): string {
  return config.OBJECT_STORE_URL.replace("{bucket}", bucket);
}

/** The upload form's fields before the file, in their order. */
export function uploadFields(folder: UploadFolder): FormField[] {
  return [
    ["key", `${folder.imageNamePrefix}${FILE_NAME_PLACEHOLDER}`],
    ["Filename", FILE_NAME_PLACEHOLDER],
    ["acl", "public-read"],
    ["Content-Type", ""],
    ["success_action_status", "200"],
    ["X-Amz-Credential", folder.credential],
    ["X-Amz-Algorithm", "AWS4-HMAC-SHA256"],
    ["X-Amz-Date", folder.dateString],
    ["Policy", folder.policy],
    ["X-Amz-Signature", folder.signature],
  ];
}

/**
 * On Android a picture reaches the uploader as bytes, whose file part is named "blob": the key and
 * `Filename` carry the file's own name after the placeholder, so the object's key ends in both.
 */
export function nameFieldsForBytes(fields: FormField[], fileName: string, folder: UploadFolder): void {
  for (const field of fields) {
    if (field[0] === "key") field[1] = `${folder.imageNamePrefix}${FILE_NAME_PLACEHOLDER}${fileName}`;
    if (field[0] === "Filename") field[1] = `${FILE_NAME_PLACEHOLDER}${fileName}`;
  }
}

/**
 * The stored picture's public address: the upload address, the folder, and the name the store
 * gave it ("blob" and the file's name for bytes). The name is percent-encoded, so a name with
 * "#", "?" or blanks still addresses its object.
 */
export function pictureAddress(folder: UploadFolder, fileName: string, asBytes: boolean): string {
  const storedName = asBytes ? `blob${fileName}` : fileName;
  return `${uploadAddress(folder.bucket)}${folder.imageNamePrefix}${encodeURIComponent(storedName)}`;
}

/** What one picture uploader reports, for each file. */
export interface PictureUploadEvents {
  /** A file passed the filters; its upload starts at once. */
  fileAdded(file: QueuedFile): void;
  /** Right before the file is sent. */
  beforeUpload(file: QueuedFile): void;
  progress(file: QueuedFile): void;
  /** The picture is stored at `address`. */
  uploaded(file: QueuedFile, address: string): void;
  /** The file was refused or did not go (already logged). */
  failed(failure: UploadFailure): void;
  /** The queue is done, whether the file went or failed. */
  complete(): void;
}

/** A picture uploader made from one folder answer. */
export interface PictureUploader {
  /** Adds a chosen file, which keeps its own name in the form; it goes at once. */
  addFile(file: File): void;
  /** Adds bytes from the camera or gallery under the file's name; they go at once. */
  addBytes(content: Blob, name: string): void;
  /** Sends what is queued (the form's upload trigger). */
  start(): void;
  /** Measures the picker again, once its dialog has opened. */
  refresh(): void;
  destroy(): void;
}

function failureLogLine(failure: UploadFailure): string {
  if (failure.kind === "upload") return `Picture upload failed with status ${failure.status}`;
  return `Picture refused by the uploader (${failure.kind}): ${failure.name}`;
}

/**
 * The upload of pictures to the object store under one folder answer, as the post, comment and
 * profile pictures share it: each file added goes at once, and on success its address is reported.
 * The folder's values stay inside. Files chosen in `picker`'s file inputs join too, which are
 * usable only while the uploader lives.
 */
export function createObjectStoreUploader(
  folder: UploadFolder,
  picker: HTMLElement | null,
  events: PictureUploadEvents,
): PictureUploader {
  /** Files added as bytes (every picture on Android), whose file part the store names "blob". */
  const asBytes = new Set<string>();
  let addingBytes = false;
  const uploader = platform().uploader.create(
    {
      url: uploadAddress(folder.bucket),
      fields: uploadFields(folder),
      fileField: "file",
      ...PICTURE_LIMITS,
      ...(picker ? { picker } : {}),
    },
    {
      filesAdded(files) {
        for (const file of files) {
          if (addingBytes) asBytes.add(file.id);
          events.fileAdded(file);
        }
        uploader.start();
      },
      beforeUpload(file, fields) {
        if (asBytes.has(file.id)) nameFieldsForBytes(fields, file.name, folder);
        events.beforeUpload(file);
        log(`Uploading ${file.name} as ${Date.now()}_${file.name}`);
      },
      progress: (file) => events.progress(file),
      fileUploaded: (file) => events.uploaded(file, pictureAddress(folder, file.name, asBytes.has(file.id))),
      uploadComplete: () => events.complete(),
      error(failure) {
        log(failureLogLine(failure));
        events.failed(failure);
      },
    },
  );
  const pickerInputs = [...(picker?.querySelectorAll<HTMLInputElement>("input[type=file]") ?? [])];
  for (const input of pickerInputs) input.disabled = false;
  return {
    addFile: (file) => uploader.addFile(file, file.name),
    addBytes(content, name) {
      addingBytes = true;
      try {
        uploader.addFile(
          content instanceof File ? content.slice(0, content.size, content.type) : content,
          name,
        );
      } finally {
        addingBytes = false;
      }
    },
    start: () => uploader.start(),
    refresh: () => uploader.refresh(),
    destroy() {
      uploader.destroy();
      for (const input of pickerInputs) input.disabled = true;
    },
  };
}

/** Where a picture uploader shows its work, and what it does at each step. */
export interface PictureUploadScreen {
  /** The element whose file inputs feed the uploader. */
  picker: HTMLElement | null;
  /** Where each file's progress line goes. */
  progressList(): HTMLElement | null;
  /** Right before the upload: the pickers step aside. */
  starting(): void;
  /** The picture is stored at `address`. */
  uploaded(address: string): void;
  /** The queue is done, whether the file went or failed. */
  complete?(): void;
}

function progressLineId(file: QueuedFile): string {
  return `progress-${file.id}`;
}

/** The progress line of a file: the caption in bold, then the percentage. */
function addProgressLine(list: HTMLElement | null, file: QueuedFile): void {
  if (!list) return;
  const caption = captionsService.getCaption("PICTURE_UPLOAD_PROGRESS");
  appendContent(
    list,
    html`<div id=${progressLineId(file)} class="upload-file"><b>${caption === undefined ? "" : unsafeHTML(caption)}</b> <span class="upload-percent">0%</span></div>`,
  );
}

function setLineText(file: QueuedFile, text: string): boolean {
  const percent = byId(progressLineId(file))?.querySelector<HTMLElement>(".upload-percent");
  if (percent) percent.textContent = text;
  return percent !== null && percent !== undefined;
}

/** A refused or failed file's line says so, in place of its progress (or as a line of its own). */
function showFailure(list: HTMLElement | null, failure: UploadFailure): void {
  if (failure.kind === "upload" && setLineText(failure.file, appText("pictureUploadFailed"))) {
    byId(progressLineId(failure.file))?.querySelector(".upload-percent")?.classList.add("upload-failed");
    return;
  }
  if (!list) return;
  const text =
    failure.kind === "upload"
      ? appText("pictureUploadFailed")
      : `${failure.name}: ${appText(failure.kind === "too-large" ? "pictureTooLarge" : "pictureWrongType")}`;
  appendContent(list, html`<div class="upload-file upload-failed">${text}</div>`);
}

/**
 * A picture uploader that shows its work on a screen: a progress line per file in the screen's
 * list, the caption in bold and then the percentage, or what went wrong.
 */
export function createPictureUploader(folder: UploadFolder, screen: PictureUploadScreen): PictureUploader {
  return createObjectStoreUploader(folder, screen.picker, {
    fileAdded: (file) => addProgressLine(screen.progressList(), file),
    beforeUpload: () => screen.starting(),
    progress: (file) => setLineText(file, `${file.percent}%`),
    uploaded(file, address) {
      setLineText(file, "100%");
      screen.uploaded(address);
    },
    failed: (failure) => showFailure(screen.progressList(), failure),
    complete: () => screen.complete?.(),
  });
}

/** The camera waits a moment, so the tap that asked for it has ended. */
const CAMERA_DELAY_MS = 1000;

/**
 * Takes (camera) or picks (library) a picture after the camera's delay, at quality 50 and turned
 * upright, reads it whole and hands its bytes, labelled with its media type, to the uploader that
 * `target` names when it arrives. A camera picture's temporary files are cleaned up right after the
 * camera is asked; with `cleanUpAfterwards`, every picture's are again once it has been read.
 */
export function addCameraPicture(
  source: PictureSource,
  target: () => PictureUploader | undefined,
  cleanUpAfterwards: boolean,
): void {
  setTimeout(() => {
    const { camera, localFiles } = platform();
    const asked = camera.getPicture({ source, quality: 50, correctOrientation: true });
    if (source === "camera") void camera.cleanup().catch(() => {});
    asked
      .then(async (address) => {
        const file = await localFiles.readWhole(address);
        // The temporary file goes once it has been read, not before.
        if (cleanUpAfterwards) void camera.cleanup().catch(() => {});
        const uploader = target();
        if (!uploader) {
          log("No picture uploader is ready: the picture is not uploaded");
          return;
        }
        uploader.addBytes(new Blob([file.bytes], { type: file.type }), file.name);
      })
      .catch((error: unknown) =>
        log(`Camera error: ${error instanceof Error ? error.message : String(error)}`),
      );
  }, CAMERA_DELAY_MS);
}
