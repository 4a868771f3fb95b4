const filteredLists = new WeakSet<Element>();

function nameText(item: Element, nameClass: string): string {
  if (item.classList.contains(nameClass)) return item.textContent ?? "";
  return [...item.getElementsByClassName(nameClass)].map((name) => name.textContent ?? "").join(" ");
}

/**
 * Filters a rendered list while the attendee types in `field`: the items (children of each element
 * of class "list" inside `container`) whose Name text holds the typed text stay, the others get
 * `hidden`. Names are read once and items are only shown or hidden, never rebuilt, so a keystroke
 * over thousands of items costs one pass of comparisons.
 */
export function attachListFilter(container: Element, field: HTMLInputElement, nameClass = "Name"): void {
  if (filteredLists.has(container)) return;
  filteredLists.add(container);
  const items = [...container.getElementsByClassName("list")].flatMap((list) =>
    [...list.children].filter((item): item is HTMLElement => item instanceof HTMLElement),
  );
  const names = items.map((item) => nameText(item, nameClass).toLocaleLowerCase());
  let shownFor = "";
  field.addEventListener("input", () => {
    const typed = field.value.trim().toLocaleLowerCase();
    if (typed === shownFor) return;
    shownFor = typed;
    items.forEach((item, index) => {
      const hidden = typed !== "" && !names[index]?.includes(typed);
      // Only changed items are touched, so the browser restyles as little as it can.
      if (item.hidden !== hidden) item.hidden = hidden;
    });
  });
}
