import { Browser } from "@capacitor/browser";
import { Camera } from "@capacitor/camera";
import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { FileTransfer } from "@capacitor/file-transfer";
import { FileViewer } from "@capacitor/file-viewer";
import { Filesystem } from "@capacitor/filesystem";
import { Network } from "@capacitor/network";
import { PushNotifications } from "@capacitor/push-notifications";
import { createBrowserAlert } from "../browser/alert";
import { createLazyBrowserUploader } from "../browser/lazyUploader";
import { createBrowserMediaCapture } from "../browser/mediaCapture";
import { createBrowserScreenWake } from "../browser/screenWake";
import { createBrowserStorage } from "../browser/storage";
import type { Platform } from "../index";
import { createNativeBridge } from "./bridge";
import { createNativeCamera } from "./camera";
import { createNativeFiles } from "./files";
import { createNativeHttpClient } from "./http";
import { createNativeInAppBrowser } from "./inAppBrowser";
import { createNativeLocalFiles } from "./localFiles";
import { createNativeNetworkState } from "./networkState";
import { createNativePush, PUSH_CHANNELS_PLUGIN, type PushChannelsPlugin, type ServiceBridge } from "./push";
import { consoleWarn } from "./warn";

/**
 * Every facility in its form inside the phone shell. The web view's own local store, alerts, screen
 * lock, recording and uploader serve as they are: the shell shows alerts as the phone's dialogs and
 * hands a file chooser that asks for the camera to the phone's own recorder, and pictures go to the
 * object store from the web view, which reports the upload's progress.
 */
export function createNativePlatform(win: Window = window): Platform {
  const warn = consoleWarn;
  const files = createNativeFiles({ filesystem: Filesystem, transfer: FileTransfer, viewer: FileViewer });
  return {
    bridge: createNativeBridge(Device, Capacitor.getPlatform(), warn, win),
    network: createNativeNetworkState(Network, warn, win),
    storage: createBrowserStorage(win),
    http: createNativeHttpClient(CapacitorHttp),
    push: createNativePush({
      serviceBridge: () => (win as Window & { cordova?: ServiceBridge }).cordova,
      notifications: PushNotifications,
      channels: registerPlugin<PushChannelsPlugin>(PUSH_CHANNELS_PLUGIN),
      hasPlugin: (name) => Capacitor.isPluginAvailable(name),
      warn,
    }),
    alert: createBrowserAlert(win),
    inAppBrowser: createNativeInAppBrowser(Browser, warn, win),
    files,
    screenWake: createBrowserScreenWake(win),
    camera: createNativeCamera(Camera, Filesystem, warn),
    localFiles: createNativeLocalFiles(Filesystem),
    mediaCapture: createBrowserMediaCapture(win),
    uploader: createLazyBrowserUploader(),
  };
}
