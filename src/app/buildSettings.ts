/*
 * Turns the parsed settings JSON into a complete BuildSettings object or a list of everything
 * wrong with it. Each check adds its messages to one shared errors array and still returns some
 * value, so a single run reports all bad keys. Those values leave checkBuildSettings only when the
 * array has stayed empty. Defaults stand in for absent optional settings, never for invalid ones.
 */
import type { BuildSettings, RealtimeOptions } from "../core/config";
import { isRecord } from "../core/json";

/** Production values of the optional settings. */
export const SETTING_DEFAULTS = {
  PLATFORM: "browser",
  OBJECT_STORE_URL: "https://{bucket}.s3.amazonaws.com:443/",
  VIDEO_API_URL: "https://api.vimeo.com",
  VIDEO_PLAYER_URL: "https://player.vimeo.com/video/",
  VIDEO_ACCESS_TOKEN: "",
  REALTIME: { cluster: "eu", forceTLS: true },
} as const satisfies Partial<BuildSettings>;

/**
 * A new setting has to be listed here as well as checked below, or a file that uses it is rejected
 * as holding an unknown key.
 */
const KNOWN_KEYS = [
  "ENVIRONMENT",
  "EVENT_ID",
  "PHP_PATH",
  "EVENT_LANGUAGE",
  "PLATFORM",
  "OBJECT_STORE_URL",
  "VIDEO_API_URL",
  "VIDEO_PLAYER_URL",
  "VIDEO_ACCESS_TOKEN",
  "REALTIME",
];

export type SettingsCheck = { ok: true; settings: BuildSettings } | { ok: false; errors: string[] };

/**
 * The URL constructor throws on text it cannot parse, such as an address without a scheme, and
 * that counts as a plain "no" here.
 */
