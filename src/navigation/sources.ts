/**
 * Whether `text` holds `part` anywhere but at its very start. Sources all begin with "&", so the
 * router's key tests ("pg=quiz", "pg=poll", …) never match a source that merely starts a longer name.
 */
export function containsPastStart(text: string, part: string): boolean {
  return text.indexOf(part, 1) !== -1;
}

/** Whether `text` holds any of `parts` past its start. */
export function containsAnyPastStart(text: string, parts: readonly string[]): boolean {
  return parts.some((part) => containsPastStart(text, part));
}
