import type { FileTransferPlugin } from "@capacitor/file-transfer";
import type { FileViewerPlugin } from "@capacitor/file-viewer";
import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import { DownloadError, type FileFacilities, FileStorageError } from "../files";

/** The app's own persistent folder (the plug-in's `Directory.Data`). */
export const APP_DATA = "DATA" as Directory;

export interface NativeFilePlugins {
  filesystem: Pick<FilesystemPlugin, "getUri" | "mkdir" | "stat">;
  transfer: Pick<FileTransferPlugin, "downloadFile">;
  viewer: Pick<FileViewerPlugin, "openDocumentFromLocalPath">;
}

/** The plug-ins name their errors by codes such as "OS-PLUG-FILE-0008"; the app shows numbers. */
export function errorNumber(error: unknown): number {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === "number") return code;
  const digits = typeof code === "string" ? /(\d+)$/.exec(code) : null;
  return digits ? Number(digits[1]) : 0;
}

/**
 * Documents in the app's own folder, fetched by the native downloader and shown by the phone's
 * document viewer. The viewer picks the app that shows a file by the file itself, so the content
 * type the caller names is not handed on.
 */
export function createNativeFiles({ filesystem, transfer, viewer }: NativeFilePlugins): FileFacilities {
  /**
   * Folders being made, by address. Plug-in calls may run side by side on the phone, so a download
   * into a folder that is still being made waits for it rather than racing it.
   */
  const foldersUnderWay = new Map<string, Promise<unknown>>();
  const makeFolder = async (name: string) => {
    try {
      await filesystem.mkdir({ directory: APP_DATA, path: name, recursive: false });
    } catch (error) {
      // The folder may be there from an earlier download.
      const existing = await filesystem.stat({ directory: APP_DATA, path: name }).catch(() => undefined);
      if (existing?.type !== "directory") throw new FileStorageError(errorNumber(error));
    }
  };
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf("/") + 1);

  return {
    storage: {
      async open() {
        let uri: string;
        try {
          ({ uri } = await filesystem.getUri({ directory: APP_DATA, path: "" }));
        } catch (error) {
          throw new FileStorageError(errorNumber(error));
        }
        const address = uri.endsWith("/") ? uri : `${uri}/`;
        return {
          address,
          makeFolder(name) {
            const made = makeFolder(name);
            const folder = `${address}${name}/`;
            foldersUnderWay.set(folder, made);
            const done = () => {
              if (foldersUnderWay.get(folder) === made) foldersUnderWay.delete(folder);
            };
            made.then(done, done);
            return made;
          },
        };
      },
    },
    downloader: {
      async download(source, targetPath) {
        await foldersUnderWay.get(folderOf(targetPath))?.catch(() => {});
        try {
          await transfer.downloadFile({ url: source, path: targetPath });
        } catch {
          throw new DownloadError(source);
        }
      },
    },
    opener: {
      async open(path) {
        await viewer.openDocumentFromLocalPath({ path });
      },
    },
  };
}
