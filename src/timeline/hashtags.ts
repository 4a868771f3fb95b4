/** A piece of a message: plain text, or a hashtag (without its "#"). */
export type MessagePart = { text: string } | { hashtag: string };

/** White space as JavaScript's `\s` knows it, by UTF-16 code unit. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** An ASCII word character: a letter, a digit or "_". */
function isTagCharacter(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f
  );
}

/**
 * The message in its pieces. A hashtag is "#" at the start, at a line start or after white space,
 * then two or more ASCII word characters; any other character, a non-ASCII letter included, ends
 * the run. Scanned by hand: a page of cards splits every message on its arrival, and a regular
 * expression's first run costs more than all the scanning.
 */
export function splitHashtags(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let rest = 0;
  for (let hash = message.indexOf("#"); hash !== -1; ) {
    let end = hash + 1;
    while (end < message.length && isTagCharacter(message.charCodeAt(end))) end++;
    const startsWord = hash === 0 || isWhiteSpace(message.charCodeAt(hash - 1));
    if (startsWord && end - hash > 2) {
      if (hash > rest) parts.push({ text: message.slice(rest, hash) });
      parts.push({ hashtag: message.slice(hash + 1, end) });
      rest = end;
      hash = message.indexOf("#", end);
    } else {
      hash = message.indexOf("#", hash + 1);
    }
  }
  if (rest < message.length || parts.length === 0) parts.push({ text: message.slice(rest) });
  return parts;
}
