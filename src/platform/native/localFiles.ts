import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { LocalFiles } from "../localFiles";

/** Media types by file name extension, for the files the camera and the recorder hand out. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  heic: "image/heic",
  webp: "image/webp",
  mp4: "video/mp4",
  mov: "video/quicktime",
};

/** The last part of a file address, as a name. */
export function fileNameIn(address: string): string {
  const last = address.slice(address.lastIndexOf("/") + 1).split(/[?#]/)[0] ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function bytesOf(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** The phone's files by their addresses, read whole through the file system plug-in. */
export function createNativeLocalFiles(filesystem: Pick<FilesystemPlugin, "readFile">): LocalFiles {
  return {
    async readWhole(address) {
      const { data } = await filesystem.readFile({ path: address });
      const name = fileNameIn(address);
      const extension = name.includes(".") ? (name.split(".").pop() ?? "").toLowerCase() : "";
      return {
        name,
        type: MEDIA_TYPES[extension] ?? "",
        bytes: typeof data === "string" ? bytesOf(data) : await data.arrayBuffer(),
      };
    },
  };
}
