import type { ShowAlert } from "./alert";
import type { DeviceBridge } from "./bridge";
import type { Camera } from "./camera";
import type { FileFacilities } from "./files";
import type { HttpClient } from "./http";
import type { InAppBrowser } from "./inAppBrowser";
import type { LocalFiles } from "./localFiles";
import type { MediaCapture } from "./mediaCapture";
import type { NetworkState } from "./networkState";
import type { PushPlugins } from "./push";
import type { ScreenWake } from "./screenWake";
import type { KeyValueStorage } from "./storage";
import type { UploaderFactory } from "./uploader";

export type { ShowAlert } from "./alert";
export type { DeviceBridge, DeviceInfo } from "./bridge";
export type { Camera, PictureRequest, PictureSource } from "./camera";
export type {
  FileDownloader,
  FileFacilities,
  FileOpener,
  FileStorageRoot,
  PersistentFileStorage,
} from "./files";
export { DownloadError, FileStorageError } from "./files";
export type { HttpClient, HttpRequest, HttpResponse } from "./http";
export type { InAppBrowser } from "./inAppBrowser";
export type { LocalFile, LocalFiles } from "./localFiles";
export type { MediaCapture } from "./mediaCapture";
export type { NetworkState } from "./networkState";
export type { IosPushPlugin, OrvantNotificationsPlugin, PushPlugins } from "./push";
export type { ScreenWake } from "./screenWake";
export type { KeyValueStorage } from "./storage";
export type {
  FormField,
  QueuedFile,
  Uploader,
  UploaderEvents,
  UploaderFactory,
  UploaderOptions,
  UploadFailure,
} from "./uploader";

/** The facilities in use. The app installs them once at load; tests install their own. */
export interface Platform {
  /** The phone bridge: ready report and device information. */
  bridge: DeviceBridge;
  /** Reports when the device is online. */
  network: NetworkState;
  /** The persistent store of texts. */
  storage: KeyValueStorage;
  /** The HTTP client that keeps the server's cookies. */
  http: HttpClient;
  /** Native push plug-ins; the browser has none. */
  push: PushPlugins;
  /** A message the attendee acknowledges. */
  alert: ShowAlert;
  /** A browser window over the app for outside addresses. */
  inAppBrowser: InAppBrowser;
  /** Persistent file storage, downloader and document opener. */
  files: FileFacilities;
  /** Keeps the screen on while a code is shown. */
  screenWake: ScreenWake;
  /** Takes pictures, or picks them from the photo library. */
  camera: Camera;
  /** Reads files by the addresses the camera hands out. */
  localFiles: LocalFiles;
  /** Records videos. */
  mediaCapture: MediaCapture;
  /** Makes the multipart uploaders that pictures go to the object store with. */
  uploader: UploaderFactory;
}

let current: Platform | undefined;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/**
 * The installed facilities. Nothing is installed quietly: code that runs before the app (or a
 * test) installed its platform would otherwise reach the real storage and network.
 */
export function platform(): Platform {
  if (!current) throw new Error("No platform is installed");
  return current;
}
