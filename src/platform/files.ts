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

export interface PersistentFileStorage {
  /** Opens the storage (no size reserved); rejects with a FileStorageError. */
  open(): Promise<FileStorageRoot>;
}

export interface FileDownloader {
  /** Downloads `source` into the file at `targetPath`, replacing it; rejects with a DownloadError. */
  download(source: string, targetPath: string): Promise<void>;
}

export interface FileOpener {
  /** Hands the file at `path` to the document viewer as `contentType`. */
  open(path: string, contentType: string): Promise<void>;
}

export interface FileFacilities {
  storage: PersistentFileStorage;
  downloader: FileDownloader;
  opener: FileOpener;
}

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
