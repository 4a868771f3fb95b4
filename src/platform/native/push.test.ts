/*
 * Tests the native push plug-ins against a fake shell that records plug-in calls in order. The iOS
 * tests run the session's own push start on a test platform and read its progress from captured
 * console lines, so they cover the chain from permission through registration to the channel. The
 * Android tests call the plug-in directly and check what reaches the service bridge and which
 * handler is called. Missing plug-ins, refusals and thrown errors are expected to end in a log
 * line, a warning or a failure call.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PushNotifications } from "../../session/pushNotifications";
import { installPlatform } from "../index";
import { createTestPlatform } from "../testing";
import {
  createNativePush,
  type NativePushDeps,
  PUSH_CHANNELS_PLUGIN,
  PUSH_NOTIFICATIONS_PLUGIN,
} from "./push";

/**
 * With a `never` parameter, listeners of every event type fit in one map; the price is the `as
 * never` cast wherever one is called.
 */
type Listener = (event: never) => void;

/** The shell's plug-ins, recording every call in order; the registration answers as `registration` says. */
function fakeShell(options: {
  plugins?: string[];
  permission?: "granted" | "denied";
  registration?: { token: string } | { error: string };
  channel?: "subscribed" | Error;
  exec?: NativePushDeps["serviceBridge"];
}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  // Removal is recorded as well, so a test can see that the registration listeners are taken off
  // again.
  const handle = (event: string): Promise<PluginListenerHandle> =>
    Promise.resolve({ remove: async () => void calls.push(`remove ${event}`) });
  // A given list replaces the default instead of adding to it: naming one plug-in makes the other
  // one missing.
  const plugins = new Set(options.plugins ?? [PUSH_NOTIFICATIONS_PLUGIN, PUSH_CHANNELS_PLUGIN]);
  const warnings: string[] = [];
  const deps: NativePushDeps = {
    serviceBridge: options.exec ?? (() => undefined),
    notifications: {
      requestPermissions: async () => {
        calls.push("requestPermissions");
        return { receive: options.permission ?? "granted" };
      },
      addListener: ((event: string, listener: Listener) => {
        calls.push(`addListener ${event}`);
        // The map keeps one listener per event name, so a later one for the same event would take
        // the earlier one's place.
        listeners.set(event, listener);
        return handle(event);
      }) as NativePushDeps["notifications"]["addListener"],
      register: async () => {
        calls.push("register");
        const answer = options.registration ?? { token: "device-token" };
        // The answer comes as an event, after the call.
        setTimeout(() => {
          if ("token" in answer) listeners.get("registration")?.({ value: answer.token } as never);
          else listeners.get("registrationError")?.({ error: answer.error } as never);
        }, 0);
      },
    },
    channels: {
      subscribe: async (request) => {
        // Recorded before the possible throw, so a refused subscription still shows in `calls`.
        // The text depends on the key order of the request.
        calls.push(`channel ${JSON.stringify(request)}`);
        if (options.channel instanceof Error) throw options.channel;
      },
    },
    hasPlugin: (name) => plugins.has(name),
    warn: (line) => warnings.push(line),
  };
  const deliver = (payload: Partial<PushNotificationSchema>) =>
    listeners.get("pushNotificationReceived")?.(payload as never);
  return { push: createNativePush(deps), calls, warnings, deliver };
}

/** The iOS push start of the session, on a test platform with the shell's push. */
async function startIosPush(shell: ReturnType<typeof fakeShell>) {
  const fake = createTestPlatform("iOS");
  // Takes the place of the test platform's browser push, so that the session start reaches the
  // fake shell.
  fake.platform.push = shell.push;
  installPlatform(fake.platform);
  const logged: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
  PushNotifications.init("instance-1", "user-17");
  // Runs only the ready listeners registered so far, which is why it follows `init`.
  fake.bridgeReady();
  return logged;
}

// Puts back the real `console.log` that `startIosPush` replaced, so one test's lines don't land in
// another's list.
afterEach(() => vi.restoreAllMocks());

