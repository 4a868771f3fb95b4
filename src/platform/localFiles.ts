/** A file read whole: its name, media type and bytes. */
export interface LocalFile {
  name: string;
  /** The media type, or "" when it is not known. */
  type: string;
  bytes: ArrayBuffer;
}

/** Files on the device, by the file addresses that the camera and other facilities hand out. */
export interface LocalFiles {
  /** Resolves a file address to its file and reads it whole; rejects when there is none. */
  readWhole(address: string): Promise<LocalFile>;
}
