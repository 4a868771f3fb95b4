import { html, nothing, type TemplateResult } from "lit-html";
import { appendContent, byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { menuService } from "../navigation/menuService";
import {
  commentsOf,
  countOf,
  type Fields,
  fullName,
  idText,
  isOn,
  otherSettings,
  positiveId,
  recordsOf,
  shownText,
} from "./entryFields";
import { feedCalls } from "./feedCalls";
import { timelineHooks, uploadHooks } from "./hooks";
import { postHandlerService } from "./postHandlerService";
import { cardMedia, discardPromoTimeline, emptyLinkPair, promoTimeLineService } from "./promoTimeLineService";
import {
  captionMarkup,
  captionText,
  commentCard,
  ICONS,
  inOneDrawing,
  type Piece,
  postingTime,
} from "./view";

export { timelineHooks, uploadHooks } from "./hooks";

const LIMIT = 30;

type ListKind = "home" | "hashtag" | "group";

/** Names of tag targets, by id. */
interface TagNames {
  pages: Fields;
  sessions: Fields;
  documents: Fields;
  groups: Fields;
}

interface FeedAnswer {
  items: readonly unknown[];
  names: TagNames;
}

/** The list on screen: its `timelineContentWrapper`, what it lists and the pages it shows. */
interface ShownList {
  element: HTMLElement;
  kind: ListKind;
  /** The last page shown, counting from 0. */
  step: number;
}

const feed = {
  /** Items in the list that arrived last, skipped ones included. */
  timelineItemsLength: 0,
  shownList: undefined as ShownList | undefined,
  /** Numbers requests, so an answer can tell whether a newer list was asked for after it. */
  requestCount: 0,
  newestListRequest: 0,
  /** The home page request on its way, if any; load-more waits for it. */
  homePageOnItsWay: undefined as number | undefined,
};

function logLines(...lines: string[]): void {
  for (const line of lines) log(line);
}

const MAIN_FAILURE = ["Timeline error", "Error while fetching the MAIN Timeline JSON"] as const;

function nameMap(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** A feed answer, or undefined when it is not one. */
function readFeedAnswer(reply: unknown): FeedAnswer | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.timelineItems)) return undefined;
  return {
    items: reply.timelineItems,
    names: {
      pages: nameMap(reply.pages),
      sessions: nameMap(reply.sessions),
      documents: nameMap(reply.documents),
      groups: nameMap(reply.groups),
    },
  };
}

function nameIn(map: Fields, id: string, field: string): string {
  const target = map[id];
  return isRecord(target) ? shownText(target[field]) : "";
}

interface TagRow {
  field: string;
  icon: string;
  names: keyof TagNames;
  nameField: string;
  source: string;
  inGroupList: boolean;
}

/** The tag line shows the first row that applies. */
const TAG_ROWS: readonly TagRow[] = [
  {
    field: "PageID",
    icon: ICONS.info,
    names: "pages",
    nameField: "Heading",
    source: "&pg=info&id=",
    inGroupList: true,
  },
  {
    field: "SessionID",
    icon: ICONS.calendar,
    names: "sessions",
    nameField: "Name",
    source: "&pg=session_detail&id=",
    inGroupList: true,
  },
  {
    field: "DocumentID",
    icon: ICONS.folder,
    names: "documents",
    nameField: "Name",
    source: "&pg=docss&id=",
    inGroupList: true,
  },
  {
    field: "GroupID",
    icon: ICONS.group,
    names: "groups",
    nameField: "Name",
    source: "&pg=group&id=",
    inGroupList: false,
  },
];

function tagLine(item: Fields, names: TagNames, isGroupList: boolean): Piece {
  for (const row of TAG_ROWS) {
    const targetId = positiveId(item[row.field]);
    if (targetId === undefined || (isGroupList && !row.inGroupList)) continue;
    const source = `${row.source}${targetId}`;
    return html`<button type="button" class="entry-tag" @click=${() => menuService.loadURLInMainDiv(source)}>
      <i class=${ICONS.tag} aria-hidden="true"></i> <i class=${row.icon} aria-hidden="true"></i> ${nameIn(names[row.names], targetId, row.nameField)} <i class=${ICONS.right} aria-hidden="true"></i>
    </button>`;
  }
  return nothing;
}

function attachedPageLine(item: Fields, names: TagNames): Piece {
  const pageId = positiveId(item.AttachedInfoPageID);
  if (pageId === undefined) return nothing;
  return html`<button
    type="button"
    class="entry-attached-page"
    @click=${() => menuService.menuClicked(`&pg=info&id=${pageId}`)}
  >
    <i class=${ICONS.info} aria-hidden="true"></i> ${nameIn(names.pages, pageId, "Heading")} <i class=${ICONS.right} aria-hidden="true"></i>
  </button>`;
}

