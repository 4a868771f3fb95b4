import { createBrowserPlatform } from "./browser";
import type { Platform } from "./index";
import type { createNativePlatform } from "./native";

/** The phone shell's bridge is in the page before any of the page's scripts run. */
function inPhoneShell(win: Window): boolean {
  const shell = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

async function loadNative(): Promise<typeof createNativePlatform | undefined> {
  try {
    return (await import("./native")).createNativePlatform;
  } catch (error) {
    console.warn(`The native facilities did not load; the browser's stand in: ${String(error)}`);
    return undefined;
  }
}

/**
 * Inside the phone shell the native facilities, loaded before the app starts. Only the phone
 * bundle carries them: its build mode is a plain literal here (PHONE_BUILD_MODE), so that every
 * other build drops this, and the native code with it, as it is built.
 */
const native = import.meta.env.MODE === "phone" && inPhoneShell(window) ? await loadNative() : undefined;

/**
 * The facilities of the bridge that is present: the phone shell's inside it, the browser's anywhere
 * else. `platformName` is what a browser reports as the device's platform.
 */
export function createPlatform(platformName: string): Platform {
  return native ? native(window) : createBrowserPlatform(platformName);
}
