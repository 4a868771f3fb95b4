import DOMPurify from "dompurify";
import type { Sanitiser } from "./matchText";

/** The well-kept sanitiser's default rules: no scripts, no event handlers, no `javascript:` addresses. */
export const purify: Sanitiser = (markup) =>
  DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
