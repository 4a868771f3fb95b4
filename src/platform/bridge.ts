import { afterPageLoad } from "./pageLoad";

/** The phone bridge: its ready report and the device information it offers. */
export interface DeviceInfo {
  /** Platform name as the device reports it: "Android", "iOS" or "browser". */
  platform: string;
}

export interface DeviceBridge {
  /** Calls `listener` when the bridge is ready; a listener added after that runs at the next turn. */
  onReady(listener: () => void): void;
  deviceInfo(): DeviceInfo;
}

/**
 * In a browser the bridge is ready once the page has loaded. `platformName` comes from the build
 * settings so that a browser build can take the branches of a phone.
 */
export function createBrowserBridge(platformName: string, win: Window = window): DeviceBridge {
  return {
    onReady: (listener) => afterPageLoad(win, listener),
    deviceInfo: () => ({ platform: platformName }),
  };
}
