import { replaceContent, replaceWithEmptyBlocks } from "../core/dom";
import { HOME_REGIONS, region, regionIds } from "../core/pageRegions";
import type { RouteTable } from "../navigation/ports";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService } from "../timeline/timeLineService";

/** The timeline home: three empty regions, filled with the promoted items, the feed and load-more. */
function showTimelineHome(): void {
  replaceWithEmptyBlocks(region("content"), regionIds(HOME_REGIONS));
  const promo = region("promotedItems");
  const feed = region("feed");
  const loadMore = region("loadMore");
  if (promo) replaceContent(promo, promoTimeLineService.getPromoTimelineContent());
  if (feed) replaceContent(feed, timeLineService.getTimelineContent());
  if (loadMore) replaceContent(loadMore, timeLineService.getTapToLoadMoreBtn());
}

/**
 * The native screens, by whole source. A screen not built yet has no entry, so its source goes to
 * the server's page until it is added here.
 */
export const routes: RouteTable = {
  "": showTimelineHome,
  "#": showTimelineHome,
  "&pg=logout": () => logOutService.logOut(),
  "&pg=eventSelectPage": () => multiEvent.goBackToEventSelectPage(),
};
