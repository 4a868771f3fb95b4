/*
 * Pins down how UTC timestamps written as text become event-clock times, device-clock times, dates
 * and weekdays. Event-clock cases add one hour, or two in summer, and must give the same answer
 * whatever zone the process runs in, while device-clock cases switch the zone through
 * `useDeviceZone` and check it with `deviceOffsetAt`. The 12- or 24-hour setting comes from the
 * stored event info and the month names from `config`, both reset before each test. The device
 * zone is shared by the process and is not reset between tests, so a case that depends on it sets
 * it first.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { config, type EventLanguage } from "./config";
import { localStore } from "./localStore";
import { timeAndDateFormatterService as formatter, timelineTimeAndDate } from "./timeFormat";

const originalZone = process.env.TZ;

/**
 * Switches the device zone of this process. Node re-reads TZ on assignment in a forked worker, but
 * not in a worker thread; callers check `deviceOffsetAt` to know which zone is really in force.
 */
function useDeviceZone(zone: string): void {
  process.env.TZ = zone;
}

/** Minutes the device clock is ahead of UTC at the given UTC timestamp. */
function deviceOffsetAt(timestamp: string): number {
  // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: Tokyo's -540 becomes
  // 540. Subtracting from 0 instead of negating keeps UTC at 0; a plain minus would give -0, which
  // `toBe(0)` refuses.
  return 0 - new Date(`${timestamp.replace(" ", "T")}Z`).getTimezoneOffset();
}

/**
 * Takes `unknown` so that a test can store any setting: 1 gives the 24-hour clock, 0 the 12-hour
 * one.
 */
function storeEventInfo(timeAs24h: unknown): void {
  localStore.write("localThemes", JSON.stringify({ timeAs24h }));
}

function useLanguage(language: EventLanguage): void {
  config.EVENT_LANGUAGE = language;
}

// Each test starts with Norwegian month names and a 24-hour clock, so a test may change either, or
// remove the stored info, without putting it back.
beforeEach(() => {
  installPlatform(createTestPlatform().platform);
  storeEventInfo(1);
  useLanguage("NO");
});

afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined" as the zone,
  // so an unset one is deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// Zones on both sides of UTC: a conversion that leaks the device zone shifts hours or days here.
describe.each(["America/Los_Angeles", "Pacific/Kiritimati"])("in device zone %s", (zone) => {
  beforeEach(() => useDeviceZone(zone));

  // The added hours can carry into the next day, month or year: 23:30 on 31 March plus one hour is
  // 00:30 on 1 April, and 22:30 on 1 June plus two is 00:30 on 2 June. A date alone counts as
  // midnight UTC, hence 01:00.
  it.each([
    // input, summer flag, event-clock time, event-clock date
    ["2019-03-31 23:30:00", false, "00:30", "1. april 2019"],
    ["2019-06-01 22:30:00", true, "00:30", "2. juni 2019"],
    ["2019-06-01 22:30:00", false, "23:30", "1. juni 2019"],
    ["2019-12-31 23:00:00", false, "00:00", "1. januar 2020"],
    ["2020-02-28 23:15:00", false, "00:15", "29. februar 2020"],
    ["2019-03-05 09:05:00", true, "11:05", "5. mars 2019"],
    ["2019-03-05", false, "01:00", "5. mars 2019"],
  ])("event clock of %s (summer %s) is %s on %s", (input, summer, time, date) => {
    expect(formatter.getNiceTime(input, summer)).toBe(time);
    expect(formatter.getNiceDate(input, summer)).toBe(date);
  });

  // The weekday is read from the date as written, without the event clock's hour: 23:30 on Tuesday
  // 5 March stays "Tirsdag", though the event clock is already at Wednesday. A date that doesn't
  // exist comes back unchanged instead of throwing.
  it.each([
    ["EN", "2019-03-05", "Tuesday"],
    ["NO", "2019-03-05 23:30:00", "Tirsdag"],
    ["NO", "2019-03-03", "Søndag"],
    ["EN", "2019-02-30", "2019-02-30"],
    ["EN", "2019-13-05", "2019-13-05"],
    ["EN", "2019-00-05", "2019-00-05"],
    ["EN", "no date", "no date"],
  ] as const)("weekday in %s of %s is %s", (language, input, expected) => {
    useLanguage(language);
    expect(formatter.getNiceDayOfWeek(input)).toBe(expected);
  });
});

