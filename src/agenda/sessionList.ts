/** Search text and row text alike: no blanks at the ends, one blank for every run of white space, lower case. */
export function searchText(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLowerCase();
}

/** The search over the date table's rows. */
export interface SessionList {
  /** Shows the rows whose whole visible text holds the search text; an empty search shows all. */
  search(typed: string): void;
}

interface Row {
  element: HTMLElement;
  /** The row's text as searched, read at the first search. */
  text?: string;
}

/**
 * Only rows whose visibility changes are touched, so a keystroke costs little even on a day of a
 * few hundred sessions.
 */
export function createSessionList(root: ParentNode): SessionList {
  const rows: Row[] = [...root.querySelectorAll<HTMLElement>(".agenda-row")].map((element) => ({ element }));
  const noMatch = root.querySelector<HTMLElement>(".agenda-no-match");
  return {
    search(typed) {
      const wanted = searchText(typed);
      let shown = 0;
      for (const row of rows) {
        row.text ??= searchText(row.element.textContent ?? "");
        const matches = wanted === "" || row.text.includes(wanted);
        if (row.element.hidden === matches) row.element.hidden = !matches;
        if (matches) shown += 1;
      }
      if (noMatch) noMatch.hidden = shown > 0 || rows.length === 0;
    },
  };
}
