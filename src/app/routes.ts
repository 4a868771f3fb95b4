import { byId, replaceContent, replaceWithEmptyBlocks } from "../core/dom";
import type { RouteTable } from "../navigation/menuService";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService } from "../timeline/timeLineService";

const HOME_REGIONS = ["promoTimelineWrapper", "timelineWrapper", "loadMoreButton"] as const;

/** The timeline home: three empty regions, filled with the promoted items, the feed and load-more. */
function showTimelineHome(): void {
  replaceWithEmptyBlocks(byId("page-content-wrapper"), HOME_REGIONS);
  const [promo, feed, loadMore] = HOME_REGIONS.map((id) => byId(id));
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
