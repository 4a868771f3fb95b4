/** One file in an uploader's queue. */
export interface QueuedFile {
  /** Unique on the page, so it can name the file's progress line. */
  readonly id: string;
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** Percent of the file sent, 0 to 100. */
  readonly percent: number;
}

/** A form field: name and value. */
export type FormField = [name: string, value: string];

export interface UploaderOptions {
  /** Where each file's form is sent. */
  url: string;
  /** The form's fields, in order, before the file. */
  fields: readonly FormField[];
  /** The name of the form's file part. */
  fileField: string;
  /** The largest file taken, in bytes. */
  maxFileSize: number;
  /** The filter's title, as a file chooser may show it. */
  filterTitle: string;
  /** File name extensions taken (without the dot), compared without regard to case. */
  extensions: readonly string[];
  /** Where the user chooses files: files chosen in a file input inside it join the queue, one at a time. */
  picker?: HTMLElement;
}

/** Why a file did not go: refused before it joined the queue, or its upload failed. */
export type UploadFailure =
  | { kind: "too-large" | "wrong-type"; name: string }
  | { kind: "upload"; file: QueuedFile /** The answer's status; 0 when none came. */; status: number };

export interface UploaderEvents {
  /** Files joined the queue. */
  filesAdded(files: readonly QueuedFile[]): void;
  /** A file is about to be sent: `fields` are its form's fields, which may be changed for it. */
  beforeUpload(file: QueuedFile, fields: FormField[]): void;
  /** More of a file was sent. */
  progress(file: QueuedFile): void;
  /** A file's upload was answered with success. */
  fileUploaded(file: QueuedFile): void;
  /** The queue is done, whether each file went or failed. */
  uploadComplete(files: readonly QueuedFile[]): void;
  error(failure: UploadFailure): void;
}

/** A multipart uploader: one form POST per file, with its progress. */
export interface Uploader {
  /**
   * Adds a file, or bytes under a name; one that the size limit or the filter refuses raises an
   * error. A file's part in the form carries its own name; that of bytes carries "blob".
   */
  addFile(content: Blob, name: string): void;
  /** Sends the queued files, one after the other. */
  start(): void;
  /** Measures the picker again, after it appeared or moved. */
  refresh(): void;
  /** Stops taking files and drops the queue; an upload on its way ends unheard. */
  destroy(): void;
}

export interface UploaderFactory {
  create(options: UploaderOptions, events: UploaderEvents): Uploader;
}
