/** Records media with the device's camera. */
export interface MediaCapture {
  /** Records up to `limit` videos; resolves with the clips, rejects when none came. */
  captureVideo(limit: number): Promise<File[]>;
}
