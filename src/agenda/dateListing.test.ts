/*
 * Checks the date listing against a fake platform with a fixed clock setting and language. Session
 * records and date lists go straight into the listing's functions, and the returned ids, text or
 * position is compared. The language is shared module state that the last group changes, so the
 * setup writes it anew before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { dateTitle, sessionsOfDate, sessionTimes, startDatePosition } from "./dateListing";

beforeEach(() => {
  const fake = createTestPlatform();
  installPlatform(fake.platform);
  fake.items.set("localThemes", JSON.stringify({ timeAs24h: 1 }));
  config.EVENT_LANGUAGE = "NO";
});

describe("the date listing", () => {
  // Listed by the UTC date of the start; shown on the event's clock, summer time in summer.
  it.each([
    ["2027-02-10 23:30:00", "2027-02-11 01:30:00", "2027-02-10", "00:30-02:30"],
    ["2027-02-10 08:00:00", "2027-02-10 08:30:00", "2027-02-10", "09:00-09:30"],
    ["2027-06-17 22:30:00", "2027-06-17 23:15:00", "2027-06-17", "00:30-01:15"],
    ["2027-03-28 00:30:00", "2027-03-28 01:30:00", "2027-03-28", "01:30-03:30"],
    ["2027-02-10 09:00", "2027-02-10 10:00:00", "2027-02-10", "11:00"],
  ])("a session from %s to %s is listed under %s and shows %s", (start, end, date, times) => {
    const session = { SessionID: 1, Starttime: start, Endtime: end };
    const dates = ["2027-02-10", "2027-02-11", "2027-03-28", "2027-06-17"];
    // Trying four dates, not just the expected one, also fails a session that is listed twice.
    expect(dates.filter((day) => sessionsOfDate([session], day).length === 1)).toEqual([date]);
    // On 28 March the clock changes between start and end: 00:30 UTC shows as 01:30, one hour
    // ahead, and 01:30 UTC as 03:30, two hours ahead. The start without seconds is left out of the
    // times, yet its text still lists the session.
    expect(sessionTimes(session)).toBe(times);
  });

  it("keeps the server's order and leaves out sessions without a start text", () => {
    const sessions = [
      { SessionID: 3, Starttime: "2027-02-10 12:00:00" },
      { SessionID: 1, Starttime: "2027-02-10 08:00:00" },
      { SessionID: 2, Starttime: 20270210 },
      { SessionID: 4, Starttime: "2027-02-11 08:00:00" },
    ];
    // Session 3 stays ahead of the earlier session 1 because nothing is sorted; the numeric start
    // of session 2 is skipped, not converted.
    expect(sessionsOfDate(sessions, "2027-02-10").map((session) => session.SessionID)).toEqual([3, 1]);
  });

  it.each([
    // now on the device, the agenda's dates, the position it opens at
    ["before the event", new Date(2027, 1, 1, 12), ["2027-02-10", "2027-02-11", "2027-02-12"], 0],
    ["after the event", new Date(2027, 1, 13, 9), ["2027-02-10", "2027-02-11", "2027-02-12"], 2],
    ["on the last day", new Date(2027, 1, 12, 0, 30), ["2027-02-10", "2027-02-11", "2027-02-12"], 2],
    ["during the event", new Date(2027, 1, 11, 15), ["2027-02-10", "2027-02-11", "2027-02-12"], 1],
    ["on the first day", new Date(2027, 1, 10, 0, 0, 1), ["2027-02-10", "2027-02-11", "2027-02-12"], 0],
    ["on a free day between two dates", new Date(2027, 1, 11, 10), ["2027-02-10", "2027-02-12"], 0],
    [
      "in the server's order",
      new Date(2027, 1, 11, 10),
      ["2027-02-10", "2027-02-11", "2027-02-09", "2027-02-14"],
      1,
    ],
    ["without dates", new Date(2027, 1, 11, 10), [], 0],
  ])("opens %s at the position it names", (_case, now, dates, position) => {
    // Half past midnight on the last day is already past that day's local midnight, so the
    // position is 2 without a search for today. In the unsorted list the search finds 11 February
    // at index 1.
    expect(startDatePosition(dates, now)).toBe(position);
  });

  it.each([
    ["NO", "2019-03-05", "Tirsdag 05. mars 2019"],
    ["EN", "2019-03-05", "Tuesday, March 05, 2019"],
  ] as const)("titles a date in %s as %s", (language, date, title) => {
    config.EVENT_LANGUAGE = language;
    expect(dateTitle(date)).toBe(title);
  });
});
