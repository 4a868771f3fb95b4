import { html, type TemplateResult } from "lit-html";
import type { Fields } from "./entryFields";
import { timelineParts } from "./parts";
import {
  getPhoto,
  getPromoButon,
  getVimeoVideo,
  handleLinkMode,
  processHashtags as hashtagsOf,
  getMessage as messageOf,
} from "./view";

const { promotedItems, feed } = timelineParts;

/** The organiser's cards above the feed, and the card pieces every timeline entry is drawn from. */
export const promoTimeLineService = {
  generatePromoTimeline: promotedItems.generatePromoTimeline,

  /** Starts fetching the promoted items; they fill the empty block when they arrive. */
  getPromoTimelineContent(): TemplateResult {
    promotedItems.generatePromoTimeline();
    return html``;
  },

  handleLinkMode,
  getPhoto,
  getVimeoVideo,
  getPromoButon,

  getMessage(item: Fields): TemplateResult {
    return messageOf(item, feed.fetchTextFilteredItems);
  },

  /** The message as text, each hashtag in it a link to the entries that carry it. */
  processHashtags(message: string): TemplateResult {
    return hashtagsOf(message, feed.fetchTextFilteredItems);
  },
};
