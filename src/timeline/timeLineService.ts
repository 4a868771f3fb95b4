import { html, type TemplateResult } from "lit-html";
import { PAGE_SIZE } from "./homePageRequest";
import { timelineParts } from "./parts";

const { feed, cards } = timelineParts;

/** The feed: fetches the entries page by page, draws them as cards and keeps the list's state. */
export const timeLineService = {
  LIMIT: PAGE_SIZE,
  /** The last page shown of the list on screen, counting from 0. */
  shownPage: feed.shownPage,
  timelineItemsLength: feed.timelineItemsLength,

  /** Restarts the home feed with page one. */
  getTimeLineCall: feed.getTimeLineCall,
  refreshTimeline: feed.getTimeLineCall,
  generateNextStepTimeline: feed.generateNextStepTimeline,
  getTapToLoadMoreBtn: feed.getTapToLoadMoreBtn,

  /** Starts fetching page one for a home rebuild; the list fills the empty block when it arrives. */
  getTimelineContent(): TemplateResult {
    feed.getTimeLineCall();
    return html``;
  },

  /** Runs work once the home's page one on its way has been drawn and painted; at once when none is. */
  afterFirstPage: feed.afterFirstPage,

  generateGroupTimeline: feed.generateGroupTimeline,
  fetchTextFilteredItems: feed.fetchTextFilteredItems,
  toggleAddComment: cards.toggleAddComment,
  toggleLikeDetails: cards.toggleLikeDetails,
  getNumberOfLikesHTML: cards.getNumberOfLikesHTML,
  getSendEmailSummaryHTML: cards.getSendEmailSummaryHTML,
  getNumberOfCommentsHTML: cards.getNumberOfCommentsHTML,
  getCommentsHTML: cards.getCommentsHTML,
  getCommentFormHTML: cards.getCommentFormHTML,
};