function showProfile(userId: unknown): void {
  const id = idText(userId);
  if (id !== undefined) timelineHooks.showUserProfile?.(id);
}

/** What an entry's comment form is drawn from, until the form is first opened. */
interface UnopenedCommentForm {
  groupId: unknown;
  comments: readonly Fields[];
}

/**
 * The comment forms of the cards on screen whose content is not drawn yet. A form is hidden until
 * its first opening, so drawing its text box, picker and comment list is left until then: they
 * are about half of a card's elements, and a page of cards is drawn in one go.
 */
const unopenedCommentForms = new Map<string, UnopenedCommentForm>();

function commentFormContent(entryId: string, form: UnopenedCommentForm): TemplateResult {
  return html`<textarea
      id=${`commentArea${entryId}`}
      class="comment-text-box"
      rows="2"
      placeholder=${captionText("TIMELINE_YOUR_COMMENT")}
    ></textarea>
    <div id=${`containerCommentPic${entryId}`} class="comment-picture-picker">
      <div id=${`pickImageForComment${entryId}`}>${uploadHooks.commentPicturePicker?.(entryId) ?? nothing}</div>
      <div id=${`uploadCommentFile${entryId}`}></div>
    </div>
    <div id=${`commentPic${entryId}`} class="upload-progress-line"></div>
    <div id=${`previewPicDiv${entryId}`} class="comment-picture-preview">
      <b>${captionMarkup("COMMENTBOX2_CHOOSE_OR_TAKE_PICTURE")}</b>
    </div>
    <button
      type="button"
      class="button button-primary comment-send"
      @click=${() => postHandlerService.onAddCommentClicked(entryId, form.groupId)}
    >
      ${captionMarkup("TIMELINE_COMMENT")}
    </button>
    <div id=${`currentCommentsEntry${entryId}`} class="comment-list">
      ${timeLineService.getCommentsHTML(form.comments, true)}
    </div>`;
}

/** What every card of one page shares: the tag names, the kind of list and the e-mail setting. */
interface PageContext {
  names: TagNames;
  isGroupList: boolean;
  emailSummaryOn: boolean;
}

function emailSummaryOn(): boolean {
  return isOn(otherSettings().enableTimelineEmailSummary);
}

function emailSummaryCell(entryId: string): TemplateResult {
  return html`<span class="entry-action">
    <button
      type="button"
      class="icon-button"
      aria-label="E-mail summary"
      @click=${() => postHandlerService.sendEmailSummary(entryId)}
    >
      <i id=${`eMailIcon${entryId}`} class=${ICONS.envelope} aria-hidden="true"></i>
    </button>
  </span>`;
}

/** The trash control and the delete confirmation of the user's own entry. */
function ownEntryControls(entryId: string, groupId: unknown, isGroupList: boolean) {
  return {
    trash: html`<button
      type="button"
      id=${`delete${entryId}`}
      class="icon-button"
      aria-label="Delete"
      @click=${() => postHandlerService.removeEntry(entryId)}
    >
      <i class=${ICONS.trash} aria-hidden="true"></i>
    </button>`,
    confirmation: html`<button
      type="button"
      id=${`confirmDelete${entryId}`}
      class="confirm-delete"
      style="display:none"
      @click=${() => postHandlerService.removeTimelineEntryConfirmed(entryId, groupId, isGroupList)}
    >
      ${captionMarkup("TIMELINE_DELETE_CONFIRMATION")}
    </button>`,
  };
}

