import type { DevicePlugin } from "@capacitor/device";
import type { DeviceBridge } from "../bridge";
import { afterPageLoad } from "../browser/pageLoad";
import type { Warn } from "./warn";

/** The app's platform names, by the lowercase names the device and the shell report. */
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

const appPlatformName = (reported: string): string => PLATFORM_NAMES[reported] ?? reported;

/**
 * The shell's bridge is in place before the page's scripts run; it reports ready once the page has
 * loaded and the device has said which platform it is. `shellPlatform` is the shell's own platform
 * name, used only when the device information cannot be had.
 */
export function createNativeBridge(
  device: Pick<DevicePlugin, "getInfo">,
  shellPlatform: string,
  warn: Warn,
  win: Window = window,
): DeviceBridge {
  let platformName = appPlatformName(shellPlatform);
  const ready = device.getInfo().then(
    (info) => {
      platformName = appPlatformName(info.platform);
    },
    (error: unknown) => warn(`No device information; the shell's platform stands in: ${String(error)}`),
  );
  const pageLoaded = new Promise<void>((resolve) => afterPageLoad(win, resolve));
  const bridgeReady = Promise.all([ready, pageLoaded]);
  return {
    onReady: (listener) => void bridgeReady.then(() => listener()),
    deviceInfo: () => ({ platform: platformName }),
  };
}
