/*
 * Runs checkBuildSettings on small variations of one accepted settings object and looks at the
 * returned result, either the completed settings or the list of messages. The accepted cases vary
 * one setting at a time, and the rejected ones also pin the wording of the message. The last case
 * starts from a nearly empty object to show that checking goes on after the first error.
 */
import { describe, expect, it } from "vitest";
import { checkBuildSettings, SETTING_DEFAULTS } from "./buildSettings";

/**
 * Holds just the settings that have no default. Cases spread their change after it, so the change
 * wins; EVENT_ID: undefined overrides 872 and is read as missing.
 */
const valid = {
  ENVIRONMENT: "https://events.example.com",
  EVENT_ID: 872,
  PHP_PATH: "nordlys",
  EVENT_LANGUAGE: "NO",
};

describe("build settings", () => {
  it("fills in the production defaults of the optional settings", () => {
    const checked = checkBuildSettings(valid);
    expect(checked).toEqual({
      ok: true,
      settings: { ...valid, ...SETTING_DEFAULTS, REALTIME: SETTING_DEFAULTS.REALTIME },
    });
  });

  it.each([
    ["http with a port", { ENVIRONMENT: "http://127.0.0.1:8787" }],
    ["a phone's platform", { PLATFORM: "iOS" }],
    ["a local real-time host", { REALTIME: { wsHost: "127.0.0.1", wsPort: 8787, forceTLS: false } }],
  ])("accepts %s", (_case, change) => {
    expect(checkBuildSettings({ ...valid, ...change }).ok).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ["missing EVENT_ID", { EVENT_ID: undefined }, /^EVENT_ID is missing: expected .*whole number/],
    ["EVENT_ID as text", { EVENT_ID: "872" }, /^EVENT_ID is "872": expected/],
    [
      "EVENT_LANGUAGE in another spelling",
      { EVENT_LANGUAGE: "DE" },
      /^EVENT_LANGUAGE is "DE": expected "NO" or "EN"/,
    ],
    [
      "ENVIRONMENT with a trailing slash",
      { ENVIRONMENT: "https://events.example.com/" },
      /^ENVIRONMENT is .*no trailing slash/,
    ],
    [
      "ENVIRONMENT without a scheme",
      { ENVIRONMENT: "events.example.com" },
      /^ENVIRONMENT is "events.example.com": expected/,
    ],
    ["ENVIRONMENT with a path", { ENVIRONMENT: "https://events.example.com/x" }, /^ENVIRONMENT is/],
    ["PHP_PATH with a slash", { PHP_PATH: "a/b" }, /^PHP_PATH is "a\/b": expected .*without slashes/],
    ["an unknown platform", { PLATFORM: "Windows" }, /^PLATFORM is "Windows"/],
    [
      "a store template without the bucket",
      { OBJECT_STORE_URL: "https://store.example.com/" },
      /^OBJECT_STORE_URL is/,
    ],
    ["a real-time port as text", { REALTIME: { wsPort: "80" } }, /^REALTIME.wsPort is "80"/],
    ["a misspelt key", { EVENT_LANGUAGES: "NO" }, /^EVENT_LANGUAGES is not a known setting/],
  ])("rejects %s with a message naming the key", (_case, change, message) => {
    const checked = checkBuildSettings({ ...valid, ...change });
    expect(checked.ok).toBe(false);
    // The array holds a single matcher, so a bad value that caused a second message would fail the
    // case too.
    expect(checked.ok ? [] : checked.errors).toEqual([expect.stringMatching(message)]);
  });

  it("reports every bad key at once", () => {
    const checked = checkBuildSettings({ EVENT_LANGUAGE: "DE" });
    // Each message starts with its key, so the first word is enough. EVENT_ID comes last because
    // it is checked after the text settings.
    expect(checked.ok ? [] : checked.errors.map((error) => error.split(" ")[0])).toEqual([
      "ENVIRONMENT",
      "PHP_PATH",
      "EVENT_LANGUAGE",
      "EVENT_ID",
    ]);
  });
});