describe("12-hour clock", () => {
  // Noon and midnight are the edges: 11:05 plus one hour is 12:05 PM, and 23:10 plus one is 12:10
  // AM on the next day. Hours below ten carry no leading zero.
  it.each([
    ["2019-03-05 11:05:00", "12:05 PM", "5. mars 2019"],
    ["2019-03-05 23:10:00", "12:10 AM", "6. mars 2019"],
    ["2019-03-05 08:05:00", "9:05 AM", "5. mars 2019"],
    ["2019-03-05 13:00:00", "2:00 PM", "5. mars 2019"],
  ])("event clock of %s is %s on %s", (input, time, date) => {
    storeEventInfo(0);
    expect(formatter.getNiceTime(input)).toBe(time);
    expect(formatter.getNiceDate(input)).toBe(date);
  });

  it("is used for any setting other than 1", () => {
    localStore.write("localThemes", "{}");
    expect(formatter.getNiceTime("2019-03-05 11:05:00")).toBe("12:05 PM");
  });
});

describe("device clock", () => {
  // Oslo changes its clocks at 01:00 UTC, so the two March rows lie on either side of the jump:
  // 00:30 plus 60 minutes is 01:30, but 01:30 plus 120 is 03:30.
  it.each([
    // zone, input, minutes ahead of UTC there, expected on a 24-hour event
    ["Asia/Tokyo", "2019-06-01 10:00:00", 540, "19:00"],
    ["Europe/Oslo", "2019-03-31 00:30:00", 60, "01:30"],
    ["Europe/Oslo", "2019-03-31 01:30:00", 120, "03:30"],
    ["Europe/Oslo", "2019-10-27 01:30:00", 60, "02:30"],
  ])("in %s shows %s as %s min ahead", (zone, input, offset, expected) => {
    useDeviceZone(zone);
    const actualOffset = deviceOffsetAt(input);
    const [hour = 0, minute = 0] = input.slice(11, 16).split(":").map(Number);
    // Adding a whole day before the remainder keeps the minutes from going negative in zones
    // behind UTC: 00:30 at -300 gives 30 - 300 + 1440 = 1170, which is 19:30.
    const local = (hour * 60 + minute + actualOffset + 1440) % 1440;
    const fromDeviceOffset = `${String(Math.floor(local / 60)).padStart(2, "0")}:${String(local % 60).padStart(2, "0")}`;
    // Where the zone cannot be switched, the expectation follows the zone that is in force.
    const want = actualOffset === offset ? expected : fromDeviceOffset;
    expect(formatter.getNiceTimelineTime(input)).toBe(want);
    // The second argument must change nothing here, since the device zone already accounts for its
    // own summer time.
    expect(formatter.getNiceTimelineTime(input, true)).toBe(want);
    expect(formatter.getNiceTimelineTime(input, false)).toBe(want);
  });
});

