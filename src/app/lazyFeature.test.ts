/*
 * Checks lazyFeature with a loader that fails once and then delivers a module recording its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyFeature } from "./lazyFeature";

describe("a feature loaded on first use", () => {
  it("loads once, runs the calls in their order, and tries again after a failed load", async () => {
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    const module = { calls: [] as string[] };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(module);
    const feature = lazyFeature("The agenda", load);

    feature((loaded) => loaded.calls.push("lost"));
    // The failure has to be logged before the next call; a call made earlier would join the
    // failing load and be lost with it.
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith("The agenda could not be loaded: offline"));
    feature((loaded) => loaded.calls.push("first"));
    feature((loaded) => loaded.calls.push("second"));
    await vi.waitFor(() => expect(module.calls).toEqual(["first", "second"]));
    // One failed load and one shared by "first" and "second" make two.
    expect(load).toHaveBeenCalledTimes(2);
    lines.mockRestore();
  });
});
