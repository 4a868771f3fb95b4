import { portSlot } from "../core/ports";
import type { Piece } from "./view";

/**
 * The picture and video uploaders' side of the composer and comment forms. The forms leave room for
 * them by element id.
 */
export interface UploadPorts {
  /** The picker placed into the photo dialog's `pickfiles`. */
  photoPicker(): Piece;
  /** Prepares the post picture uploader; calls `open` when the photo dialog may show. */
  preparePhotoUpload(open: () => void): void;
  /** The address of the last uploaded post picture. */
  getPictureURL(): string;
  /** The picker placed into an entry's `pickImageForComment<id>`. */
  commentPicturePicker(entryId: string): Piece;
  /** Prepares the comment picture uploader of an entry whose comment form was just opened. */
  prepareCommentUpload(entryId: string): void;
  /** The video picker placed into the video dialog. */
  videoPicker(): Piece;
  /** Prepares the video dialog each time it is opened. */
  initVideoForm(): void;
  /** Starts the upload of the chosen video (the dialog's `upload-button`). */
  submitVideo(): void;
  /** The uploaded video's id. */
  getVideoId(): string;
}

/** What the timeline needs of the rest of the app; app/ fills every member in. */
export interface TimelinePorts {
  /** Opens the attendee screen of the author or commenter that was tapped. */
  showUserProfile(userId: string): void;
  uploads: UploadPorts;
}

const slot = portSlot<TimelinePorts>("timeline");

export const wireTimeline = slot.wire;
export const timelinePorts = slot.get;
