import { createBrowserAlert, type ShowAlert } from "./alert";
import { createBrowserBridge, type DeviceBridge } from "./bridge";
import { createBrowserFiles, type FileFacilities } from "./files";
import { createBrowserHttpClient, type HttpClient } from "./http";
import { createBrowserInAppBrowser, type InAppBrowser } from "./inAppBrowser";
import { createBrowserNetworkState, type NetworkState } from "./networkState";
import { createBrowserPush, type PushPlugins } from "./push";
import { createBrowserStorage, type KeyValueStorage } from "./storage";

export type { ShowAlert } from "./alert";
export type { DeviceBridge, DeviceInfo } from "./bridge";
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
export type { NetworkState } from "./networkState";
export type { IosPushPlugin, OrvantNotificationsPlugin, PushPlugins } from "./push";
export type { KeyValueStorage } from "./storage";

/** The facilities in use. The app installs them once at load; tests may install their own. */
export interface Platform {
  bridge: DeviceBridge;
  network: NetworkState;
  storage: KeyValueStorage;
  http: HttpClient;
  /** Native push plug-ins; the browser has none. */
  push: PushPlugins;
  alert: ShowAlert;
  /** A browser window over the app for outside addresses. */
  inAppBrowser: InAppBrowser;
  /** Persistent file storage, downloader and document opener. */
  files: FileFacilities;
}

let current: Platform | undefined;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function createBrowserPlatform(platformName: string, win: Window = window): Platform {
  return {
    bridge: createBrowserBridge(platformName, win),
    network: createBrowserNetworkState(win),
    storage: createBrowserStorage(win),
    http: createBrowserHttpClient(),
    push: createBrowserPush(),
    alert: createBrowserAlert(win),
    inAppBrowser: createBrowserInAppBrowser(win),
    files: createBrowserFiles(win),
  };
}

/** The installed facilities; a browser platform is installed on first use when none was. */
export function platform(): Platform {
  current ??= createBrowserPlatform("browser");
  return current;
}
