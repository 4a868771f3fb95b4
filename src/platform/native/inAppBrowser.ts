import type { BrowserPlugin } from "@capacitor/browser";
import type { InAppBrowser } from "../inAppBrowser";
import type { Warn } from "./warn";

const WEB_SCHEMES = new Set(["http:", "https:"]);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Web addresses open in the phone's browser window over the app, which always shows its address.
 * That window takes web addresses only (on iOS another scheme stops the app), so mail and phone
 * addresses go to the web view, whose shell hands them to the phone's own mail or phone app.
 */
export function createNativeInAppBrowser(
  browser: Pick<BrowserPlugin, "open">,
  warn: Warn,
  win: Window = window,
): InAppBrowser {
  return {
    open(url, target) {
      if (WEB_SCHEMES.has(schemeOf(url) ?? "")) {
        browser
          .open({ url, windowName: target })
          .catch((error: unknown) => warn(`The browser window did not open: ${String(error)}`));
      } else {
        win.location.assign(url);
      }
    },
  };
}
