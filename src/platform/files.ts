/** A failure of the persistent file storage, with the storage's error code. */
export class FileStorageError extends Error {
  constructor(readonly code: number) {
    super(`File storage error ${code}`);
  }
}

/** A download that did not complete, naming the address that failed. */
export class DownloadError extends Error {
  constructor(readonly source: string) {
    super("Download failed");
  }
}

/** The root of the app's persistent file storage. */
export interface FileStorageRoot {
  /** The root's address, ending in "/": a file's path is this address followed by folder and file names. */
  readonly address: string;
  /** Makes a folder directly under the root, or finds the existing one; rejects with a FileStorageError. */
  makeFolder(name: string): Promise<void>;
}

/** The app's persistent file storage. */
export interface PersistentFileStorage {
  /** Opens the storage (no size reserved); rejects with a FileStorageError. */
  open(): Promise<FileStorageRoot>;
}

/** Downloads a file into the app's storage. */
export interface FileDownloader {
  /** Downloads `source` into the file at `targetPath`, replacing it; rejects with a DownloadError. */
  download(source: string, targetPath: string): Promise<void>;
}

/** The document viewer. */
export interface FileOpener {
  /** Hands the file at `path` to the document viewer as `contentType`. */
  open(path: string, contentType: string): Promise<void>;
}

/** The file facilities that documents need. */
export interface FileFacilities {
  /** Where downloaded documents are kept. */
  storage: PersistentFileStorage;
  /** Fetches a document into the storage. */
  downloader: FileDownloader;
  /** Shows a stored document. */
  opener: FileOpener;
}
