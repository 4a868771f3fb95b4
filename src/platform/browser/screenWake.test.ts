/*
 * Checks the screen wake lock against a hand-made window, while visibility events go through the
 * test environment's own document. The first test takes one caller through grant, loss, second
 * grant and release, counting requests on the way. The second covers a navigator without the lock.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserScreenWake } from "./screenWake";

/** A window whose navigator has a screen wake lock that grants every request. */
function windowWithWakeLock() {
  const released: number[] = [];
  const sentinels: Array<{ released: boolean }> = [];
  const request = vi.fn(async () => {
    const number = sentinels.length + 1;
    // Locks are numbered from 1 in the order granted, so `released` tells which one was let go.
    const sentinel = { released: false, release: async () => void released.push(number) };
    sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  });
  const win = { navigator: { wakeLock: { request } }, document } as unknown as Window;
  return { win, request, released, sentinels };
}

describe("keeping the screen awake in a browser", () => {
  it("holds the lock until released and asks again when the page shows after the browser dropped it", async () => {
    const { win, request, released, sentinels } = windowWithWakeLock();
    const release = createBrowserScreenWake(win).keepAwake();
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith("screen"));
    // Gives the grant time to be stored; until then a visibility event would count as a lost lock
    // and ask again.
    await Promise.resolve();
    // Shown again while the lock still holds: nothing to ask for.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(request).toHaveBeenCalledTimes(1);
    // The browser dropped the lock while the page was hidden.
    if (sentinels[0]) sentinels[0].released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(request).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    release();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(request).toHaveBeenCalledTimes(2);
    // Lock 2 came after the loss, so releasing must act on the latest lock.
    await vi.waitFor(() => expect(released).toContain(2));
  });

  it("does nothing where the browser has no wake lock", () => {
    const win = { navigator: {}, document } as unknown as Window;
    const release = createBrowserScreenWake(win).keepAwake();
    expect(() => release()).not.toThrow();
  });
});
