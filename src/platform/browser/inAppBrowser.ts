import type { InAppBrowser } from "../inAppBrowser";

export function createBrowserInAppBrowser(win: Window = window): InAppBrowser {
  return {
    open(url, target, options) {
      const opened = win.open(url, target, options);
      // The outside page must not be able to steer the app's own window.
      try {
        if (opened) opened.opener = null;
      } catch {
        // Already on the outside origin, where the opener cannot be set; nothing more to do.
      }
    },
  };
}
