import { platform } from "../platform";
import { isRecord } from "./json";

/** Every key the app keeps across restarts; nothing else is stored. */
export type StoreKey =
  | "serverResponse"
  | "OtherSettingsJSON"
  | "userID"
  | "userExhibitorID"
  | "userEmail"
  | "pusherAppKey"
  | "pusherChannel"
  | "eventType"
  | "eventID"
  | "phpPath"
  | "devicePlatform"
  | "captions"
  | "localThemes"
  | "backgroundColor"
  | "localMenuUsers"
  | "activeGameData";

/** The value each key's text parsed to last, so unchanged texts are not parsed again at every look-up. */
const lastParsed = new Map<StoreKey, { text: string; value: unknown }>();

/** The JSON values read in the reading under way, by key; none outside a reading. */
let readingValues: Map<StoreKey, unknown> | undefined;

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The value of the JSON text under `key`, parsed only when the text changed since the last parse. */
function parsedText(key: StoreKey): unknown {
  const text = platform().storage.getItem(key);
  if (text === null) return undefined;
  const parsed = lastParsed.get(key);
  if (parsed?.text === text) return parsed.value;
  let value: unknown;
  try {
    value = deepFreeze(JSON.parse(text) as unknown);
  } catch {
    value = undefined;
  }
  lastParsed.set(key, { text, value });
  return value;
}

/** The persistent store of texts. Structured values are JSON texts, parsed by each reader at use. */
export const localStore = {
  read(key: StoreKey): string | undefined {
    return platform().storage.getItem(key) ?? undefined;
  },
  write(key: StoreKey, value: string): void {
    readingValues?.delete(key);
    platform().storage.setItem(key, value);
  },
  remove(key: StoreKey): void {
    readingValues?.delete(key);
    platform().storage.removeItem(key);
  },
  clear(): void {
    readingValues?.clear();
    platform().storage.clear();
  },
  /**
   * Runs `read` with each JSON key read from the store once: a page of cards looks up the same few
   * keys many times, and each look-up reads the whole stored text again. The store's own writes are
   * seen at once; a nested reading shares the outer one.
   */
  inOneReading<T>(read: () => T): T {
    if (readingValues) return read();
    readingValues = new Map();
    try {
      return read();
    } finally {
      readingValues = undefined;
    }
  },
  /**
   * The parsed JSON text under `key`, or undefined when it is absent or does not parse. The text is
   * read afresh every time, except within one reading; it is parsed again only when it changed, and
   * the value is frozen, since every reader shares it.
   */
  readJson(key: StoreKey): unknown {
    if (readingValues?.has(key)) return readingValues.get(key);
    const value = parsedText(key);
    readingValues?.set(key, value);
    return value;
  },
  /** A stored JSON object, or undefined when the key is absent, not JSON or not an object. */
  readObject(key: StoreKey): Record<string, unknown> | undefined {
    const value = localStore.readJson(key);
    return isRecord(value) ? value : undefined;
  },
};
