/*
 * Checks the lines of the match header as plain strings, without drawing anything. The kick-off
 * cases compare the separate parts first and then the joined line, and the score cases start from
 * one made-up match.
 */
import { describe, expect, it } from "vitest";
import { kickOffLine, kickOffParts, scoreLine, teamLine } from "./matchHeader";

/**
 * A complete match with a 0-0 score; a test names only the scores it changes, since `fields` is
 * spread last.
 */
const info = (fields: { homeScore?: string; awayScore?: string } = {}) => ({
  home: { name: "Fjordby IL", id: "1" },
  away: { name: "Havnes FK", id: "2" },
  date: "2030-05-05",
  time: "18:00:00",
  homeScore: "0",
  awayScore: "0",
  preText: "",
  postText: "",
  preVideo: "",
  postVideo: "",
  preImage1: "",
  preImage2: "",
  ...fields,
});

describe("the match header", () => {
  // The time loses its seconds only when it has them: "07:05:30" gives "07:05", while "15:00"
  // stays whole.
  it.each([
    ["a Sunday in May", "2030-05-05", "18:00:00", ["Søndag", "05", "mai", "2030", "18:00"]],
    ["a Monday in January, early", "2029-01-01", "07:05:30", ["Mandag", "01", "januar", "2029", "07:05"]],
    ["a leap day", "2028-02-29", "12:00:00", ["Tirsdag", "29", "februar", "2028", "12:00"]],
    ["New Year's Eve", "2026-12-31", "23:59:59", ["Torsdag", "31", "desember", "2026", "23:59"]],
    ["a Saturday, time without seconds", "2027-10-16", "15:00", ["Lørdag", "16", "oktober", "2027", "15:00"]],
  ])("writes out %s", (_case, date, time, [weekday, day, month, year, clock]) => {
    expect(kickOffParts(date, time)).toEqual({ weekday, day, month, year, time: clock });
  });

  it("gives the kick-off line in its order, and none for a date that does not exist", () => {
    expect(kickOffLine({ date: "2030-05-05", time: "18:00:00" })).toBe("Søndag 05. mai 2030 kl. 18:00");
    // 30 February would roll over into March, so the month no longer matches and the line stays
    // empty.
    expect(kickOffLine({ date: "2027-02-30", time: "18:00:00" })).toBe("");
    expect(kickOffLine({ date: "", time: "18:00:00" })).toBe("");
  });

  it("shows the score in brackets between the names, and the team line without it", () => {
    expect(scoreLine(info())).toBe("Fjordby IL [0] - [0] Havnes FK");
    expect(scoreLine(info({ homeScore: "2", awayScore: "1" }))).toBe("Fjordby IL [2] - [1] Havnes FK");
    expect(teamLine(info())).toBe("Fjordby IL - Havnes FK");
  });
});
