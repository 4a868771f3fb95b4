import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";
import { entryTimeParts } from "./entryFields";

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

/** Captions already looked up in the drawing under way; none outside a drawing. */
let drawingCaptions: Map<string, string | undefined> | undefined;

/**
 * Draws with each caption looked up once: a page of cards asks for the same few captions many
 * times, and each lookup reads the whole stored caption text again.
 */
export function inOneDrawing(draw: () => void): void {
  const outer = drawingCaptions;
  drawingCaptions ??= new Map();
  try {
    draw();
  } finally {
    drawingCaptions = outer;
  }
}

function caption(key: string): string | undefined {
  if (!drawingCaptions) return captionsService.getCaption(key);
  if (!drawingCaptions.has(key)) drawingCaptions.set(key, captionsService.getCaption(key));
  return drawingCaptions.get(key);
}

/** A caption as content: captions are markup the server sends as markup. */
export function captionMarkup(key: string): Piece {
  const markup = caption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}

/** A caption as an attribute's text. */
export function captionText(key: string): string {
  return caption(key) ?? "";
}

/**
 * The clock icon, the time and the date of an entry or comment; both empty when the time cannot be
 * read. Time and date are pieces of their own, so on a narrow card the date can go below the time
 * instead of squeezing the author's name.
 */
export function postingTime(timestamp: unknown, isSummerTime = true): TemplateResult {
  const parts = entryTimeParts(timestamp, isSummerTime);
  return html`<span class="entry-time"
    ><i class=${ICONS.clock} aria-hidden="true"></i> <span class="entry-clock">${parts?.time ?? ""}</span> <span class="entry-date">${parts?.date ?? ""}</span></span
  >`;
}
