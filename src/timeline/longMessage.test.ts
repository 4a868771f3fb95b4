import { describe, expect, it } from "vitest";
import { CUT_ABOVE, SHOWN, shortenedMessage } from "./longMessage";

const words = (characters: number) => "ord ".repeat(Math.ceil(characters / 4)).slice(0, characters);
const lines = (count: number) => Array.from({ length: count }, (_, index) => `linje ${index + 1}`).join("\n");

describe("a very long message", () => {
  it.each([
    ["a short message", "Hei #nordlys2027"],
    ["just under the characters' limit", words(CUT_ABOVE.characters)],
    ["just under the lines' limit", lines(CUT_ABOVE.lines)],
  ])("%s is shown whole", (_case, message) => {
    expect(shortenedMessage(message)).toBeUndefined();
  });

  it("over the characters' limit is cut at a blank, without splitting a word or a hashtag", () => {
    const message = `${"a".repeat(SHOWN.characters - 6)} #nordlys ${words(2000)}`;
    const shown = shortenedMessage(message);
    expect(shown).toBe("a".repeat(SHOWN.characters - 6));
    expect(message.startsWith(shown ?? "x")).toBe(true);
  });

  it("over the lines' limit is cut after its first lines", () => {
    expect(shortenedMessage(lines(CUT_ABOVE.lines + 1))).toBe(lines(SHOWN.lines));
  });

  it("without blanks is cut at the limit, never inside a character", () => {
    expect(shortenedMessage("x".repeat(5000))).toBe("x".repeat(SHOWN.characters));
    const emoji = `${"x".repeat(SHOWN.characters - 1)}${"😀".repeat(1000)}`;
    expect(shortenedMessage(emoji)).toBe("x".repeat(SHOWN.characters - 1));
  });
});
