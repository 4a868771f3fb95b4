/** A piece of a message: plain text, or a hashtag (without its "#"). */
export type MessagePart = { text: string } | { hashtag: string };

/**
 * "#" at the start, at a line start or after white space, then two or more ASCII word characters.
 * Any other character, a non-ASCII letter included, ends the run.
 */
const HASHTAG = /(?<!\S)#([A-Za-z0-9_]{2,})/g;

export function splitHashtags(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let rest = 0;
  for (const match of message.matchAll(HASHTAG)) {
    const start = match.index;
    if (start > rest) parts.push({ text: message.slice(rest, start) });
    parts.push({ hashtag: match[1] ?? "" });
    rest = start + match[0].length;
  }
  if (rest < message.length || parts.length === 0) parts.push({ text: message.slice(rest) });
  return parts;
}
