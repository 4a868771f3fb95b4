import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";
import { isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { entryTimeParts, type Fields, fullName, shownText } from "./entryFields";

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

/**
 * Draws with each stored JSON key read once: a page of cards asks many times for the same captions
 * and settings, and each look-up reads the whole stored text again.
 */
export function inOneDrawing(draw: () => void): void {
  localStore.inOneReading(draw);
}

/** A caption as content: captions are markup the server sends as markup. */
export function captionMarkup(key: string): Piece {
  const markup = captionsService.getCaption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}

/** A caption as an attribute's text. */
export function captionText(key: string): string {
  return captionsService.getCaption(key) ?? "";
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

/** How a comment card differs by where it is drawn. */
export interface CommentCardOptions {
  isSummerTime: boolean;
  /** Makes the author a button that calls this with the commenter's user id; else the author is plain. */
  openAuthor?: (userId: unknown) => void;
  footer?: Piece;
}

/** A comment: its author with avatar and name, its time, text and picture. */
export function commentCard(comment: Fields, options: CommentCardOptions): TemplateResult {
  const commenter = isRecord(comment.commenter) ? comment.commenter : {};
  const commentId = shownText(comment.commentId);
  const picture = shownText(comment.commentPicture);
  const avatarAndName = html`<img class="avatar avatar-small" src=${shownText(commenter.avatar)} alt="" />
    <span class="entry-author-name">${fullName(commenter.firstName, commenter.lastName)}</span>`;
  const { openAuthor } = options;
  const author = openAuthor
    ? html`<button type="button" class="entry-author" @click=${() => openAuthor(commenter.userId)}>
        ${avatarAndName}
      </button>`
    : html`<span class="entry-author">${avatarAndName}</span>`;
  return html`<div class="comment-card">
    <header class="entry-header">
      ${author}
      ${postingTime(comment.commentTime, options.isSummerTime)}
    </header>
    <div class="comment-text">${shownText(comment.comment)}</div>
    ${picture === "" ? nothing : html`<img id=${`${commentId}_image`} class="timeline-picture" src=${picture} alt="" />`}
    ${options.footer ?? nothing}
  </div>`;
}
