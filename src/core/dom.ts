import { type nothing, render, type TemplateResult } from "lit-html";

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

/**
 * Replaces an element's content with a template, rendered into a fragment first so that plain DOM
 * changes made elsewhere to the element never upset a later render.
 */
export function replaceContent(container: Element, template: TemplateResult | typeof nothing): void {
  container.replaceChildren(rendered(template));
}

/** Adds a template's content after an element's own, rendered into a fragment first likewise. */
export function appendContent(container: Element, template: TemplateResult | typeof nothing): void {
  container.append(rendered(template));
}

function rendered(template: TemplateResult | typeof nothing): DocumentFragment {
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  return fragment;
}

/** Empty blocks with these ids, in this order, as the element's whole content. */
export function replaceWithEmptyBlocks(container: Element | null, ids: readonly string[]): void {
  container?.replaceChildren(
    ...ids.map((id) => {
      const block = document.createElement("div");
      block.id = id;
      return block;
    }),
  );
}
