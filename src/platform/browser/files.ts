import { DownloadError, type FileFacilities, FileStorageError } from "../files";

/** The browser keeps files in the origin private file system; paths under it start with this address. */
const BROWSER_FILES_ROOT = "opfs:/";

/** DOMException's legacy code for an unsupported operation. */
const NOT_SUPPORTED = 9;

function codeOf(error: unknown): number {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "number" ? code : 0;
}

async function originRoot(win: Window): Promise<FileSystemDirectoryHandle> {
  const storage = win.navigator.storage;
  if (typeof storage?.getDirectory !== "function") throw new FileStorageError(NOT_SUPPORTED);
  try {
    return await storage.getDirectory();
  } catch (error) {
    throw new FileStorageError(codeOf(error));
  }
}

/** The file at a path under the root; folders on the way must exist, the file itself may be made. */
async function fileAt(win: Window, path: string, create: boolean): Promise<FileSystemFileHandle> {
  if (!path.startsWith(BROWSER_FILES_ROOT)) throw new TypeError("Not a path of the app's file storage");
  const names = path.slice(BROWSER_FILES_ROOT.length).split("/");
  const fileName = names.pop() ?? "";
  let folder = await originRoot(win);
  for (const name of names) folder = await folder.getDirectoryHandle(name);
  return folder.getFileHandle(fileName, { create });
}

/** How long a document's in-memory address stays valid for the viewer window that loads it. */
const OPENED_DOCUMENT_LIFETIME_MS = 60_000;

export function createBrowserFiles(
  win: Window = window,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): FileFacilities {
  return {
    storage: {
      async open() {
        const root = await originRoot(win);
        return {
          address: BROWSER_FILES_ROOT,
          async makeFolder(name) {
            try {
              await root.getDirectoryHandle(name, { create: true });
            } catch (error) {
              throw new FileStorageError(codeOf(error));
            }
          },
        };
      },
    },
    downloader: {
      async download(source, targetPath) {
        try {
          const response = await fetchFn(source);
          if (!response.ok) throw new Error(`status ${response.status}`);
          const content = await response.blob();
          const file = await fileAt(win, targetPath, true);
          const writable = await file.createWritable();
          await writable.write(content);
          await writable.close();
        } catch {
          throw new DownloadError(source);
        }
      },
    },
    opener: {
      async open(path, contentType) {
        const file = await (await fileAt(win, path, false)).getFile();
        const address = URL.createObjectURL(file.slice(0, file.size, contentType));
        win.open(address, "_blank");
        win.setTimeout(() => URL.revokeObjectURL(address), OPENED_DOCUMENT_LIFETIME_MS);
      },
    },
  };
}
