import { hide, show } from "../core/dom";

/** The hide timer of each message element, so a message shown again is hidden by its latest timer only. */
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Shows a message element and hides it again `ms` later, fading out over `fadeMs` when asked. */
export function showFor(element: HTMLElement, ms: number, fadeMs = 0): void {
  const earlier = timers.get(element);
  if (earlier !== undefined) clearTimeout(earlier);
  element.style.removeProperty("transition");
  element.style.removeProperty("opacity");
  show(element);
  timers.set(
    element,
    setTimeout(() => {
      if (fadeMs === 0) {
        hide(element);
        return;
      }
      element.style.transition = `opacity ${fadeMs}ms`;
      element.style.opacity = "0";
      timers.set(
        element,
        setTimeout(() => {
          hide(element);
          element.style.removeProperty("transition");
          element.style.removeProperty("opacity");
        }, fadeMs),
      );
    }, ms),
  );
}

/** The value of a page's field: an input's, a choice list's or a text area's value, else the element's text. */
export function fieldValue(element: Element | null): string {
  if (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  ) {
    return element.value;
  }
  return element?.textContent?.trim() ?? "";
}
