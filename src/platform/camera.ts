/** Where a picture comes from: a new one from the camera, or one from the photo library. */
export type PictureSource = "camera" | "library";

export interface PictureRequest {
  source: PictureSource;
  /** Quality of the picture as it is saved, 0 to 100. */
  quality: number;
  /** Turns the picture upright, as the phone was held. */
  correctOrientation: boolean;
}

/** The camera and the photo library. */
export interface Camera {
  /** Takes or picks one picture; resolves with its file address, rejects when none came. */
  getPicture(request: PictureRequest): Promise<string>;
  /** Removes the temporary files that pictures left behind. */
  cleanup(): Promise<void>;
}
