/**
 * What a tap on an element of a server page does. One listener on the document serves every
 * rewritten element; an action lives exactly as long as the element it belongs to.
 */
type TapAction = () => void;

/** `null` marks an element whose taps do nothing, even inside an element that has an action. */
const actions = new WeakMap<Element, TapAction | null>();
let listening = false;

function onTap(event: MouseEvent): void {
  // The innermost element with an action decides; elements without one pass the tap outwards.
  let element = event.target instanceof Element ? event.target : null;
  while (element && !actions.has(element)) element = element.parentElement;
  if (!element) return;
  const action = actions.get(element);
  if (!action) return;
  // A rewritten link must not also follow its own address out of the app.
  event.preventDefault();
  action();
}

/** Gives `element` this tap action, replacing any earlier one. */
export function setTapAction(element: Element, action: TapAction): void {
  if (!listening) {
    document.addEventListener("click", onTap);
    listening = true;
  }
  actions.set(element, action);
}

/** Makes taps on `element` do nothing. */
export function clearTapAction(element: Element): void {
  actions.set(element, null);
}
