import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";

/** What a screen piece renders: a template, or nothing at all. */
export type Piece = TemplateResult | typeof nothing;

export const ICONS = {
  football: "fa-solid fa-futbol",
  chat: "fa-solid fa-comments",
  info: "fa-solid fa-circle-info",
  contact: "fa-solid fa-envelope",
  feed: "fa-solid fa-comment",
  cart: "fa-solid fa-cart-shopping",
  microphone: "fa-solid fa-microphone",
  keyboard: "fa-solid fa-keyboard",
  clock: "fa-regular fa-clock",
  card: "fa-solid fa-address-card",
} as const;

/** A caption as content: captions are markup the server sends as markup. */
export function captionMarkup(key: string): Piece {
  const markup = captionsService.getCaption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}
