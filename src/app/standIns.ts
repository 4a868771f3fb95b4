import { nothing } from "lit-html";
import { byId } from "../core/dom";
import { log } from "../core/log";
import type { ProfilePictureUploads } from "../personal/ports";
import type { UploadPorts } from "../timeline/ports";

/**
 * The screens and services not built yet, each a named stand-in that says in the log what it was
 * asked for. A feature switches on by being wired in the composition root in its stand-in's place;
 * the stand-in is then deleted.
 */
function notBuilt(what: string): () => void {
  return () => log(`${what} is not available in this build`);
}

/** The profile picture's uploader: the editor shows its pickers, and no upload can start. */
export const profilePictureStandIn: ProfilePictureUploads = {
  createUploader() {
    log("The profile picture upload is not available in this build");
    return undefined;
  },
};

/** The picture and video uploaders: the forms show no pickers, and a post goes without media. */
export const uploadStandIn: UploadPorts = {
  photoPicker: () => nothing,
  preparePhotoUpload: (open) => open(),
  getPictureURL: () => "",
  commentPicturePicker: () => nothing,
  prepareCommentUpload() {},
  videoPicker: () => nothing,
  initVideoForm() {},
  submitVideo: notBuilt("The video upload"),
  // Without an uploader the dialog's hidden field is what a post sends.
  getVideoId: () => byId<HTMLInputElement>("synqVideoId")?.value ?? "",
};