function entryCard(item: Fields, entryId: string, page: PageContext): TemplateResult {
  const { names, isGroupList } = page;
  const links = promoTimeLineService.handleLinkMode(item, emptyLinkPair());
  const media = cardMedia(item, links, 2);
  const message = promoTimeLineService.getMessage(item);
  // Only an entry whose isPromo is below 1 is an attendee's; a missing isPromo is a promoted entry.
  if (!(Number(item.isPromo) < 1)) {
    return html`<article class="timeline-card promo-card">
      ${media}${message}${promoTimeLineService.getPromoButon(item, links)}
    </article>`;
  }
  const own = isOn(item.postedByCurrentUser)
    ? ownEntryControls(entryId, item.GroupID, isGroupList)
    : undefined;
  const comments = commentsOf(item.subItems);
  unopenedCommentForms.set(entryId, { groupId: item.GroupID, comments });
  return html`<article class="timeline-card entry-card">
    <header class="entry-header">
      <button type="button" class="entry-author" @click=${() => showProfile(item.UserID)}>
        <img class="avatar" src=${shownText(item.AuthorPicture)} alt="" />
        <span class="entry-author-name">${fullName(item.AuthorFirstName, item.AuthorLastName)}</span>
      </button>
      <span class="entry-meta">
        ${own?.trash ?? nothing}
        ${postingTime(item.Tid)}
      </span>
    </header>
    ${own?.confirmation ?? nothing}
    <div class="entry-body">${media}${message}</div>
    ${attachedPageLine(item, names)} ${tagLine(item, names, isGroupList)}
    <div class="entry-actions">
      ${timeLineService.getNumberOfLikesHTML(entryId, countOf(item.Likes), countOf(item.likedByCurrentUser) >= 1)}
      ${page.emailSummaryOn ? emailSummaryCell(entryId) : nothing}
      ${timeLineService.getNumberOfCommentsHTML(entryId, countOf(item.Comments), comments.length > 0)}
    </div>
    <div id=${`addComment${entryId}`} class="comment-form" style="display:none"></div>
    <div id=${`existingLikes${entryId}`} class="like-details" style="display:none"></div>
  </article>`;
}

/** Cards drawn in the answer's own task: about what a phone's screen shows. */
const CARDS_IN_FIRST_TASK = 3;
/** Cards drawn in each later task, short enough that a tap in between is answered at once. */
const CARDS_PER_LATER_TASK = 6;

/**
 * Draws the first cards now and the others after the next frame is painted, a few per task, so
 * the top of the list shows without waiting for the whole page. The block is busy until its last
 * card is in; a block taken off the screen meanwhile is left as it is.
 */
function drawProgressively(page: HTMLElement, cards: readonly TemplateResult[]): void {
  appendContent(page, html`${cards.slice(0, CARDS_IN_FIRST_TASK)}`);
  let drawn = CARDS_IN_FIRST_TASK;
  if (drawn >= cards.length) return;
  page.setAttribute("aria-busy", "true");
  const drawMore = () => {
    if (!page.isConnected) return;
    appendContent(page, html`${cards.slice(drawn, drawn + CARDS_PER_LATER_TASK)}`);
    drawn += CARDS_PER_LATER_TASK;
    if (drawn < cards.length) setTimeout(drawMore, 0);
    else page.removeAttribute("aria-busy");
  };
  requestAnimationFrame(() => setTimeout(drawMore, 0));
}

/**
 * The cards of one answer, in a block of their own; an item without TimelineID is skipped. No
 * block when no item has a card.
 */
function renderPage(answer: FeedAnswer, isGroupList: boolean): HTMLElement | undefined {
  const cards: TemplateResult[] = [];
  inOneDrawing(() => {
    const context: PageContext = { names: answer.names, isGroupList, emailSummaryOn: emailSummaryOn() };
    for (const item of answer.items) {
      const entryId = isRecord(item) ? idText(item.TimelineID) : undefined;
      if (isRecord(item) && entryId !== undefined) cards.push(entryCard(item, entryId, context));
    }
  });
  if (cards.length === 0) return undefined;
  const page = document.createElement("div");
  page.className = "timeline-page";
  drawProgressively(page, cards);
  return page;
}

function removeLoadMoreControls(): void {
  for (const control of document.querySelectorAll(".load-more-control")) control.remove();
}

function loadMoreControl(): TemplateResult {
  return html`<button type="button" class="load-more-control" @click=${() => timeLineService.generateNextStepTimeline()}>
    <i class=${ICONS.down} aria-hidden="true"></i> ${captionMarkup("TIMELINE_TAP_TO_LOAD_MORE")}
  </button>`;
}

/** A new list in place of the one in `timelineWrapper`. Only the home feed offers load-more. */
function showNewList(answer: FeedAnswer, kind: ListKind): void {
  const wrapper = byId("timelineWrapper");
  if (!wrapper) {
    log("Timeline list not shown: no timelineWrapper on screen");
    return;
  }
  feed.timelineItemsLength = answer.items.length;
  unopenedCommentForms.clear();
  const list = document.createElement("div");
  list.id = "timelineContentWrapper";
  const page = renderPage(answer, kind === "group");
  if (page) list.append(page);
  wrapper.replaceChildren(list);
  feed.shownList = { element: list, kind, step: 0 };
  const slot = byId("loadMoreButton");
  if (offersLoadMore() && slot) replaceContent(slot, loadMoreControl());
  else removeLoadMoreControls();
}