function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** Scheme, host and optional port, nothing more. */
function isServerOrigin(value: string): boolean {
  // The pattern refuses any slash, query, fragment, space or @ after the scheme, which URL parsing
  // alone would accept. Parsing then catches what the pattern lets through, such as port 99999.
  if (!/^https?:\/\/[^/?#\s@]+$/i.test(value)) return false;
  return isHttpAddress(value);
}

/** Checks one build's settings file (parsed JSON) and fills in the optional values. */
export function checkBuildSettings(input: unknown): SettingsCheck {
  if (!isRecord(input)) return { ok: false, errors: ["the settings file must hold one JSON object"] };
  const errors: string[] = [];
  // Reads one text setting. After an error it still returns a string, possibly the bad one, so
  // that the remaining checks can run; the recorded error keeps it out of the result.
  const text = (
    key: string,
    expected: string,
    valid: (value: string) => boolean,
    fallback?: string,
  ): string => {
    const value = input[key];
    // Only an absent key gets the fallback. A null is reported as a wrong value, even for an
    // optional setting.
    if (value === undefined && fallback !== undefined) return fallback;
    if (value === undefined) errors.push(`${key} is missing: expected ${expected}`);
    else if (typeof value !== "string" || !valid(value)) {
      errors.push(`${key} is ${JSON.stringify(value)}: expected ${expected}`);
    }
    return typeof value === "string" ? value : "";
  };

  const ENVIRONMENT = text(
    "ENVIRONMENT",
    'the server\'s scheme and host with an optional port and no trailing slash, such as "https://events.example.com"',
    isServerOrigin,
  );
  // The pattern alone would allow "." and "..", which URL resolution treats as steps within the
  // path rather than as a segment name.
  const PHP_PATH = text(
    "PHP_PATH",
    'the event\'s path segment on the server, without slashes, such as "myevent"',
    (value) => /^[A-Za-z0-9._~-]+$/.test(value) && value !== "." && value !== "..",
  );
  const EVENT_LANGUAGE = text("EVENT_LANGUAGE", '"NO" or "EN"', (value) => value === "NO" || value === "EN");
  const PLATFORM = text(
    "PLATFORM",
    '"browser", "Android" or "iOS"',
    (value) => ["browser", "Android", "iOS"].includes(value),
    SETTING_DEFAULTS.PLATFORM,
  );
  const OBJECT_STORE_URL = text(
    "OBJECT_STORE_URL",
    'an http or https address template holding "{bucket}"',
    (value) => value.includes("{bucket}") && isHttpAddress(value.replace("{bucket}", "bucket")),
    SETTING_DEFAULTS.OBJECT_STORE_URL,
  );
  const VIDEO_API_URL = text(
    "VIDEO_API_URL",
    "an http or https address",
    isHttpAddress,
    SETTING_DEFAULTS.VIDEO_API_URL,
  );
  const VIDEO_PLAYER_URL = text(
    "VIDEO_PLAYER_URL",
    "an http or https address",
    isHttpAddress,
    SETTING_DEFAULTS.VIDEO_PLAYER_URL,
  );
  const VIDEO_ACCESS_TOKEN = text(
    "VIDEO_ACCESS_TOKEN",
    "a text",
    () => true,
    SETTING_DEFAULTS.VIDEO_ACCESS_TOKEN,
  );

  const eventId = input.EVENT_ID;
  if (eventId === undefined)
    errors.push("EVENT_ID is missing: expected the event's number, a whole number such as 872");
  else if (typeof eventId !== "number" || !Number.isSafeInteger(eventId) || eventId <= 0) {
    errors.push(
      `EVENT_ID is ${JSON.stringify(eventId)}: expected the event's number, a whole number such as 872`,
    );
  }

  const REALTIME = checkRealtime(input.REALTIME, errors);

  // Without this, a misspelt optional key would go unnoticed and its default would be used
  // instead.
  for (const key of Object.keys(input)) {
    if (!KNOWN_KEYS.includes(key))
      errors.push(`${key} is not a known setting: expected one of ${KNOWN_KEYS.join(", ")}`);
  }
  if (errors.length > 0) return { ok: false, errors };
  // The casts below rely on the empty errors array: it proves that eventId is a positive whole
  // number and that the language is "NO" or "EN".
  return {
    ok: true,
    settings: {
      ENVIRONMENT,
      EVENT_ID: eventId as number,
      PHP_PATH,
      EVENT_LANGUAGE: EVENT_LANGUAGE as BuildSettings["EVENT_LANGUAGE"],
      PLATFORM,
      OBJECT_STORE_URL,
      VIDEO_API_URL,
      VIDEO_PLAYER_URL,
      VIDEO_ACCESS_TOKEN,
      REALTIME,
    },
  };
}

/**
 * A given object replaces the defaults as a whole and is not merged with them: { wsPort: 8787 }
 * comes back without cluster or forceTLS.
 */
function checkRealtime(value: unknown, errors: string[]): RealtimeOptions {
  if (value === undefined) return { ...SETTING_DEFAULTS.REALTIME };
  const expected =
    "an object with cluster (text), forceTLS (true or false), wsHost (text) and wsPort (port number)";
  if (!isRecord(value)) {
    errors.push(`REALTIME is ${JSON.stringify(value)}: expected ${expected}`);
    return {};
  }
  const result: RealtimeOptions = {};
  for (const [key, member] of Object.entries(value)) {
    // A known key with a wrong type fails its branch and ends in the last else, together with
    // unknown keys. Ports 1 to 65535 pass as numbers; "80" does not.
    if ((key === "cluster" || key === "wsHost") && typeof member === "string") result[key] = member;
    else if (key === "forceTLS" && typeof member === "boolean") result.forceTLS = member;
    else if (
      key === "wsPort" &&
      Number.isInteger(member) &&
      (member as number) > 0 &&
      (member as number) < 65536
    ) {
      result.wsPort = member as number;
    } else errors.push(`REALTIME.${key} is ${JSON.stringify(member)}: expected ${expected}`);
  }
  return result;
}
