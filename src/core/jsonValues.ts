import { isRecord } from "./localStore";

/** A string as it is, a number as its text; any other value has no text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** The event settings as they are stored: a text as sent, an object as its JSON; nothing for anything else. */
export function settingsTextOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return isRecord(value) ? JSON.stringify(value) : undefined;
}