function appendPage(answer: FeedAnswer, list: ShownList, step: number): void {
  feed.timelineItemsLength = answer.items.length;
  list.step = step;
  if (!offersLoadMore()) removeLoadMoreControls();
  const page = renderPage(answer, false);
  if (page) list.element.append(page);
}

/** Only a home list whose last page was full has more to load. */
function offersLoadMore(): boolean {
  return feed.shownList?.kind === "home" && feed.timelineItemsLength >= LIMIT;
}

/** Numbers a request that starts a new list; answers to older ones are dropped from then on. */
function startNewList(): number {
  feed.requestCount += 1;
  feed.newestListRequest = feed.requestCount;
  return feed.requestCount;
}

function isNewest(request: number, what: string): boolean {
  if (request === feed.newestListRequest) return true;
  log(`${what} dropped: a newer list was asked for`);
  return false;
}

/**
 * Asks for page `step` of the home feed as request `request`; load-more waits until it has arrived.
 * `isWanted` decides, when it arrives, whether it is still to be shown.
 */
function requestHomePage(
  step: number,
  request: number,
  isWanted: () => boolean,
  show: (answer: FeedAnswer) => void,
): void {
  feed.homePageOnItsWay = request;
  const arrived = () => {
    if (feed.homePageOnItsWay === request) feed.homePageOnItsWay = undefined;
  };
  networkService.getTimeLineJsonCall(
    [
      ["limit", LIMIT],
      ["offset", step * LIMIT],
    ],
    (reply) => {
      arrived();
      if (!isWanted()) return;
      const answer = readFeedAnswer(reply);
      if (answer) show(answer);
      else logLines("Timeline error", "The MAIN Timeline JSON holds no timelineItems list");
    },
    () => {
      arrived();
      logLines(...MAIN_FAILURE);
    },
  );
}

/** Page one in place of the list; a failure leaves the list on screen with the pages it shows. */
function requestHomePageOne(): void {
  const request = startNewList();
  requestHomePage(
    0,
    request,
    () => isNewest(request, "Timeline page one"),
    (answer) => showNewList(answer, "home"),
  );
}

function likersTemplate(likers: readonly Fields[]): TemplateResult {
  return html`${likers.map(
    (liker) => html`<div class="liker">
      <img class="avatar avatar-small" src=${shownText(liker.avatar)} alt="" />
      <b>${fullName(liker.firstName, liker.lastName)}</b>
    </div>`,
  )}`;
}

