/*
 * Checks how the shell's bridge settles its platform name and when it calls its listeners, with a
 * stubbed device plug-in and the test's own window. Each case waits for a listener before it reads
 * the name, because until the device has answered the name is still the one the shell gave.
 */
import { describe, expect, it, vi } from "vitest";
import { createNativeBridge } from "./bridge";

describe("the phone shell's bridge", () => {
  it.each([
    ["android", "Android"],
    ["ios", "iOS"],
  ] as const)(
    "reports ready after the page has loaded, with the device's %s as %s",
    async (reported, platformName) => {
      // The shell's name passed below is "web", so an expected "Android" or "iOS" can only have
      // come from getInfo.
      const device = { getInfo: vi.fn(async () => ({ platform: reported }) as never) };
      const bridge = createNativeBridge(device, "web", vi.fn());
      const seen: string[] = [];
      bridge.onReady(() => seen.push(`first ${bridge.deviceInfo().platform}`));
      bridge.onReady(() => seen.push("second"));
      await vi.waitFor(() => expect(seen).toEqual([`first ${platformName}`, "second"]));
      // A listener added once ready still runs.
      const late = new Promise<string>((resolve) =>
        bridge.onReady(() => resolve(bridge.deviceInfo().platform)),
      );
      await expect(late).resolves.toBe(platformName);
    },
  );

  it("falls back to the shell's platform, with a warning, when the device says nothing", async () => {
    const warn = vi.fn();
    const bridge = createNativeBridge(
      { getInfo: () => Promise.reject(new Error("not implemented")) },
      "ios",
      warn,
    );
    await new Promise<void>((resolve) => bridge.onReady(resolve));
    expect(bridge.deviceInfo().platform).toBe("iOS");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("not implemented"));
  });
});