describe("native push on iOS", () => {
  it("registers, then subscribes to contents and to the interest with the instance and the device's token", async () => {
    const shell = fakeShell({});
    const logged = await startIosPush(shell);
    await vi.waitFor(() => expect(logged).toContain("Subscribed to the push notification channel"));
    // The exact order matters. Both listeners are added before `register`, or the answer could be
    // missed, and both are removed before the contents listener is added. The channel request
    // comes last because it needs the token from the registration.
    expect(shell.calls).toEqual([
      "requestPermissions",
      "addListener registration",
      "addListener registrationError",
      "register",
      "remove registration",
      "remove registrationError",
      "addListener pushNotificationReceived",
      `channel ${JSON.stringify({ instanceId: "instance-1", deviceToken: "device-token", channel: "user-17" })}`,
    ]);
    shell.deliver({ id: "n1", title: "Ny melding" });
    expect(logged).toContain('Push notification received: {"id":"n1","title":"Ny melding"}');
  });

  // The two cases fail at different points: a denied permission throws before any listener is
  // added, while a refused registration arrives as a `registrationError` event that rejects the
  // token promise.
  it.each([
    [
      "a refused permission",
      { permission: "denied" as const },
      "Could not register to receive push notifications",
    ],
    ["a refused registration", { registration: { error: "no aps-environment" } }, "no aps-environment"],
  ])("logs %s and subscribes to nothing", async (_case, options, line) => {
    const shell = fakeShell(options);
    const logged = await startIosPush(shell);
    // Matching the whole array also proves that no further line, such as a success, was logged by
    // then.
    await vi.waitFor(() => expect(logged).toEqual([expect.stringContaining(line)]));
    expect(logged[0]).toMatch(/^Could not register to receive push notifications/);
    expect(shell.calls).not.toContain("addListener pushNotificationReceived");
    expect(shell.calls.filter((call) => call.startsWith("channel"))).toEqual([]);
  });

  // Without the channel plug-in the device still registers and only the last step fails; without
  // the push-notifications plug-in the first step fails at once.
  it.each([
    [
      "the channel plug-in",
      [PUSH_NOTIFICATIONS_PLUGIN],
      "Channel subscribe failed",
      "The PushChannels plug-in is missing: the channel user-17 is not subscribed",
    ],
    [
      "the push-notifications plug-in",
      [PUSH_CHANNELS_PLUGIN],
      "Could not register to receive push notifications",
      "The PushNotifications plug-in is missing: the device is not registered for push",
    ],
  ])("warns, and goes on without a crash, when %s is missing", async (_case, plugins, line, warning) => {
    const shell = fakeShell({ plugins });
    const logged = await startIosPush(shell);
    await vi.waitFor(() => expect(logged).toContainEqual(expect.stringContaining(line)));
    // Exactly one warning: had the contents step still run without the push-notifications plug-in,
    // it would have added a second.
    expect(shell.warnings).toEqual([warning]);
  });

  it("logs a channel subscription the push service refused", async () => {
    const logged = await startIosPush(fakeShell({ channel: new Error("unknown instance") }));
    await vi.waitFor(() => expect(logged).toContain("Channel subscribe failed: Error: unknown instance"));
  });
});

describe("native push on Android", () => {
  it("hands the two texts in order to the maker's native service, with the two handlers", async () => {
    // This mock never calls its callbacks; the test takes them from the recorded call and runs
    // them by hand.
    const exec = vi.fn();
    const { push } = fakeShell({ exec: () => ({ exec }) });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    push.orvantnotifications.subscribe(["instance-1", "user-17"], onSuccess, onFailure);
    expect(exec).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      "OrvantNotifications",
      "subscribe",
      ["instance-1", "user-17"],
    );
    const [succeed, fail] = exec.mock.calls[0] ?? [];
    succeed("Subscribed to user-17");
    expect(onSuccess).toHaveBeenCalledWith("Subscribed to user-17");
    fail("Class not found");
    // The bridge's error text is dropped on the way: the failure handler gets no arguments.
    expect(onFailure).toHaveBeenCalledWith();
  });

  // One case finds no `exec` to call, the other has its exception caught; both end in one warning
  // and one failure call.
  it.each([
    ["no service bridge in the shell", () => undefined],
    [
      "a bridge that throws",
      () => ({
        exec: () => {
          throw new Error("bridge gone");
        },
      }),
    ],
  ])("warns and calls the failure handler with %s", (_case, serviceBridge) => {
    const shell = fakeShell({ exec: serviceBridge });
    const onFailure = vi.fn();
    shell.push.orvantnotifications.subscribe(["instance-1", "user-17"], vi.fn(), onFailure);
    // No waiting is needed, since both failures are handled before `subscribe` returns.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(shell.warnings).toHaveLength(1);
  });
});
