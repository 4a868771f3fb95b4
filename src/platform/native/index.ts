import { Browser } from "@capacitor/browser";
import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { FileTransfer } from "@capacitor/file-transfer";
import { FileViewer } from "@capacitor/file-viewer";
import { Filesystem } from "@capacitor/filesystem";
import { Network } from "@capacitor/network";
import { PushNotifications } from "@capacitor/push-notifications";
import { createBrowserAlert } from "../browser/alert";
import { createBrowserScreenWake } from "../browser/screenWake";
import { createBrowserStorage } from "../browser/storage";
import type { Platform } from "../index";
import { createNativeBridge } from "./bridge";
import { createNativeFiles } from "./files";
import { createNativeHttpClient } from "./http";
import { createNativeInAppBrowser } from "./inAppBrowser";
import { createNativeNetworkState } from "./networkState";
import { createNativePush, PUSH_CHANNELS_PLUGIN, type PushChannelsPlugin, type ServiceBridge } from "./push";
import { consoleWarn } from "./warn";

/**
 * Every facility in its form inside the phone shell. The web view's own local store, alerts and
 * screen lock serve as they are: the shell shows alerts as the phone's dialogs.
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
  };
}
