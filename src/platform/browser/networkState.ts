import type { NetworkState } from "../networkState";
import { afterPageLoad } from "./pageLoad";

/**
 * Browser form: one "online" report at launch when the browser is connected, then one on every
 * "online" event of the window.
 */
export function createBrowserNetworkState(win: Window = window): NetworkState {
  const handlers = new Set<() => void>();
  const report = () => {
    for (const handler of [...handlers]) handler();
  };
  win.addEventListener("online", report);
  let launchReportDue = true;
  const reportLaunch = () => {
    if (win.navigator.onLine) report();
  };
  return {
    onOnline(handler) {
      handlers.add(handler);
      if (launchReportDue) {
        launchReportDue = false;
        // The launch report comes once the page has loaded, as a phone's network service would send it.
        afterPageLoad(win, reportLaunch);
      }
    },
  };
}
