import type { CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { Camera } from "../camera";
import type { Warn } from "./warn";

/** The plug-in's names of the picture's sources and of a file address as its result. */
const SOURCES = { camera: "CAMERA" as CameraSource, library: "PHOTOS" as CameraSource };
const FILE_ADDRESS = "uri" as CameraResultType;

/**
 * The phone's camera and photo library. Each picture comes as a file of its own in the app's
 * temporary files, which the clean-up removes; the phone's own photos are never touched.
 */
export function createNativeCamera(
  camera: Pick<CameraPlugin, "getPhoto">,
  filesystem: Pick<FilesystemPlugin, "deleteFile">,
  warn: Warn,
): Camera {
  const temporaries = new Set<string>();
  return {
    async getPicture({ source, quality, correctOrientation }) {
      const photo = await camera.getPhoto({
        source: SOURCES[source],
        resultType: FILE_ADDRESS,
        quality,
        correctOrientation,
        saveToGallery: false,
      });
      if (!photo.path) throw new Error("The camera gave no file");
      if (photo.path.startsWith("file:")) temporaries.add(photo.path);
      return photo.path;
    },
    async cleanup() {
      const files = [...temporaries];
      temporaries.clear();
      await Promise.all(
        files.map((path) =>
          filesystem
            .deleteFile({ path })
            .catch((error: unknown) => warn(`A picture's temporary file stays: ${String(error)}`)),
        ),
      );
    },
  };
}