/** The feed: fetches the entries page by page, draws them as cards and keeps the list's state. */
export const timeLineService = {
  LIMIT,
  /** The last page shown of the list on screen, counting from 0. */
  get STEP(): number {
    return feed.shownList?.step ?? 0;
  },
  get timelineItemsLength(): number {
    return feed.timelineItemsLength;
  },

  /** Restarts the home feed with page one. */
  getTimeLineCall(): void {
    requestHomePageOne();
  },

  /**
   * Kept for the callers that reset the page counter before asking for a new list. Every new list
   * starts at page one by itself, and the list on screen keeps the counter of the pages it shows
   * until a new one replaces it, so there is nothing to reset.
   */
  clearTimeline(): void {},

  refreshTimeline(): void {
    timeLineService.clearTimeline();
    requestHomePageOne();
  },

  /** The load-more action. A tap while a home page is on its way, or under any other list, does nothing. */
  generateNextStepTimeline(): void {
    const list = feed.shownList;
    if (feed.homePageOnItsWay !== undefined || list?.kind !== "home" || !list.element.isConnected) return;
    feed.requestCount += 1;
    // A failed page leaves the counter as it is, so the next tap asks for the same page.
    const step = list.step + 1;
    requestHomePage(
      step,
      feed.requestCount,
      () => {
        if (feed.shownList === list && list.element.isConnected) return true;
        log("Timeline page dropped: its list is no longer shown");
        return false;
      },
      (answer) => appendPage(answer, list, step),
    );
  },

  /** The load-more control when the home list that arrived last was a full page, else an empty block. */
  getTapToLoadMoreBtn(): TemplateResult {
    return offersLoadMore() ? loadMoreControl() : html``;
  },

  /** Starts fetching page one for a home rebuild; the list fills the empty block when it arrives. */
  getTimelineContent(): TemplateResult {
    timeLineService.refreshTimeline();
    return html``;
  },

  generateGroupTimeline(groupId: string | number): void {
    const request = startNewList();
    networkService.getTimeLineJsonCall(
      [["showSingleGroupId", groupId]],
      (reply) => {
        if (!isNewest(request, "Group list")) return;
        const answer = readFeedAnswer(reply);
        if (answer) showNewList(answer, "group");
        else logLines("Timeline error", "The group's Timeline JSON holds no timelineItems list");
      },
      () => logLines(...MAIN_FAILURE),
    );
  },

  /** The entries that carry `hashtag` (without "#"), in place of the home list and its promoted items. */
  fetchTextFilteredItems(hashtag: string): void {
    const request = startNewList();
    networkService.getTextFilterJsonCall(
      [["textFilter", hashtag]],
      (reply) => {
        if (!isNewest(request, "Hashtag list")) return;
        const answer = readFeedAnswer(reply);
        if (!answer) {
          logLines("Text filter error", "The hashtag's Timeline JSON holds no timelineItems list");
          return;
        }
        discardPromoTimeline();
        showNewList(answer, "hashtag");
      },
      () => logLines("Text filter error", "Error while fetching the MAIN Timeline JSON"),
    );
  },

  toggleAddComment(entryId: string | number): void {
    const id = String(entryId);
    const form = byId(`addComment${id}`);
    if (!form) return;
    if (form.style.display === "none") {
      const unopened = unopenedCommentForms.get(id);
      if (unopened) {
        unopenedCommentForms.delete(id);
        if (!form.hasChildNodes()) replaceContent(form, commentFormContent(id, unopened));
      }
      show(form);
      uploadHooks.prepareCommentUpload?.(String(entryId));
    } else {
      hide(form);
    }
  },

  /** Every tap, opening or closing, fetches the likers again. */
  toggleLikeDetails(entryId: string | number): void {
    networkService.fetchLikeDetailsCall(
      entryId,
      (reply) => {
        const panel = byId(`existingLikes${entryId}`);
        if (!isRecord(reply) || !Array.isArray(reply.likers)) {
          log("Get like details error");
          return;
        }
        if (panel) replaceContent(panel, likersTemplate(recordsOf(reply.likers)));
      },
      () => log("Get like details error"),
    );
    const panel = byId(`existingLikes${entryId}`);
    if (panel?.style.display === "none") show(panel);
    else hide(panel);
  },

  getNumberOfLikesHTML(entryId: string, likeCount: number, liked: boolean): TemplateResult {
    return html`<span class="entry-action">
      <button
        type="button"
        class="icon-button"
        aria-label="Like"
        @click=${() => postHandlerService.onUpdateLikeClicked(entryId)}
      >
        <i id=${`likeIcon${entryId}`} class=${liked ? ICONS.thumbFilled : ICONS.thumbOutline} aria-hidden="true"></i>
      </button>
      <button type="button" class="like-details-toggle" @click=${() => timeLineService.toggleLikeDetails(entryId)}>
        [ <span id=${`likeArea${entryId}`}>${likeCount}</span> <i class=${ICONS.down} aria-hidden="true"></i> ]
      </button>
    </span>`;
  },

  /** The e-mail summary cell, only when the event's settings turn it on. */
  getSendEmailSummaryHTML(entryId: string): Piece {
    return emailSummaryOn() ? emailSummaryCell(entryId) : nothing;
  },

  getNumberOfCommentsHTML(entryId: string, commentCount: number, hasComments: boolean): TemplateResult {
    return html`<span class="entry-action">
      <button
        type="button"
        class="icon-button"
        aria-label="Comment"
        @click=${() => timeLineService.toggleAddComment(entryId)}
      >
        <i
          id=${`commentsBubbleIcon${entryId}`}
          class=${hasComments ? ICONS.bubbleFilled : ICONS.bubbleOutline}
          aria-hidden="true"
        ></i>
      </button>
      <span id=${`commentsNoArea${entryId}`}>${commentCount}</span>
    </span>`;
  },

  getCommentsHTML(comments: readonly unknown[], isSummerTime: boolean): TemplateResult {
    return html`${recordsOf(comments).map((comment) => commentCard(comment, { isSummerTime, openAuthor: showProfile }))}`;
  },
};

Object.assign(feedCalls, {
  getTimeLineCall: timeLineService.getTimeLineCall,
  clearTimeline: timeLineService.clearTimeline,
  generateGroupTimeline: timeLineService.generateGroupTimeline,
  fetchTextFilteredItems: timeLineService.fetchTextFilteredItems,
  toggleLikeDetails: timeLineService.toggleLikeDetails,
});
