import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { type FormField, platform, type QueuedFile, type UploadFailure } from "../platform";
import { appText } from "./appTexts";
import { captionsService } from "./captions";
import { config } from "./config";
import { appendContent, byId } from "./dom";
import { isRecord } from "./json";
import { log } from "./log";

/**
 * The values of one folder answer: where pictures go and the signed permission to put them there.
 * They live in the uploader made from them and nowhere else: never logged, stored or shown.
 */
export interface UploadFolder {
  bucket: string;
  imageNamePrefix: string;
  policy: string;
  signature: string;
  credential: string;
  dateString: string;
  accessKeyId: string;
}

const FOLDER_FIELDS = [
  "bucket",
  "imageNamePrefix",
  "policy",
  "signature",
  "credential",
  "dateString",
  "accessKeyId",
] as const;

/** The folder answer's values; undefined when one of them is missing or not a text. */
export function readUploadFolder(answer: unknown): UploadFolder | undefined {
  if (!isRecord(answer)) return undefined;
  const folder: Partial<Record<(typeof FOLDER_FIELDS)[number], string>> = {};
  for (const field of FOLDER_FIELDS) {
    const value = answer[field];
    if (typeof value !== "string") return undefined;
    folder[field] = value;
  }
  return folder as UploadFolder;
}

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

/** A picture uploader made from one folder answer. */
export interface PictureUploader {
  /** Adds bytes from the camera or gallery under the file's name; they go at once. */
  addBytes(content: Blob, name: string): void;
  /** Sends what is queued (the form's upload trigger). */
  start(): void;
  /** Measures the picker again, once its dialog has opened. */
  refresh(): void;
  destroy(): void;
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

function lineText(file: QueuedFile): HTMLElement | null {
  return byId(progressLineId(file))?.querySelector<HTMLElement>(".upload-percent") ?? null;
}

/** A refused or failed file's line says so, in place of its progress (or as a line of its own). */
function showFailure(list: HTMLElement | null, failure: UploadFailure): void {
  if (failure.kind === "upload") {
    const percent = lineText(failure.file);
    if (percent) {
      percent.textContent = appText("pictureUploadFailed");
      percent.classList.add("upload-failed");
      return;
    }
  }
  if (!list) return;
  const text =
    failure.kind === "upload"
      ? appText("pictureUploadFailed")
      : `${failure.name}: ${appText(failure.kind === "too-large" ? "pictureTooLarge" : "pictureWrongType")}`;
  appendContent(list, html`<div class="upload-file upload-failed">${text}</div>`);
}

function failureLogLine(failure: UploadFailure): string {
  if (failure.kind === "upload") return `Picture upload failed with status ${failure.status}`;
  return `Picture refused by the uploader (${failure.kind}): ${failure.name}`;
}

/**
 * The upload of one picture to the object store under one folder answer, as the post, comment and
 * profile pictures share it: each file added goes at once with a progress line, and on success its
 * address is handed to the screen. A failed or refused file is logged and shown in its line.
 */
export function createPictureUploader(folder: UploadFolder, screen: PictureUploadScreen): PictureUploader {
  /** Files added as bytes (every picture on Android), whose file part the store names "blob". */
  const asBytes = new Set<string>();
  let addingBytes = false;
  const uploader = platform().uploader.create(
    {
      url: uploadAddress(folder.bucket),
      fields: uploadFields(folder),
      fileField: "file",
      ...PICTURE_LIMITS,
      ...(screen.picker ? { picker: screen.picker } : {}),
    },
    {
      filesAdded(files) {
        for (const file of files) {
          if (addingBytes) asBytes.add(file.id);
          addProgressLine(screen.progressList(), file);
        }
        uploader.start();
      },
      beforeUpload(file, fields) {
        if (asBytes.has(file.id)) nameFieldsForBytes(fields, file.name, folder);
        screen.starting();
        log(`Uploading ${file.name} as ${Date.now()}_${file.name}`);
      },
      progress(file) {
        const percent = lineText(file);
        if (percent) percent.textContent = `${file.percent}%`;
      },
      fileUploaded(file) {
        const percent = lineText(file);
        if (percent) percent.textContent = "100%";
        screen.uploaded(pictureAddress(folder, file.name, asBytes.has(file.id)));
      },
      uploadComplete() {
        screen.complete?.();
      },
      error(failure) {
        log(failureLogLine(failure));
        showFailure(screen.progressList(), failure);
      },
    },
  );
  const pickerInputs = [...(screen.picker?.querySelectorAll<HTMLInputElement>("input[type=file]") ?? [])];
  for (const input of pickerInputs) input.disabled = false;
  return {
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
