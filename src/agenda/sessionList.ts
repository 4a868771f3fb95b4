/** Search text and row text alike: no blanks at the ends, one blank for every run of white space, lower case. */
export function searchText(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLowerCase();
}

/** The search over the date table's rows. */
export interface SessionList {
  /** Shows the rows whose whole visible text holds the search text; an empty search shows all. */
  search(typed: string): void;
  /**
   * Rows drawn after the first ones: they follow the search typed meanwhile. Their text is read
   * now, in the task that draws them, so that the first keystroke does not read every row.
   */
  add(elements: readonly HTMLElement[]): void;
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
  const rows: Row[] = [];
  const noMatch = root.querySelector<HTMLElement>(".agenda-no-match");
  let wanted = "";
  let shown = 0;

  const textOf = (element: HTMLElement) => searchText(element.textContent ?? "");

  function apply(row: Row): void {
    row.text ??= textOf(row.element);
    const matches = wanted === "" || row.text.includes(wanted);
    if (row.element.hidden === matches) row.element.hidden = !matches;
    if (matches) shown += 1;
  }

  function showNoMatch(): void {
    if (noMatch) noMatch.hidden = shown > 0 || rows.length === 0;
  }

  const list: SessionList = {
    search(typed) {
      wanted = searchText(typed);
      shown = 0;
      for (const row of rows) apply(row);
      showNoMatch();
    },
    add(elements) {
      for (const element of elements) {
        const row = { element, text: textOf(element) };
        rows.push(row);
        apply(row);
      }
      showNoMatch();
    },
  };
  // The first rows, drawn with the list: their text is read at the first search.
  for (const element of root.querySelectorAll<HTMLElement>(".agenda-row")) rows.push({ element });
  shown = rows.length;
  return list;
}
