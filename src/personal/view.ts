import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";

/** What a screen piece renders: a template, or nothing at all. */
export type Piece = TemplateResult | typeof nothing;

export const ICONS = {
  folder: "fa-solid fa-folder",
  envelope: "fa-solid fa-envelope",
  share: "fa-solid fa-share",
  camera: "fa-solid fa-camera",
  user: "fa-solid fa-user",
  lock: "fa-solid fa-lock",
  briefcase: "fa-solid fa-briefcase",
  building: "fa-solid fa-building",
  text: "fa-solid fa-align-left",
  picture: "fa-solid fa-image",
  mobile: "fa-solid fa-mobile-screen",
  mail: "fa-solid fa-at",
  skype: "fa-brands fa-skype",
  facebook: "fa-brands fa-facebook",
  linkedin: "fa-brands fa-linkedin",
  twitter: "fa-brands fa-twitter",
  instagram: "fa-brands fa-instagram",
  web: "fa-solid fa-globe",
  eye: "fa-solid fa-eye",
} as const;

/** A caption as content: captions are markup the server sends as markup. */
export function captionMarkup(key: string): Piece {
  const markup = captionsService.getCaption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}

/** A caption as an attribute's text. */
export function captionText(key: string): string {
  return captionsService.getCaption(key) ?? "";
}

/** An icon of the icon font, hidden from assistive technology: the text beside it says the same. */
export function icon(classes: string): TemplateResult {
  return html`<i class=${classes} aria-hidden="true"></i>`;
}
