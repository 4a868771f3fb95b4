import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { mediaElement, messageElement, pieceTap, promoButtonElement, tappedControl } from "./cardPieces";
import { type Fields, recordsOf } from "./entryFields";
import { emptyLinkPair, type HashtagTap, handleLinkMode } from "./view";

export interface PromotedItemsDeps {
  /** A tap on a hashtag in a promoted item's message. */
  onHashtag: HashtagTap;
}

export interface PromotedItems {
  /** Requests the organiser's cards and draws them into the promoted-items region. */
  generatePromoTimeline(): void;
  /** Empties the promoted items and drops an answer still on its way (a hashtag list is shown instead). */
  discard(): void;
}

function logPromoFailure(detail: string): void {
  log("PromoTimeline error");
  log(detail);
}

/** The organiser's cards above the feed. */
export function createPromotedItems(deps: PromotedItemsDeps): PromotedItems {
  /** The newest request; an older answer belongs to a block no longer wanted. */
  let newestRequest = 0;

  function promoCard(item: Fields): Element {
    const links = handleLinkMode(item, emptyLinkPair());
    const card = document.createElement("article");
    card.className = "timeline-card promo-card";
    const media = mediaElement(item, links, 1);
    if (media) card.append(media);
    card.append(messageElement(item));
    if (links.button) card.append(promoButtonElement(item));
    card.addEventListener("click", (event) => {
      const hit = tappedControl(event, card);
      if (hit) pieceTap(hit.tap, hit.control, links, deps.onHashtag);
    });
    return card;
  }

  return {
    generatePromoTimeline() {
      newestRequest += 1;
      const request = newestRequest;
      networkService.getPromoJsonCall(
        (reply) => {
          if (request !== newestRequest) {
            log("Promoted items dropped: a newer screen replaced them");
            return;
          }
          if (!Array.isArray(reply)) {
            logPromoFailure("The PROMO Timeline JSON is not a list");
            return;
          }
          const wrapper = region("promotedItems");
          wrapper?.replaceChildren(...recordsOf(reply).map(promoCard));
        },
        () => logPromoFailure("Error while fetching the PROMO Timeline JSON"),
      );
    },

    discard() {
      newestRequest += 1;
      region("promotedItems")?.replaceChildren();
    },
  };
}
