import { html, nothing, type TemplateResult } from "lit-html";
import { config } from "../core/config";
import { byId, replaceContent } from "../core/dom";
import { THEME_CLASSES } from "../core/eventInfo";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { menuService } from "../navigation/menuService";
import { viewerService } from "../navigation/viewerService";
import { type Fields, recordsOf, shownText } from "./entryFields";
import { feedCalls } from "./feedCalls";
import { splitHashtags } from "./hashtags";
import type { Piece } from "./view";

/** Where a promoted item's link goes: a tap on the picture, a tap on the link button; either may be absent. */
export interface LinkPair {
  picture: (() => void) | undefined;
  button: (() => void) | undefined;
}

export function emptyLinkPair(): LinkPair {
  return { picture: undefined, button: undefined };
}

const DIGITS = /^\d+$/;

/** The newest promoted-items request; an older answer belongs to a block no longer wanted. */
let newestPromoRequest = 0;

/**
 * The media of a card body: the player for a video id of at least `shortestVideoId` characters
 * (none at all when the id is not digits), else the picture, else nothing. An id of 0 is no video.
 */
export function cardMedia(item: Fields, links: LinkPair, shortestVideoId: number): Piece {
  const videoId = item.video_id;
  const videoText = videoId === null || videoId === undefined ? "" : String(videoId);
  const hasVideo = videoText !== "" && Number(videoText) !== 0 && videoText.length >= shortestVideoId;
  if (hasVideo) return promoTimeLineService.getVimeoVideo(item);
  if (shownText(item.Picture) !== "") return promoTimeLineService.getPhoto(links, item);
  return nothing;
}

function promoCard(item: Fields): TemplateResult {
  const links = promoTimeLineService.handleLinkMode(item, emptyLinkPair());
  return html`<article class="timeline-card promo-card">
    ${cardMedia(item, links, 1)}${promoTimeLineService.getMessage(item)}${promoTimeLineService.getPromoButon(item, links)}
  </article>`;
}

function logPromoFailure(detail: string): void {
  log("PromoTimeline error");
  log(detail);
}

function hashtagLink(hashtag: string): TemplateResult {
  return html`<button type="button" class="hashtag-link" @click=${() => feedCalls.fetchTextFilteredItems(hashtag)}>#${hashtag}</button>`;
}

/** A message as the pieces it is shown in: a text without hashtags stays one text. */
function messageParts(message: string): string | Array<string | TemplateResult> {
  const parts = splitHashtags(message);
  if (parts.length === 1 && parts[0] && "text" in parts[0]) return parts[0].text;
  return parts.map((part) => ("hashtag" in part ? hashtagLink(part.hashtag) : part.text));
}

/** Empties the promoted items and drops an answer still on its way (a hashtag list is shown instead). */
export function discardPromoTimeline(): void {
  newestPromoRequest += 1;
  byId("promoTimelineWrapper")?.replaceChildren();
}

/** The organiser's cards above the feed, and the card pieces every timeline entry is drawn from. */
export const promoTimeLineService = {
  generatePromoTimeline(): void {
    newestPromoRequest += 1;
    const request = newestPromoRequest;
    networkService.getPromoJsonCall(
      (reply) => {
        if (request !== newestPromoRequest) {
          log("Promoted items dropped: a newer screen replaced them");
          return;
        }
        if (!Array.isArray(reply)) {
          logPromoFailure("The PROMO Timeline JSON is not a list");
          return;
        }
        const wrapper = byId("promoTimelineWrapper");
        if (wrapper) replaceContent(wrapper, html`${recordsOf(reply).map(promoCard)}`);
      },
      () => logPromoFailure("Error while fetching the PROMO Timeline JSON"),
    );
  },

  /** Starts fetching the promoted items; they fill the empty block when they arrive. */
  getPromoTimelineContent(): TemplateResult {
    promoTimeLineService.generatePromoTimeline();
    return html``;
  },

  /** Sets the link pair from `Promolink` and `LinkMode`. */
  handleLinkMode(item: Fields, links: LinkPair): LinkPair {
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
  },

  getPhoto(links: LinkPair, item: Fields): TemplateResult {
    const picture = html`<img
      id=${`${shownText(item.TimelineID)}_image`}
      class="timeline-picture"
      src=${shownText(item.Picture)}
      alt=""
      loading="lazy"
    />`;
    return links.picture
      ? html`<button type="button" class="picture-link" @click=${links.picture}>${picture}</button>`
      : picture;
  },

  /** The video host's player; the address is built only from an id of digits. */
  getVimeoVideo(item: Fields): Piece {
    const videoId = shownText(item.video_id);
    if (!DIGITS.test(videoId)) return nothing;
    const address = `${config.VIDEO_PLAYER_URL}${videoId}?autofullscreen=false&preload=false`;
    return html`<div class="timeline-video">
      <iframe src=${address} title="Video" allow="fullscreen; picture-in-picture" allowfullscreen></iframe>
    </div>`;
  },

  /** The link button, when the link pair has a button link. */
  getPromoButon(item: Fields, links: LinkPair): Piece {
    if (!links.button) return nothing;
    return html`<button type="button" class="promo-link-button ${THEME_CLASSES.promoButton}" @click=${links.button}>
      <span class="promo-link-text" role="heading" aria-level="4">${shownText(item.Promolinktext)}</span>
    </button>`;
  },

  getMessage(item: Fields): TemplateResult {
    return html`<div class="timeline-message">${messageParts(shownText(item.Message))}</div>`;
  },

  /** The message as text, each hashtag in it a link to the entries that carry it. */
  processHashtags(message: string): TemplateResult {
    return html`${messageParts(message)}`;
  },
};
