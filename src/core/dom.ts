/** The element with `id`, when the page holds one. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(element: HTMLElement | null, display = "block"): void {
  if (element) element.style.display = display;
}

export function hide(element: HTMLElement | null): void {
  if (element) element.style.display = "none";
}

/**
 * Puts markup that the platform server sends as markup (captions, server pages) into an element.
 * Text that users wrote never goes through here.
 */
export function setServerMarkup(element: Element, markup: string): void {
  element.innerHTML = markup;
}
