import type { Camera } from "../camera";
import { chooseFiles, fileAddress } from "./filePicking";

/** A JPEG saved again at `quality`, upright; the picture as it came when it cannot be read. */
async function savedAt(win: Window, picture: File, quality: number): Promise<Blob> {
  if (picture.type !== "image/jpeg" || quality >= 100) return picture;
  try {
    // Decoding turns the picture as its orientation tag says.
    const bitmap = await win.createImageBitmap(picture, { imageOrientation: "from-image" });
    const canvas = win.document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const saved = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", quality / 100),
    );
    return saved ?? picture;
  } catch {
    return picture;
  }
}

/**
 * The browser's camera is its file chooser: with the camera as source it asks for the camera
 * where the browser has one. Pictures are handed out as in-memory file addresses, which clean-up
 * releases.
 */
export function createBrowserCamera(win: Window = window): Camera {
  const temporaries = new Set<string>();
  return {
    async getPicture({ source, quality }) {
      const [picture] = await chooseFiles(win, "image/*", source === "camera");
      if (!picture) throw new Error("No picture was chosen");
      const address = fileAddress(await savedAt(win, picture, quality), picture.name);
      temporaries.add(address);
      return address;
    },
    async cleanup() {
      for (const address of temporaries) URL.revokeObjectURL(address.split("#")[0] ?? address);
      temporaries.clear();
    },
  };
}
