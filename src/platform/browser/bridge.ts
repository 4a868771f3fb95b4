import type { DeviceBridge } from "../bridge";
import { afterPageLoad } from "./pageLoad";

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
