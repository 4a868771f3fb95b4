/*
 * Pins that a match at index 0 does not count: `pg=quiz&next=pg=quiz` passes only through its
 * second `pg=quiz`, at index 13.
 */
import { expect, it } from "vitest";
import { containsPastStart } from "./sources";

it.each([
  ["&pg=quiz&qid=4", "pg=quiz", true],
  ["&pg=poll_thanks", "pg=poll", true],
  ["pg=quiz&qid=4", "pg=quiz", false],
  ["pg=quiz&next=pg=quiz", "pg=quiz", true],
  ["&pg=agenda", "&pg=agenda", false],
  ["", "pg=poll", false],
])("%j holds %j past its start: %s", (text, part, expected) => {
  expect(containsPastStart(text, part)).toBe(expected);
});
