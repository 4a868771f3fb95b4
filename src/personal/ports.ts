import { portSlot } from "../core/ports";

/** What the profile editor hears from its picture uploader, in this order for one picture. */
export interface ProfilePictureEvents {
  /** A file passed the filters and its upload starts at once. */
  fileAdded(fileName: string): void;
  /** Just before the upload starts. */
  beforeUpload(): void;
  /** How much is sent, in per cent. */
  progress(percent: number): void;
  /** The picture is stored under this address; the uploader is closed and takes no more files. */
  uploaded(address: string): void;
}

/** One object-store uploader for the profile picture, set up from one folder answer. */
export interface ProfilePictureUploader {
  /** A file the attendee chose in the picker: checked against the filters, then uploaded. */
  addFile(file: File): void;
  /** Android: a new picture from the camera, or one from the photo library, added like a chosen file. */
  takePicture(from: "camera" | "library"): void;
}

/** The picture uploads of the object store, as the profile editor uses them. */
export interface ProfilePictureUploads {
  /** A new uploader from a folder answer; none when the answer is not one (the failure is logged). */
  createUploader(folderAnswer: unknown, events: ProfilePictureEvents): ProfilePictureUploader | undefined;
}

/** What the personal items need of the rest of the app; app/ fills every member in. */
export interface PersonalPorts {
  profilePictures: ProfilePictureUploads;
}

const slot = portSlot<PersonalPorts>("personal");

export const wirePersonal = slot.wire;
export const personalPorts = slot.get;
