/*
 * Tests how the phone's network state turns a network service's launch status and change events
 * into "online" reports. Each test builds a fake service, hands it to `createNativeNetworkState`
 * and registers a handler, which starts the listening. Later changes are then pushed through the
 * callback the fake captured.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it, vi } from "vitest";
import { createNativeNetworkState } from "./networkState";

/** A network service whose launch status and later changes the test sets. */
function fakeNetwork(launch: ConnectionStatus | Error) {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  const network = {
    getStatus: vi.fn(() => (launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch))),
    addListener: vi.fn(
      async (_event: "networkStatusChange", callback: (status: ConnectionStatus) => void) => {
        listener = callback;
        return { remove: async () => {} };
      },
    ),
  };
  // Does nothing until `addListener` has stored a callback, so a test must register a handler
  // before it calls this.
  const change = (connected: boolean, connectionType: ConnectionStatus["connectionType"]) =>
    listener?.({ connected, connectionType });
  return { network, change };
}

describe("the phone's network state", () => {
  it("reports online at launch and whenever a lost connection comes back, not when it changes kind", async () => {
    const { network, change } = fakeNetwork({ connected: true, connectionType: "wifi" });
    const state = createNativeNetworkState(network, vi.fn());
    const reports: string[] = [];
    const handler = () => reports.push("online");
    state.onOnline(handler);
    // The second registration adds neither a report nor a service listener: handlers sit in a set,
    // and listening starts once.
    state.onOnline(handler);
    await vi.waitFor(() => expect(reports).toEqual(["online"]));
    // Traced from connected: cellular is no return, the two losses report nothing, and wifi after
    // them gives the second report.
    change(true, "cellular");
    change(false, "none");
    change(false, "none");
    change(true, "wifi");
    expect(reports).toEqual(["online", "online"]);
    expect(network.addListener).toHaveBeenCalledTimes(1);
  });

  it("reports nothing at an offline launch, then online when the connection comes", async () => {
    const { network, change } = fakeNetwork({ connected: false, connectionType: "none" });
    const state = createNativeNetworkState(network, vi.fn());
    const handler = vi.fn();
    state.onOnline(handler);
    // `getStatus` is called from the page-load callback; without this wait, `results[0]` could be
    // undefined and nothing would be awaited.
    await vi.waitFor(() => expect(network.getStatus).toHaveBeenCalled());
    // The service's launch answer has been taken in once its promise has settled.
    await network.getStatus.mock.results[0]?.value;
    expect(handler).not.toHaveBeenCalled();
    change(true, "wifi");
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("takes the web view's word, with a warning, when the service cannot tell", async () => {
    const { network } = fakeNetwork(new Error("no plug-in"));
    const warn = vi.fn();
    const handler = vi.fn();
    createNativeNetworkState(network, warn).onOnline(handler);
    // The fallback reads this value, so the single report expected below depends on it being true.
    expect(navigator.onLine).toBe(true);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no plug-in"));
  });
});