describe("timeline date on the device's clock", () => {
  // Time and date read off the same clock: a date a fixed offset away contradicts the time near midnight.
  it.each([
    // zone, UTC input, minutes ahead of UTC there, time, date
    ["UTC", "2019-12-24 23:51:00", 0, "23:51", "24. desember 2019"],
    ["Europe/Oslo", "2019-12-24 22:59:00", 60, "23:59", "24. desember 2019"],
    ["Europe/Oslo", "2019-12-24 23:00:00", 60, "00:00", "25. desember 2019"],
    ["Europe/Oslo", "2019-06-30 21:59:00", 120, "23:59", "30. juni 2019"],
    ["Europe/Oslo", "2019-06-30 22:00:00", 120, "00:00", "1. juli 2019"],
    ["America/New_York", "2020-01-01 04:30:00", -300, "23:30", "31. desember 2019"],
    ["America/New_York", "2020-03-01 04:59:00", -300, "23:59", "29. februar 2020"],
    ["Asia/Kolkata", "2019-03-31 18:29:00", 330, "23:59", "31. mars 2019"],
    ["Asia/Kolkata", "2019-03-31 18:30:00", 330, "00:00", "1. april 2019"],
    ["Pacific/Kiritimati", "2019-12-31 10:00:00", 840, "00:00", "1. januar 2020"],
    ["Pacific/Pago_Pago", "2020-01-01 10:59:00", -660, "23:59", "31. desember 2019"],
  ])("in %s, %s shows %s on the same day as its time", (zone, input, offset, time, date) => {
    useDeviceZone(zone);
    // Unlike the device clock tests above, these have no fallback: a zone that did not switch
    // fails here with its own message, before the date checks can mislead.
    expect(deviceOffsetAt(input), "the device zone could not be switched").toBe(offset);
    expect(formatter.getNiceTimelineTime(input)).toBe(time);
    expect(formatter.getNiceTimelineDate(input)).toBe(date);
    expect(timelineTimeAndDate(input)).toEqual({ time, date });
  });

  it("follows the language, and takes only a whole timestamp", () => {
    useDeviceZone("UTC");
    useLanguage("EN");
    expect(formatter.getNiceTimelineDate("2019-12-24 23:51:00")).toBe("24. December 2019");
    // Leap days of a century that keeps one, and a year below 100 as written.
    expect(timelineTimeAndDate("2000-02-29 23:51:00")).toEqual({ time: "23:51", date: "29. February 2000" });
    // JavaScript's `Date` reads numeric years 0 to 99 as 1900 to 1999, so this row fails if the
    // year 99 turns into 1999.
    expect(timelineTimeAndDate("0099-12-31 08:05:00")).toEqual({ time: "08:05", date: "31. December 99" });
    for (const input of ["2019-12-24", "2019-12-24 23:51", undefined]) {
      expect(() => formatter.getNiceTimelineDate(input)).toThrow(Error);
      expect(() => timelineTimeAndDate(input)).toThrow(Error);
    }
  });
});

describe("unreadable input", () => {
  // Besides dates that don't exist, some rows would slip through lenient number parsing:
  // `parseInt` reads "1a" as 1, and `Number` reads "+019" as 19.
  it.each([
    "2019-03-05 10:00",
    "2019-13-05 10:00:00",
    "2019-02-30 10:00:00",
    "2019-02-29 10:00:00",
    "1900-02-29 10:00:00",
    "2019-00-05 10:00:00",
    "2019-03-00 10:00:00",
    "2019-03-05 24:00:00",
    "2019-03-05 1a:00:00",
    "2019-03-05 10:00:0-1",
    "+019-03-05 10:00:00",
    "2019-03-05 10:60:00",
    "2019-03-05T10:00:00",
    "05.03.2019",
    "",
    undefined,
    null,
    1551780000000,
  ])("%j is an error for the event-clock operations", (input) => {
    expect(() => formatter.getNiceTime(input)).toThrow(Error);
    expect(() => formatter.getNiceDate(input)).toThrow(Error);
    expect(() => formatter.getNiceTimelineTime(input)).toThrow(Error);
  });

  it("is an error for the device clock when only a date is given", () => {
    expect(() => formatter.getNiceTimelineTime("2019-03-05")).toThrow(/yyyy-MM-dd HH:mm:ss/);
  });

  // Only the time needs the 12- or 24-hour setting, so the date still works with the info removed.
  // Missing info is an error, whereas info without the setting means the 12-hour clock.
  it("is an error for the time operations without stored event info", () => {
    localStore.remove("localThemes");
    expect(() => formatter.getNiceTime("2019-03-05 10:00:00")).toThrow(/event info/);
    expect(() => formatter.getNiceTimelineTime("2019-03-05 10:00:00")).toThrow(/event info/);
    expect(formatter.getNiceDate("2019-03-05 10:00:00")).toBe("5. mars 2019");
  });
});

