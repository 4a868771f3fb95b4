import { isDigits, isRecord } from "../core/json";

/** One record of a server answer, its fields not yet checked. */
export type Fields = Readonly<Record<string, unknown>>;

/** A field as text to show: a string as it is, a finite number as decimal text, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An id that names a record ("greater than 0"): digits only, so it can go into a page source as it is. */
export function positiveId(value: unknown): string | undefined {
  const text = shownText(value).trim();
  return isDigits(text) && Number(text) > 0 ? text : undefined;
}

/** Ids that arrive as text or as numbers compare by value. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = shownText(a).trim();
  return text !== "" && text === shownText(b).trim();
}

export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function fullName(user: Fields): string {
  return `${shownText(user.Firstname)} ${shownText(user.Lastname)}`;
}

/** A setting's flag: the server sends true or 1. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}
