import type { NetworkPlugin } from "@capacitor/network";
import { afterPageLoad } from "../browser/pageLoad";
import type { NetworkState } from "../networkState";
import type { Warn } from "./warn";

/**
 * The device's network service. "Online" is reported once at launch when the device is connected,
 * then each time a lost connection comes back; a switch between connections (Wi-Fi to mobile data)
 * while connected is not a return, so it reloads nothing.
 */
export function createNativeNetworkState(
  network: Pick<NetworkPlugin, "getStatus" | "addListener">,
  warn: Warn,
  win: Window = window,
): NetworkState {
  const handlers = new Set<() => void>();
  let connected: boolean | undefined;
  const statusIs = (nowConnected: boolean) => {
    const cameOnline = nowConnected && connected !== true;
    connected = nowConnected;
    if (cameOnline) for (const handler of [...handlers]) handler();
  };
  let listening = false;
  const listen = () => {
    listening = true;
    network
      .addListener("networkStatusChange", (status) => statusIs(status.connected))
      .catch((error: unknown) => warn(`The network service reports no changes: ${String(error)}`));
    // The launch report comes once the page has loaded, as in a browser.
    afterPageLoad(win, () => {
      network.getStatus().then(
        (status) => statusIs(status.connected),
        (error: unknown) => {
          warn(`The network status is not known, the web view's stands in: ${String(error)}`);
          statusIs(win.navigator.onLine);
        },
      );
    });
  };
  return {
    onOnline(handler) {
      handlers.add(handler);
      if (!listening) listen();
    },
  };
}
