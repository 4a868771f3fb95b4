/*
 * Checks which settings, app ids and app names a phone build takes. Settings cases start from one
 * valid https event, apply a small change and pass the ordinary build checks before the phone
 * check sees them. The id and name cases call their checkers directly, where undefined means
 * accepted.
 */
import { describe, expect, it } from "vitest";
import { checkBuildSettings } from "../src/app/buildSettings";
import type { BuildSettings } from "../src/core/config";
import { checkAppId, checkAppName, checkPhoneSettings } from "./phoneSettings";

function settings(change: Record<string, unknown>): BuildSettings {
  const checked = checkBuildSettings({
    ENVIRONMENT: "https://events.example.com",
    EVENT_ID: 872,
    PHP_PATH: "nordlys",
    EVENT_LANGUAGE: "NO",
    ...change,
  });
  // A change the ordinary checks refuse stops the test here, so it can't pass for a refusal by the
  // phone check.
  if (!checked.ok) throw new Error(checked.errors.join());
  return checked.settings;
}

describe("a phone build's settings", () => {
  it.each<[string, Record<string, unknown>, boolean, boolean | undefined]>([
    ["https, real time left to the default", {}, false, true],
    ["https, real time on a host of its own", { REALTIME: { wsHost: "rt.example.com" } }, false, true],
    [
      "a development server, plain on both",
      { ENVIRONMENT: "http://192.168.1.20:8787", REALTIME: { wsHost: "192.168.1.20", forceTLS: false } },
      true,
      false,
    ],
  ])(
    "takes %s, with TLS forced on the real-time connection unless it is a development server",
    (_case, change, developmentServer, forceTLS) => {
      const checked = checkPhoneSettings(settings(change), { developmentServer });
      expect(checked.ok && checked.settings.REALTIME.forceTLS).toBe(forceTLS);
    },
  );

  it.each([
    [
      "plain http",
      { ENVIRONMENT: "http://events.example.com" },
      /^ENVIRONMENT is .*expects an https address/,
    ],
    ["real time without TLS", { REALTIME: { forceTLS: false } }, /^REALTIME.forceTLS is false/],
  ])("refuses %s without the development server's flag", (_case, change, message) => {
    const checked = checkPhoneSettings(settings(change), { developmentServer: false });
    // An accepted result becomes an empty list, which fails against the one expected message; a
    // second error would fail too.
    expect(checked.ok ? [] : checked.errors).toEqual([expect.stringMatching(message)]);
  });

  // "no.nordlys.2027" is refused because its last part starts with a digit, "no..app" because its
  // middle part is empty.
  it.each([
    ["no.nordlys.app", true],
    ["com.example.summit_2027", true],
    ["nordlys", false],
    ["no.nordlys.2027", false],
    ["no.nord-lys.app", false],
    ["no..app", false],
  ])("takes %s as an app id: %s", (appId, taken) => {
    expect(checkAppId(appId) === undefined).toBe(taken);
  });

  // The line feed is code 10, below the limit of 0x20; quotes, ampersands and angle brackets are
  // taken because they are escaped when written.
  it.each([
    ["Nordlys 2027", true],
    ["Kari's & Per's <Expo>", true],
    ["", false],
    ["  ", false],
    ["Two\nlines", false],
  ])("takes %j as an app name: %s", (appName, taken) => {
    expect(checkAppName(appName) === undefined).toBe(taken);
  });
});
