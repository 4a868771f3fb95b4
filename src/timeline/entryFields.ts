import { isDigits, isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { timelineTimeAndDate } from "../core/timeFormat";

/** One record of a server answer, its fields not yet checked. */
export type Fields = Readonly<Record<string, unknown>>;

/** A field as text to show: a string as it is, a finite number as decimal text, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An id as text, or undefined when there is none. Ids compare by value, so 7 and "7" are the same. */
export function idText(value: unknown): string | undefined {
  const text = shownText(value);
  return text === "" ? undefined : text;
}

/** An id that names a target ("above 0"): digits only, so it can go into a page source as it is. */
export function positiveId(value: unknown): string | undefined {
  const text = shownText(value).trim();
  return isDigits(text) && Number(text) > 0 ? text : undefined;
}

/** A count as shown; anything unreadable counts 0. */
export function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

/** A setting's flag: the server sends true or 1. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** The value as a form field carries it. */
export function fieldValue(value: unknown): string | number | null {
  return typeof value === "string" || typeof value === "number" ? value : null;
}

export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The comments of `subItems` or `commentDetails`: the object's `comments`, or the array itself. */
export function commentsOf(holder: unknown): Fields[] {
  return recordsOf(isRecord(holder) ? holder.comments : holder);
}

export function otherSettings(): Fields {
  return localStore.readObject("OtherSettingsJSON") ?? {};
}

export function eventInfo(): Fields {
  return localStore.readObject("localThemes") ?? {};
}

/**
 * Time and date of an entry or comment, both on the device's clock; a time that cannot be read gives
 * none, and the card is still drawn.
 */
export function entryTimeParts(timestamp: unknown): { time: string; date: string } | undefined {
  try {
    return timelineTimeAndDate(timestamp);
  } catch (error) {
    log(`Entry time not shown: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
