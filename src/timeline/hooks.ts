import type { TemplateResult } from "lit-html";

/** Calls from timeline cards into other subsystems; app/ wires them when those subsystems exist. */
export interface TimelineHooks {
  /** Opens the user-details screen of the author or commenter that was tapped. */
  showUserProfile?: (userId: string) => void;
}

/**
 * The picture and video uploaders' side of the composer and comment forms. The forms leave room for
 * them by element id; until an uploader is wired its controls are simply absent.
 */
export interface UploadHooks {
  /** The picker placed into the photo dialog's `pickfiles`. */
  photoPicker?: () => TemplateResult;
  /** Prepares the post picture uploader; calls `open` when the photo dialog may show. */
  preparePhotoUpload?: (open: () => void) => void;
  /** The address of the last uploaded post picture. */
  getPictureURL?: () => string;
  /** The picker placed into an entry's `pickImageForComment<id>`. */
  commentPicturePicker?: (entryId: string) => TemplateResult;
  /** Prepares the comment picture uploader of an entry whose comment form was just opened. */
  prepareCommentUpload?: (entryId: string) => void;
  /** The video picker placed into the video dialog. */
  videoPicker?: () => TemplateResult;
  /** Prepares the video dialog each time it is opened. */
  initVideoForm?: () => void;
  /** Starts the upload of the chosen video (the dialog's `upload-button`). */
  submitVideo?: () => void;
  /** The uploaded video's id; without an uploader the hidden field `synqVideoId` is read. */
  getVideoId?: () => string;
}

export const timelineHooks: TimelineHooks = {};
export const uploadHooks: UploadHooks = {};
