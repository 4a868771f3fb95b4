/**
 * A message this long (in characters or in lines) fills several phone screens: it is shown cut, with
 * a "show more" control for the rest.
 */
export const CUT_ABOVE = { characters: 3000, lines: 70 } as const;

/** What a cut message shows: about two phone screens' worth. */
export const SHOWN = { characters: 2000, lines: 45 } as const;

/** How far back a cut looks for a blank to end on, so a word (or a hashtag) is not split. */
const WORD_REACH = 120;

function lineCount(message: string): number {
  let lines = 1;
  for (let index = message.indexOf("\n"); index !== -1; index = message.indexOf("\n", index + 1)) lines += 1;
  return lines;
}

/** Where the `count`th line break is, or the text's end when it has fewer. */
function lineBreakAt(message: string, count: number): number {
  let index = -1;
  for (let found = 0; found < count; found++) {
    index = message.indexOf("\n", index + 1);
    if (index === -1) return message.length;
  }
  return index;
}

/**
 * The beginning of a very long message, ending at a blank where one is near, shown until the rest
 * is asked for; undefined when the message is shown whole.
 */
export function shortenedMessage(message: string): string | undefined {
  if (message.length <= CUT_ABOVE.characters && lineCount(message) <= CUT_ABOVE.lines) return undefined;
  let end = Math.min(SHOWN.characters, lineBreakAt(message, SHOWN.lines));
  if (end < message.length && !/\s/.test(message.charAt(end))) {
    const before = message.slice(Math.max(0, end - WORD_REACH), end);
    const blank = before.search(/\s\S*$/);
    if (blank !== -1) end = end - before.length + blank;
  }
  // Never between the two halves of a character outside the basic plane.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return message.slice(0, end).trimEnd();
}
