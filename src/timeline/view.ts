import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";
import { isDigits, isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { menuService } from "../navigation/menuService";
import { viewerService } from "../navigation/viewerService";
import {
  type LinkPair,
  mediaOf,
  messageContent,
  messageElement,
  pictureElement,
  pieceTap,
  promoButtonElement,
  tappedControl,
  videoElement,
} from "./cardPieces";
import { entryTimeParts, type Fields, shownText } from "./entryFields";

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
export function postingTime(timestamp: unknown): TemplateResult {
  const parts = entryTimeParts(timestamp);
  return html`<span class="entry-time"
    ><i class=${ICONS.clock} aria-hidden="true"></i> <span class="entry-clock">${parts?.time ?? ""}</span> <span class="entry-date">${parts?.date ?? ""}</span></span
  >`;
}

/** How a comment card differs by where it is drawn. */
export interface CommentCardOptions {
  /** Makes the author a button that calls this with the commenter's user id; else the author is plain. */
  openAuthor?: (userId: unknown) => void;
  footer?: Piece;
}

/**
 * A person's name as people wrote it: each part in a direction context of its own, so that a
 * direction mark in a name cannot turn round the text after it on the line.
 */
export function personName(first: unknown, last: unknown): TemplateResult {
  return html`<bdi>${shownText(first)}</bdi> <bdi>${shownText(last)}</bdi>`;
}

/** A comment: its author with avatar and name, its time, text and picture. */
export function commentCard(comment: Fields, options: CommentCardOptions): TemplateResult {
  const commenter = isRecord(comment.commenter) ? comment.commenter : {};
  const commentId = shownText(comment.commentId);
  const picture = shownText(comment.commentPicture);
  const avatarAndName = html`<img class="avatar avatar-small" src=${shownText(commenter.avatar)} alt="" />
    <span class="entry-author-name">${personName(commenter.firstName, commenter.lastName)}</span>`;
  const { openAuthor } = options;
  const author = openAuthor
    ? html`<button type="button" class="entry-author" @click=${() => openAuthor(commenter.userId)}>
        ${avatarAndName}
      </button>`
    : html`<span class="entry-author">${avatarAndName}</span>`;
  return html`<div class="comment-card">
    <header class="entry-header">
      ${author}
      ${postingTime(comment.commentTime)}
    </header>
    <div class="comment-text" dir="auto">${shownText(comment.comment)}</div>
    ${picture === "" ? nothing : html`<img id=${`${commentId}_image`} class="timeline-picture" src=${picture} alt="" />`}
    ${options.footer ?? nothing}
  </div>`;
}

export type { LinkPair };

export function emptyLinkPair(): LinkPair {
  return { picture: undefined, button: undefined };
}

/** What a tap on a hashtag in a message does, with the tag without its "#". */
export type HashtagTap = (hashtag: string) => void;

/** Sets the link pair from `Promolink` and `LinkMode`. */
export function handleLinkMode(item: Fields, links: LinkPair): LinkPair {
  links.picture = undefined;
  links.button = undefined;
  const target = shownText(item.Promolink);
  if (target === "") return links;
  const open = target.startsWith("http")
    ? () => viewerService.openLinkInAppBrowser(target)
    : () => menuService.menuClicked(target);
  switch (item.LinkMode) {
    case "CONTAINER":
    case "":
      links.picture = open;
      links.button = open;
      break;
    case "PICTURE_ONLY_HIDDEN_BUTTON":
      links.picture = open;
      break;
    case "BUTTON_LINK_ONLY":
      links.button = open;
      break;
  }
  return links;
}

const NO_HASHTAG_TAP: HashtagTap = () => {};

/**
 * A card piece as a template, with a listener of its own for its taps: the pieces of a list of
 * cards are answered by the list's one listener instead.
 */
function withOwnTaps(
  element: Element,
  links: LinkPair,
  onHashtag: HashtagTap = NO_HASHTAG_TAP,
): TemplateResult {
  element.addEventListener("click", (event) => {
    const hit = tappedControl(event, element);
    if (hit) pieceTap(hit.tap, hit.control, links, onHashtag);
  });
  return html`${element}`;
}

export function getPhoto(links: LinkPair, item: Fields): TemplateResult {
  return withOwnTaps(pictureElement(item, links.picture !== undefined), links);
}

/** The video host's player; the address is built only from an id of digits. */
export function getVimeoVideo(item: Fields): Piece {
  const videoId = shownText(item.video_id);
  return isDigits(videoId) ? html`${videoElement(videoId)}` : nothing;
}

/**
 * The media of a card body: the player for a video id of at least `shortestVideoId` characters
 * (none at all when the id is not digits), else the picture, else nothing. An id of 0 is no video.
 */
export function cardMedia(item: Fields, links: LinkPair, shortestVideoId: number): Piece {
  const media = mediaOf(item, shortestVideoId);
  if (media.kind === "video") return html`${videoElement(media.videoId)}`;
  return media.kind === "picture" ? getPhoto(links, item) : nothing;
}

/** The link button, when the link pair has a button link. */
export function getPromoButon(item: Fields, links: LinkPair): Piece {
  return links.button ? withOwnTaps(promoButtonElement(item), links) : nothing;
}

export function getMessage(item: Fields, onHashtag: HashtagTap): TemplateResult {
  return withOwnTaps(messageElement(item), emptyLinkPair(), onHashtag);
}

/** The message as text, each hashtag in it a link to the entries that carry it. */
export function processHashtags(message: string, onHashtag: HashtagTap): TemplateResult {
  const holder = document.createElement("span");
  messageContent(holder, message);
  for (const link of holder.querySelectorAll(".hashtag-link"))
    link.addEventListener("click", () => onHashtag((link.textContent ?? "").slice(1)));
  return html`${[...holder.childNodes]}`;
}
