import { replaceContent, replaceWithEmptyBlocks } from "../core/dom";
import { HOME_REGIONS, region, regionIds } from "../core/pageRegions";
import type { RouteTable } from "../navigation/ports";
import type * as PersonalItems from "../personal";
import { logOutService } from "../session/logOutService";
import { multiEvent } from "../session/multiEvent";
import { promoTimeLineService } from "../timeline/promoTimeLineService";
import { timeLineService } from "../timeline/timeLineService";
import { clubFeature } from "./clubFeature";
import { peopleScreens } from "./features";
import { lazyFeature } from "./lazyFeature";

/** Documents, ticket, voucher and the profile editor, loaded on first use. */
export const personalItems = lazyFeature<typeof PersonalItems>(
  "The personal items",
  () => import("../personal"),
);

function openProfileEditor(): void {
  personalItems(({ userProfileService }) => userProfileService.getProfileInfo());
}

import { showAgendaScreen, showPollCodeScreen } from "./agendaFeature";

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
  "&pg=docss": () => personalItems(({ documentsService }) => documentsService.getDocuments()),
  "&pg=userdocs": () => personalItems(({ userDocumentsService }) => userDocumentsService.getUserDocuments()),
  "&pg=qrTicket": () => personalItems(({ qrTicketService }) => qrTicketService.getQrTicket()),
  "&pg=qrVoucher": () =>
    personalItems(({ qrVoucherService }) => {
      qrVoucherService.getQrVoucher();
      qrVoucherService.getQrVoucherBalance();
    }),
  getProfileInfo: openProfileEditor,
  "&pg=profile_update": openProfileEditor,
  "&pg=agenda": showAgendaScreen,
  // The app's own poll code screen, in place of the server's page of that key.
  "&pg=poll_code_activated": showPollCodeScreen,
  "&pg=game_detail": () => clubFeature((club) => club.tovraFunctions.getGameDetailsHTML()),
  "&pg=game_team": () => clubFeature((club) => club.tovraFunctions.getGameTeamsHTML()),
  "&pg=game_comming": () => clubFeature((club) => club.tovraFunctions.getGameComingHTML()),
  "&pg=game_tips": () => clubFeature((club) => club.tovraFunctions.getGameTippingHTML()),
  "&pg=users": () => peopleScreens(({ usersService }) => usersService.getUsers()),
  "&pg=speakers": () => peopleScreens(({ speakersService }) => speakersService.getSpeakers()),
  "&pg=exhibitors": () => peopleScreens(({ exhibitorsService }) => exhibitorsService.getExhibitors()),
};
