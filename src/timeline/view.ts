import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";

/** What a card piece renders: a template, or nothing at all. */
export type Piece = TemplateResult | typeof nothing;

export const ICONS = {
  thumbOutline: "fa-regular fa-thumbs-up",
  thumbFilled: "fa-solid fa-thumbs-up",
  bubbleOutline: "fa-regular fa-comment",
  bubbleFilled: "fa-solid fa-comment",
  envelope: "fa-solid fa-envelope",
  check: "fa-solid fa-check",
  trash: "fa-solid fa-trash",
  clock: "fa-regular fa-clock",
  tag: "fa-solid fa-tag",
  info: "fa-solid fa-circle-info",
  calendar: "fa-solid fa-calendar",
  folder: "fa-solid fa-folder",
  group: "fa-solid fa-users",
  down: "fa-solid fa-chevron-down",
  right: "fa-solid fa-chevron-right",
  back: "fa-solid fa-circle-arrow-left",
  camera: "fa-solid fa-camera",
  video: "fa-solid fa-video",
  messages: "fa-regular fa-comments",
} as const;

/** Outline icons are the "regular" style; filled ones the "solid" style. */
export function isOutline(icon: Element): boolean {
  return icon.classList.contains("fa-regular");
}

export function icon(classes: string): TemplateResult {
  return html`<i class=${classes} aria-hidden="true"></i>`;
}

/** A caption as content: captions are markup the server sends as markup. */
export function captionMarkup(key: string): Piece {
  const caption = captionsService.getCaption(key);
  return caption === undefined ? nothing : html`${unsafeHTML(caption)}`;
}

/** A caption as an attribute's text. */
export function captionText(key: string): string {
  return captionsService.getCaption(key) ?? "";
}
