/*
 * Assembles the browser forms of the facilities into one object. Parts such as storage and alert
 * are made at once, while camera, local files and video capture sit behind loaders that import
 * their module at the first call and share the result afterwards. Callers see ordinary
 * promise-returning methods, so a failed import rejects the call that needed it.
 */
import type { Platform } from "../index";
import { createBrowserAlert } from "./alert";
import { createBrowserBridge } from "./bridge";
import { createBrowserFiles } from "./files";
import { createBrowserHttpClient } from "./http";
import { createBrowserInAppBrowser } from "./inAppBrowser";
import { createLazyBrowserUploader } from "./lazyUploader";
import { createBrowserNetworkState } from "./networkState";
import { onFirstUse } from "./onFirstUse";
import { createBrowserPush } from "./push";
import { createBrowserScreenWake } from "./screenWake";
import { createBrowserStorage } from "./storage";

/** Every facility in its browser form; `platformName` is what the bridge reports as the device's platform. */
export function createBrowserPlatform(platformName: string, win: Window = window): Platform {
  // The camera, files, recording and uploader load with the first picture or video asked for.
  const camera = onFirstUse(async () => (await import("./camera")).createBrowserCamera(win));
  const localFiles = onFirstUse(async () => (await import("./localFiles")).createBrowserLocalFiles());
  const mediaCapture = onFirstUse(async () =>
    (await import("./mediaCapture")).createBrowserMediaCapture(win),
  );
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
    camera: {
      getPicture: async (request) => (await camera()).getPicture(request),
      // Clean-up goes through the same camera object as `getPicture`, since that object holds the
      // addresses to release. Called before the first picture, it loads the module and finds an
      // empty set.
      cleanup: async () => (await camera()).cleanup(),
    },
    localFiles: { readWhole: async (address) => (await localFiles()).readWhole(address) },
    mediaCapture: { captureVideo: async (limit) => (await mediaCapture()).captureVideo(limit) },
    uploader: createLazyBrowserUploader(),
  };
}
