import { html } from "lit-html";
import { byId, hide, replaceContent, show } from "../core/dom";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { addCameraPicture, createPictureUploader, type PictureUploader } from "../core/pictureUpload";
import { readUploadFolder, type UploadFolder } from "../core/uploadFolder";
import { commentPicturePicker, onAndroid, photoPicker } from "./uploadPickers";

export interface PictureUploadDeps {
  /** Hands the comment forms the address of the comment picture just uploaded. */
  setCommentPictureAddress(address: string): void;
}

/** Asks for a fresh folder answer; only the newest request's answer counts. */
function folderRequests() {
  let newest = 0;
  return (onFolder: (folder: UploadFolder) => void, failureLine: string) => {
    newest += 1;
    const request = newest;
    networkService.getS3ImageFolderCall(
      (answer) => {
        if (request !== newest) return;
        const folder = readUploadFolder(answer);
        if (folder) onFolder(folder);
        else log(`${failureLine}malformed answer`);
      },
      (failed) => log(`${failureLine}status ${failed.status}`),
    );
  };
}

/** The post picture uploader of the photo dialog. */
function createPostPictures() {
  let uploader: PictureUploader | undefined;
  /** The picker the uploader was made for: a dialog built anew (at the next loading) gets a new one. */
  let uploaderPicker: HTMLElement | null = null;
  /** Android: 1 while a post picture uploader exists. */
  let instanceFlag = 0;
  let lastPictureAddress = "";
  const askFolder = folderRequests();

  function prepare(folder: UploadFolder): void {
    uploader?.destroy();
    uploaderPicker = byId("pickfiles");
    const created: PictureUploader = createPictureUploader(folder, {
      picker: uploaderPicker,
      progressList: () => byId("filelist"),
      starting() {
        hide(byId("pickfiles"));
        hide(byId("console"));
      },
      uploaded(address) {
        lastPictureAddress = address;
        const preview = byId("preview");
        if (preview) {
          replaceContent(
            preview,
            html`<img id="previewUploadedPic" class="upload-preview" src=${address} alt="" />`,
          );
        }
        show(byId("submitPhotoButton"));
      },
      complete() {
        created.destroy();
        if (uploader === created) {
          uploader = undefined;
          if (onAndroid()) instanceFlag = 0;
        }
      },
    });
    uploader = created;
    if (onAndroid()) instanceFlag = 1;
    byId("filelist")?.replaceChildren();
    const trigger = byId("uploadfiles");
    if (trigger) trigger.onclick = () => created.start();
  }

  const service = {
    /** Prepares the uploader on each opening of the photo dialog, which `open` shows. */
    getS3ImageFolder(open: () => void): void {
      askFolder((folder) => {
        open();
        const reusable = instanceFlag === 1 && uploader !== undefined && uploaderPicker === byId("pickfiles");
        if (!onAndroid() || !reusable) prepare(folder);
        uploader?.refresh();
      }, "Get S3 folder error: ");
    },

    returnImageInputBasedOnPlatform() {
      return photoPicker(onAndroid(), service);
    },

    takePicture(): void {
      addCameraPicture("camera", () => uploader, true);
    },

    browseGallery(): void {
      addCameraPicture("library", () => uploader, true);
    },

    getPictureURL(): string {
      return lastPictureAddress;
    },
  };
  return service;
}

/** The comment picture uploaders of the entries' comment forms. */
function createCommentPictures(deps: PictureUploadDeps) {
  const uploaders = new Map<string, PictureUploader>();
  const askFolders = new Map<string, ReturnType<typeof folderRequests>>();

  function prepare(entryId: string, folder: UploadFolder): void {
    uploaders.get(entryId)?.destroy();
    const uploader = createPictureUploader(folder, {
      picker: byId(`pickImageForComment${entryId}`),
      progressList: () => byId(`commentPic${entryId}`),
      starting: () => hide(byId(`pickImageForComment${entryId}`)),
      uploaded(address) {
        const preview = byId(`previewPicDiv${entryId}`);
        if (preview) {
          replaceContent(
            preview,
            html`<img id="previewUploadedCommentPic" class="upload-preview" src=${address} alt="" />`,
          );
        }
        deps.setCommentPictureAddress(address);
      },
    });
    uploaders.set(entryId, uploader);
    const trigger = byId(`uploadCommentFile${entryId}`);
    if (trigger) trigger.onclick = () => uploader.start();
    byId(`commentPic${entryId}`)?.replaceChildren();
  }

  const service = {
    /** Prepares a new uploader for the entry each time its comment form is opened. */
    getS3ImageFolderForComment(entryId: string): void {
      let askFolder = askFolders.get(entryId);
      if (!askFolder) {
        askFolder = folderRequests();
        askFolders.set(entryId, askFolder);
      }
      askFolder((folder) => prepare(entryId, folder), "Get S3 folder error! ");
    },

    returnImageInputBasedOnPlatform(entryId: string) {
      return commentPicturePicker(onAndroid(), {
        takePicture: () => service.takePictureForCommentPic(entryId),
        browseGallery: () => service.browseGalleryForCommentPic(entryId),
      });
    },

    // The picture goes to the form whose button was tapped.
    takePictureForCommentPic(entryId: string): void {
      addCameraPicture("camera", () => uploaders.get(entryId), false);
    },

    browseGalleryForCommentPic(entryId: string): void {
      addCameraPicture("library", () => uploaders.get(entryId), false);
    },
  };
  return service;
}

/** The post and comment picture uploaders; this module loads when a picture is first asked for. */
export function createPictureUploads(deps: PictureUploadDeps) {
  return { uploadPictureService: createPostPictures(), commentPictures: createCommentPictures(deps) };
}

export type PictureUploads = ReturnType<typeof createPictureUploads>;
