import type { Platform } from "../index";
import { createBrowserAlert } from "./alert";
import { createBrowserBridge } from "./bridge";
import { createBrowserFiles } from "./files";
import { createBrowserHttpClient } from "./http";
import { createBrowserInAppBrowser } from "./inAppBrowser";
import { createBrowserNetworkState } from "./networkState";
import { createBrowserPush } from "./push";
import { createBrowserScreenWake } from "./screenWake";
import { createBrowserStorage } from "./storage";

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
  };
}
