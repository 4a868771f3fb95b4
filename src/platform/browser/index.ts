import type { Platform } from "../index";
import { createBrowserAlert } from "./alert";
import { createBrowserBridge } from "./bridge";
import { createBrowserCamera } from "./camera";
import { createBrowserFiles } from "./files";
import { createBrowserHttpClient } from "./http";
import { createBrowserInAppBrowser } from "./inAppBrowser";
import { createBrowserLocalFiles } from "./localFiles";
import { createBrowserMediaCapture } from "./mediaCapture";
import { createBrowserNetworkState } from "./networkState";
import { createBrowserPush } from "./push";
import { createBrowserScreenWake } from "./screenWake";
import { createBrowserStorage } from "./storage";
import { createBrowserUploader } from "./uploader";

/** Every facility in its browser form; `platformName` is what the bridge reports as the device's platform. */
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
    screenWake: createBrowserScreenWake(win),
    camera: createBrowserCamera(win),
    localFiles: createBrowserLocalFiles(),
    mediaCapture: createBrowserMediaCapture(win),
    uploader: createBrowserUploader(),
  };
}
