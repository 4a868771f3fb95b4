import { config } from "../core/config";
import { log } from "../core/log";
import { timeAndDateFormatterService as formatter } from "../core/timeFormat";
import type { Fields } from "./agendaRecords";

/**
 * The sessions listed under a date, in the server's order: those whose UTC start text holds the
 * date. A session at 23:30 UTC is listed under its UTC date although the event's clock shows it
 * after midnight.
 */
export function sessionsOfDate(sessions: readonly Fields[], dateText: string): Fields[] {
  return sessions.filter(
    (session) => typeof session.Starttime === "string" && session.Starttime.includes(dateText),
  );
}

/** The device's local midnight at the start of a "yyyy-MM-dd" day; NaN when it cannot be read. */
function localMidnight(dateText: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  if (match === null) return Number.NaN;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day).getTime();
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Where an agenda opens when no date was chosen: its first date before the event, its last date
 * after it, today's date during it, and the first date on a free day between two dates.
 */
export function startDatePosition(dates: readonly string[], now: Date): number {
  const first = dates[0];
  const last = dates.at(-1);
  if (first === undefined || last === undefined) return 0;
  if (now.getTime() < localMidnight(first)) return 0;
  if (now.getTime() > localMidnight(last)) return dates.length - 1;
  const today = dates
    .slice(0, -1)
    .findIndex(
      (date) => !Number.isNaN(localMidnight(date)) && sameLocalDay(new Date(localMidnight(date)), now),
    );
  return today === -1 ? 0 : today;
}

/** The date table's title: "Tuesday, March 05, 2019" in English, "Tirsdag 05. mars 2019" in Norwegian. */
export function dateTitle(dateText: string): string {
  const weekday = formatter.getNiceDayOfWeek(dateText);
  return config.EVENT_LANGUAGE === "EN"
    ? `${weekday}, ${formatter.getNiceEnglishDateSimple(dateText)}`
    : `${weekday} ${formatter.getNiceDateSimple(dateText)}`;
}

function eventTime(timestamp: unknown): string | undefined {
  try {
    return formatter.getNiceEventTime(timestamp);
  } catch (error) {
    log(`Session time not shown: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Start and end on the event's clock, joined by "-". A time that cannot be read is left out, so
 * the row is still drawn.
 */
export function sessionTimes(session: Fields): string {
  return [eventTime(session.Starttime), eventTime(session.Endtime)]
    .filter((time) => time !== undefined)
    .join("-");
}