describe("simple dates", () => {
  // These dates are the written ones, with no hour added: 23:30 on 31 December stays in 2019,
  // where `getNiceDate` would move on to 1 January. The day keeps its leading zero, and month 13
  // leaves the name empty with the spaces around it.
  it.each([
    ["NO", "2019-03-05 10:00:00", "05. mars 2019", "mars 05, 2019"],
    ["EN", "2019-03-05 10:00:00", "05. March 2019", "March 05, 2019"],
    ["EN", "2019-12-31 23:30:00", "31. December 2019", "December 31, 2019"],
    ["EN", "2019-13-05", "05.  2019", " 05, 2019"],
  ] as const)("in %s, %s reads %s and %s", (language, input, dayFirst, monthFirst) => {
    useLanguage(language);
    expect(formatter.getNiceDateSimple(input)).toBe(dayFirst);
    expect(formatter.getNiceEnglishDateSimple(input)).toBe(monthFirst);
  });

  it.each([undefined, null, 20190305, "2019"])("returns %j unchanged", (input) => {
    expect(formatter.getNiceDateSimple(input)).toBe(input);
    expect(formatter.getNiceEnglishDateSimple(input)).toBe(input);
    expect(formatter.getNiceDayOfWeek(input)).toBe(input);
  });
});

// The same timestamp is formatted again after each change, so a language or clock setting
// remembered from an earlier call would fail here.
it("follows language and clock changes made at run time", () => {
  const timestamp = "2019-03-05 11:05:00";
  expect(formatter.getNiceDate(timestamp)).toBe("5. mars 2019");
  useLanguage("EN");
  expect(formatter.getNiceDate(timestamp)).toBe("5. March 2019");
  expect(formatter.getNiceTime(timestamp)).toBe("12:05");
  storeEventInfo(0);
  expect(formatter.getNiceTime(timestamp)).toBe("12:05 PM");
});

describe("programme times on the event's clock", () => {
  // Summer time runs from 01:00 UTC on the last Sunday of March to 01:00 UTC on the last Sunday of
  // October. In autumn an hour repeats: on 25 October 2026 both 00:30 and 01:30 UTC show 02:30.
  it.each([
    // UTC input, summer time in force, event-clock time
    ["2027-02-10 23:30:00", false, "00:30"],
    ["2027-02-10", false, "01:00"],
    ["2027-03-28 00:59:59", false, "01:59"],
    ["2027-03-28 01:00:00", true, "03:00"],
    ["2027-06-18 07:00:00", true, "09:00"],
    ["2027-10-31 00:59:00", true, "02:59"],
    ["2027-10-31 01:00:00", false, "02:00"],
    // The last Sunday of March 2026 is the 29th: the 28th is still winter.
    ["2026-03-28 12:00:00", false, "13:00"],
    ["2026-03-29 01:00:00", true, "03:00"],
    ["2026-10-25 00:30:00", true, "02:30"],
    ["2026-10-25 01:30:00", false, "02:30"],
  ])("%s is summer time %s and shows %s", (input, summer, time) => {
    expect(formatter.isEuropeanSummerTime(input)).toBe(summer);
    expect(formatter.getNiceEventTime(input)).toBe(time);
  });

  it("keeps winter times exactly as the plain event clock gives them", () => {
    for (const input of ["2027-01-05 08:00:00", "2027-11-30 23:10:00", "2027-12-31 23:59:00"]) {
      expect(formatter.getNiceEventTime(input)).toBe(formatter.getNiceTime(input, false));
    }
  });

  // The two differ on a text without seconds: the summer time question answers false, while the
  // formatter throws.
  it("is no summer time for an unreadable text, whose time is an error as before", () => {
    expect(formatter.isEuropeanSummerTime("2027-06-18 07:00")).toBe(false);
    expect(() => formatter.getNiceEventTime("2027-06-18 07:00")).toThrow(Error);
  });
});
