import { config } from "./config";
import { isDigits } from "./json";
import { localStore } from "./localStore";

/** A wall-clock reading, already on the clock it is to be shown on. */
interface ClockReading {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const TIMESTAMP_LENGTH = 19;
const HOUR_MS = 3_600_000;

const MONTHS_EN = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const MONTHS_NO = [
  "januar",
  "februar",
  "mars",
  "april",
  "mai",
  "juni",
  "juli",
  "august",
  "september",
  "oktober",
  "november",
  "desember",
];
const DAYS_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const DAYS_NO = ["Søndag", "Mandag", "Tirsdag", "Onsdag", "Torsdag", "Fredag", "Lørdag"];

/** The number that `length` ASCII digits from `from` spell, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, length: number): number {
  let value = 0;
  for (let index = from; index < from + length; index++) {
    // Past the text's end the code is NaN, which is no digit either.
    const digit = text.charCodeAt(index) - 0x30;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** 400 Gregorian years are exactly this long, leap days and all: a date moved by them keeps its day and time. */
const FOUR_CENTURIES_MS = 146_097 * 24 * HOUR_MS;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * The UTC instant of a "yyyy-MM-dd HH:mm:ss" text, in ms. Throws unless every field is in range and
 * names a real calendar day, so a malformed server time never turns into a plausible wrong one.
 * Read by hand: a page of cards reads every entry's time on its arrival, and a regular
 * expression's first run costs more than the page's readings.
 */
function parseUTCTimestamp(timestamp: unknown): number {
  if (typeof timestamp !== "string") {
    throw new Error(`Cannot read time ${String(timestamp)}: not a text`);
  }
  const year = digitsAt(timestamp, 0, 4);
  const month = digitsAt(timestamp, 5, 2);
  const day = digitsAt(timestamp, 8, 2);
  const hour = digitsAt(timestamp, 11, 2);
  const minute = digitsAt(timestamp, 14, 2);
  const second = digitsAt(timestamp, 17, 2);
  const wellFormed =
    timestamp.length === TIMESTAMP_LENGTH &&
    timestamp[4] === "-" &&
    timestamp[7] === "-" &&
    timestamp[10] === " " &&
    timestamp[13] === ":" &&
    timestamp[16] === ":" &&
    Math.min(year, month, day, hour, minute, second) >= 0;
  if (!wellFormed) {
    throw new Error(`Cannot read time "${timestamp}": expected yyyy-MM-dd HH:mm:ss`);
  }
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) {
    throw new Error(`Cannot read time "${timestamp}": a field is out of range`);
  }
  // Date.UTC takes the years below 100 for 19xx; they are read 400 years on and taken back.
  if (year < 100) return Date.UTC(year + 400, month - 1, day, hour, minute, second) - FOUR_CENTURIES_MS;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The event's clock: UTC plus one hour, or two in summer. The device's zone plays no part. */
function convertUTCtoCET(timestamp: unknown, isSummerTime = false): ClockReading {
  const text =
    typeof timestamp === "string" && timestamp.length !== TIMESTAMP_LENGTH
      ? `${timestamp} 00:00:00`
      : timestamp;
  const shifted = new Date(parseUTCTimestamp(text) + (isSummerTime ? 2 : 1) * HOUR_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The instant of the last Sunday of a month (1 to 12) at 01:00 UTC, in ms. */
function lastSundayAtOneUTC(year: number, month: number): number {
  const day = new Date(0);
  // Day 0 of the next month is this month's last day.
  day.setUTCFullYear(year, month, 0);
  day.setUTCHours(1, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() - day.getUTCDay());
  return day.getTime();
}

/**
 * Whether European summer time is in force at a timestamp text or bare date (UTC): from the last
 * Sunday of March, 01:00 UTC, until the last Sunday of October, 01:00 UTC. A text that cannot be
 * read is not in summer time, and the conversion it is meant for reports it.
 */
function isEuropeanSummerTime(timestamp: unknown): boolean {
  const text =
    typeof timestamp === "string" && timestamp.length !== TIMESTAMP_LENGTH
      ? `${timestamp} 00:00:00`
      : timestamp;
  let instant: number;
  try {
    instant = parseUTCTimestamp(text);
  } catch {
    return false;
  }
  const year = new Date(instant).getUTCFullYear();
  return instant >= lastSundayAtOneUTC(year, 3) && instant < lastSundayAtOneUTC(year, 10);
}

/** The device's clock, with its zone's offset in force at that instant. */
function convertUTCtoCETForTimeline(timestamp: unknown): ClockReading {
  const local = new Date(parseUTCTimestamp(timestamp));
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
  };
}

function prefixZero(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function isEnglish(): boolean {
  // Only "NO" selects Norwegian; an unknown language falls back to English.
  return config.EVENT_LANGUAGE !== "NO";
}

function getMonthInEnglish(month: number): string {
  return MONTHS_EN[month - 1] ?? "";
}

/** Month 1 to 12 in Norwegian; any other number gives "". */
export function getMonthInNorwegian(month: number): string {
  return MONTHS_NO[month - 1] ?? "";
}

function getDayInEnglish(weekday: number): string {
  return DAYS_EN[weekday] ?? "";
}

/** The weekday (0 is Sunday) in Norwegian, capitalised. */
export function getDayInNorwegian(weekday: number): string {
  return DAYS_NO[weekday] ?? "";
}

/** Month 1 to 12 in the event's language; any other number gives "". */
function getMonthName(month: number): string {
  return isEnglish() ? getMonthInEnglish(month) : getMonthInNorwegian(month);
}

/** Weekday 0 (Sunday) to 6 in the event's language; any other number gives "". */
function getDayOfWeek(weekday: number): string {
  return isEnglish() ? getDayInEnglish(weekday) : getDayInNorwegian(weekday);
}

/** Local midnight of a "yyyy-MM-dd…" day, or undefined when the numbers name no real calendar day. */
function parseISODate(dateText: string): Date | undefined {
  const [yearText = "", monthText = "", dayText = ""] = (dateText.split(" ")[0] ?? "").split(/\D/);
  const year = Number.parseInt(yearText, 10);
  const month = Number.parseInt(monthText, 10);
  const day = Number.parseInt(dayText, 10);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getDate() === day ? date : undefined;
}

function formatTimeOfDay(reading: ClockReading): string {
  const eventInfo = localStore.readObject("localThemes");
  if (eventInfo === undefined) {
    throw new Error("Cannot format a time: no stored event info");
  }
  // Compared by value: the server may send the number or its text.
  if (String(eventInfo.timeAs24h) === "1") {
    return `${prefixZero(reading.hour)}:${prefixZero(reading.minute)}`;
  }
  const hour12 = reading.hour % 12 === 0 ? 12 : reading.hour % 12;
  return `${hour12}:${prefixZero(reading.minute)} ${reading.hour < 12 ? "AM" : "PM"}`;
}

/** Year, month and day texts of a date text's part before the first blank, or undefined. */
function splitDateText(dateText: string): { year: string; month: string; day: string } | undefined {
  const [year, month, day] = (dateText.split(" ")[0] ?? "").split("-");
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return { year, month, day };
}

/** The month's name of a simple date's month text ("03" → March); not a whole number gives "". */
function monthNameOfText(monthText: string): string {
  return isDigits(monthText) ? getMonthName(Number(monthText)) : "";
}

function formatDate(reading: ClockReading): string {
  return `${reading.day}. ${getMonthName(reading.month)} ${reading.year}`;
}

/** "5. mars 2019" on the event's clock. Throws when the input is not a timestamp or bare date. */
function getNiceDate(timestamp: unknown, isSummerTime = false): string {
  return formatDate(convertUTCtoCET(timestamp, isSummerTime));
}

/**
 * "5. mars 2019" on the device's clock, the clock `getNiceTimelineTime` shows beside it: a date on
 * any other clock contradicts that time around midnight. Throws like `getNiceTimelineTime`.
 */
function getNiceTimelineDate(timestamp: unknown): string {
  return formatDate(convertUTCtoCETForTimeline(timestamp));
}

/** The time of day on the event's clock. Throws on an unreadable input or without stored event info. */
function getNiceTime(timestamp: unknown, isSummerTime = false): string {
  return formatTimeOfDay(convertUTCtoCET(timestamp, isSummerTime));
}

/**
 * The time of day on the event's clock with summer time as Europe keeps it at that instant: a
 * programme's summer sessions would otherwise show an hour early. Throws like `getNiceTime`.
 */
function getNiceEventTime(timestamp: unknown): string {
  return getNiceTime(timestamp, isEuropeanSummerTime(timestamp));
}

/**
 * The time of day on the device's clock. The second argument exists for callers that pass a summer
 * flag; the device's zone already decides. Throws like `getNiceTime`.
 */
function getNiceTimelineTime(timestamp: unknown, _ignored?: unknown): string {
  return formatTimeOfDay(convertUTCtoCETForTimeline(timestamp));
}

/**
 * `getNiceTimelineTime` and `getNiceTimelineDate` of one timestamp, read once: a page of cards
 * shows both for every entry. Throws like them.
 */
export function timelineTimeAndDate(timestamp: unknown): { time: string; date: string } {
  const clock = convertUTCtoCETForTimeline(timestamp);
  return { time: formatTimeOfDay(clock), date: formatDate(clock) };
}

/**
 * A date text with its month named, day and year as written, in the order `arrange` puts them.
 * Anything it cannot split comes back unchanged.
 */
function simpleDate(
  dateText: unknown,
  arrange: (day: string, monthName: string, year: string) => string,
): unknown {
  if (typeof dateText !== "string") return dateText;
  const parts = splitDateText(dateText);
  if (parts === undefined) return dateText;
  return arrange(parts.day, monthNameOfText(parts.month), parts.year);
}

/** "05. mars 2019": day and year as written. Anything it cannot split comes back unchanged. */
function getNiceDateSimple(dateText: string): string;
function getNiceDateSimple(dateText: unknown): unknown;
function getNiceDateSimple(dateText: unknown): unknown {
  return simpleDate(dateText, (day, monthName, year) => `${day}. ${monthName} ${year}`);
}

/** "March 05, 2019", with the month in the event's language. */
function getNiceEnglishDateSimple(dateText: string): string;
function getNiceEnglishDateSimple(dateText: unknown): unknown;
function getNiceEnglishDateSimple(dateText: unknown): unknown {
  return simpleDate(dateText, (day, monthName, year) => `${monthName} ${day}, ${year}`);
}

/** The weekday's name of a calendar day; a non-text or impossible day comes back unchanged. */
function getNiceDayOfWeek(dateText: string): string;
function getNiceDayOfWeek(dateText: unknown): unknown;
function getNiceDayOfWeek(dateText: unknown): unknown {
  if (typeof dateText !== "string") return dateText;
  const date = parseISODate(dateText);
  return date === undefined ? dateText : getDayOfWeek(date.getDay());
}

export const timeAndDateFormatterService = {
  getNiceDate,
  getNiceTime,
  getNiceEventTime,
  isEuropeanSummerTime,
  getNiceTimelineTime,
  getNiceTimelineDate,
  getNiceDateSimple,
  getNiceEnglishDateSimple,
  getNiceDayOfWeek,
};
