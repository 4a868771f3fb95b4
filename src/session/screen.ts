import { render, type TemplateResult } from "lit-html";

/**
 * Replaces an element's content with a template. Rendered into a fragment first, so the element
 * may be emptied by plain DOM calls elsewhere without upsetting a later render.
 */
export function replaceContent(container: Element, template: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  container.replaceChildren(fragment);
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
