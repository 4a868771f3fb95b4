import type { ScreenWake } from "../screenWake";

/**
 * The browser's screen wake lock where it has one, nothing where not. The browser drops the lock
 * whenever the page is hidden, so it is asked for again each time the page shows while it is held.
 */
export function createBrowserScreenWake(win: Window = window): ScreenWake {
  return {
    keepAwake() {
      const wakeLock = "wakeLock" in win.navigator ? win.navigator.wakeLock : undefined;
      if (!wakeLock) return () => {};
      let held = true;
      let sentinel: WakeLockSentinel | undefined;
      const request = () => {
        wakeLock.request("screen").then(
          (granted) => {
            if (held) sentinel = granted;
            else void granted.release();
          },
          // Refused (page hidden, a battery saver, a policy): the screen sleeps as usual.
          () => {},
        );
      };
      const onVisibilityChange = () => {
        const lost = sentinel === undefined || sentinel.released;
        if (held && lost && win.document.visibilityState === "visible") request();
      };
      win.document.addEventListener("visibilitychange", onVisibilityChange);
      request();
      return () => {
        if (!held) return;
        held = false;
        win.document.removeEventListener("visibilitychange", onVisibilityChange);
        void sentinel?.release().catch(() => {});
        sentinel = undefined;
      };
    },
  };
}
