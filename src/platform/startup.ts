import { createBrowserPlatform } from "./browser";
import { installPlatform } from "./index";

/** The phone shell's bridge is in the page before any of the page's scripts run. */
function inPhoneShell(win: Window): boolean {
  const shell = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Installs the facilities of the bridge that is present, then runs `start`. Inside the phone shell
 * those are the native ones, loaded first; anywhere else, and in every browser build, the
 * browser's. `platformName` is what a browser reports as the device's platform.
 */
export function startWithPlatform(platformName: string, start: () => void, win: Window = window): void {
  // A plain literal (PHONE_BUILD_MODE), so that a browser build drops this branch and its chunk.
  if (import.meta.env.MODE === "phone" && inPhoneShell(win)) {
    import("./native").then(
      ({ createNativePlatform }) => {
        installPlatform(createNativePlatform(win));
        start();
      },
      (error: unknown) => {
        console.warn(`The native facilities did not load; the browser's stand in: ${String(error)}`);
        installPlatform(createBrowserPlatform(platformName, win));
        start();
      },
    );
    return;
  }
  installPlatform(createBrowserPlatform(platformName, win));
  start();
}
