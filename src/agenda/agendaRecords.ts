import { isDigits, isRecord } from "../core/json";

/** One record of a server answer, its fields not yet checked. */
export type Fields = Readonly<Record<string, unknown>>;

/** An agenda of the chooser. */
export interface AgendaEntry {
  id: string;
  name: string;
}

/** A field as text to show: a string as it is, a finite number as decimal text, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * An id as text, or undefined when there is none. Ids compare by value, so 7 and "7" are the same
 * id; an id goes into element ids and page sources, so it is digits only.
 */
export function idOf(value: unknown): string | undefined {
  const text = shownText(value).trim();
  return isDigits(text) ? text : undefined;
}

/** A whole number sent as a number or as its text; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Orders agendas for the chooser: highest id first. */
export function byIdHighestFirst(a: AgendaEntry, b: AgendaEntry): number {
  return Number(b.id) - Number(a.id);
}

/** The agenda list in the answer's order; undefined when it is not a list. Records without an id are left out. */
export function readAgendaList(reply: unknown): AgendaEntry[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  const entries: AgendaEntry[] = [];
  for (const record of records(reply)) {
    const id = idOf(record.AgendaID);
    if (id !== undefined) entries.push({ id, name: shownText(record.Name) });
  }
  return entries;
}

/** An agenda's date texts in the order sent; undefined when the answer is not a list. */
export function readActiveDates(reply: unknown): string[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return records(reply)
    .map((record) => record.isoDate)
    .filter((date): date is string => typeof date === "string");
}

/** An agenda's session records in the order sent; undefined when the answer is not a list. */
export function readSessions(reply: unknown): Fields[] | undefined {
  return Array.isArray(reply) ? records(reply) : undefined;
}

/** The booking records: an array of them, or an object whose own members they are. */
export function readBookedSessions(reply: unknown): Fields[] | undefined {
  if (Array.isArray(reply)) return records(reply);
  if (isRecord(reply)) return records(Object.values(reply));
  return undefined;
}

/** The session ids of the personal agenda; undefined when the answer is not a list. */
export function readSessionIds(reply: unknown): string[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return records(reply)
    .map((record) => idOf(record.SessionID))
    .filter((id): id is string => id !== undefined);
}
