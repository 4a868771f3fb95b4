import { html, nothing, render, type TemplateResult } from "lit-html";
import { byId, hide, replaceContent, show } from "../core/dom";
import { isRecord } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { menuService } from "../navigation/menuService";
import {
  commentsOf,
  countOf,
  entryTime,
  type Fields,
  fullName,
  idText,
  isOn,
  otherSettings,
  positiveId,
  recordsOf,
  textOf,
} from "./entryFields";
import { feedCalls } from "./feedCalls";
import { timelineHooks, uploadHooks } from "./hooks";
import { postHandlerService } from "./postHandlerService";
import { cardMedia, discardPromoTimeline, emptyLinkPair, promoTimeLineService } from "./promoTimeLineService";
import { captionMarkup, captionText, ICONS, icon, type Piece } from "./view";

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

/** The list on screen: its `timelineContentWrapper` and what it lists. */
interface ShownList {
  element: HTMLElement;
  kind: ListKind;
}

const feed = {
  /** Page counter of the home feed. */
  STEP: 0,
  /** Items in the list that arrived last, skipped ones included. */
  timelineItemsLength: 0,
  lastListKind: undefined as ListKind | undefined,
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
  return isRecord(target) ? textOf(target[field]) : "";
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
      ${icon(ICONS.tag)} ${icon(row.icon)} ${nameIn(names[row.names], targetId, row.nameField)} ${icon(ICONS.right)}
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
    ${icon(ICONS.info)} ${nameIn(names.pages, pageId, "Heading")} ${icon(ICONS.right)}
  </button>`;
}

function showProfile(userId: unknown): void {
  const id = idText(userId);
  if (id !== undefined) timelineHooks.showUserProfile?.(id);
}

function commentForm(entryId: string, groupId: unknown, comments: readonly Fields[]): TemplateResult {
  return html`<div id=${`addComment${entryId}`} class="comment-form" style="display:none">
    <textarea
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
      @click=${() => postHandlerService.onAddCommentClicked(entryId, groupId)}
    >
      ${captionMarkup("TIMELINE_COMMENT")}
    </button>
    <div id=${`currentCommentsEntry${entryId}`} class="comment-list">
      ${timeLineService.getCommentsHTML(comments, true)}
    </div>
  </div>`;
}

function entryCard(item: Fields, entryId: string, names: TagNames, isGroupList: boolean): TemplateResult {
  const links = promoTimeLineService.handleLinkMode(item, emptyLinkPair());
  const body = html`${cardMedia(item, links, 2)}${promoTimeLineService.getMessage(item)}`;
  // Only an entry whose isPromo is below 1 is an attendee's; a missing isPromo is a promoted entry.
  if (!(Number(item.isPromo) < 1)) {
    return html`<article class="timeline-card promo-card">
      ${body}${promoTimeLineService.getPromoButon(item, links)}
    </article>`;
  }
  const own = isOn(item.postedByCurrentUser);
  const comments = commentsOf(item.subItems);
  return html`<article class="timeline-card entry-card">
    <header class="entry-header">
      <button type="button" class="entry-author" @click=${() => showProfile(item.UserID)}>
        <img class="avatar" src=${textOf(item.AuthorPicture)} alt="" />
        <span class="entry-author-name">${fullName(item.AuthorFirstName, item.AuthorLastName)}</span>
      </button>
      <span class="entry-meta">
        ${
          own
            ? html`<button
                type="button"
                id=${`delete${entryId}`}
                class="icon-button"
                aria-label="Delete"
                @click=${() => postHandlerService.removeEntry(entryId)}
              >
                ${icon(ICONS.trash)}
              </button>`
            : nothing
        }
        <span class="entry-time">${icon(ICONS.clock)} ${entryTime(item.Tid)}</span>
      </span>
    </header>
    ${
      own
        ? html`<button
            type="button"
            id=${`confirmDelete${entryId}`}
            class="confirm-delete"
            style="display:none"
            @click=${() => postHandlerService.removeTimelineEntryConfirmed(entryId, item.GroupID, isGroupList)}
          >
            ${captionMarkup("TIMELINE_DELETE_CONFIRMATION")}
          </button>`
        : nothing
    }
    <div class="entry-body">${body}</div>
    ${attachedPageLine(item, names)} ${tagLine(item, names, isGroupList)}
    <div class="entry-actions">
      ${timeLineService.getNumberOfLikesHTML(entryId, countOf(item.Likes), countOf(item.likedByCurrentUser) >= 1)}
      ${timeLineService.getSendEmailSummaryHTML(entryId)}
      ${timeLineService.getNumberOfCommentsHTML(entryId, countOf(item.Comments), comments.length > 0)}
    </div>
    ${commentForm(entryId, item.GroupID, comments)}
    <div id=${`existingLikes${entryId}`} class="like-details" style="display:none"></div>
  </article>`;
}

/** The cards of one answer, in a block of their own; an item without TimelineID is skipped. */
function renderPage(answer: FeedAnswer, isGroupList: boolean): HTMLElement {
  const cards: TemplateResult[] = [];
  for (const item of answer.items) {
    const entryId = isRecord(item) ? idText(item.TimelineID) : undefined;
    if (isRecord(item) && entryId !== undefined)
      cards.push(entryCard(item, entryId, answer.names, isGroupList));
  }
  const page = document.createElement("div");
  page.className = "timeline-page";
  render(html`${cards}`, page);
  return page;
}

function removeLoadMoreControls(): void {
  for (const control of document.querySelectorAll(".load-more-control")) control.remove();
}

function loadMoreControl(): TemplateResult {
  return html`<button type="button" class="load-more-control" @click=${() => timeLineService.generateNextStepTimeline()}>
    ${icon(ICONS.down)} ${captionMarkup("TIMELINE_TAP_TO_LOAD_MORE")}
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
  feed.lastListKind = kind;
  const list = document.createElement("div");
  list.id = "timelineContentWrapper";
  list.append(renderPage(answer, kind === "group"));
  wrapper.replaceChildren(list);
  feed.shownList = { element: list, kind };
  const slot = byId("loadMoreButton");
  if (kind === "home" && feed.timelineItemsLength >= LIMIT && slot) replaceContent(slot, loadMoreControl());
  else removeLoadMoreControls();
}

function appendPage(answer: FeedAnswer, list: ShownList): void {
  feed.timelineItemsLength = answer.items.length;
  feed.lastListKind = "home";
  if (feed.timelineItemsLength < LIMIT) removeLoadMoreControls();
  const page = renderPage(answer, false);
  if (page.querySelector(".timeline-card")) list.element.append(page);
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

function requestHomePageOne(): void {
  const request = startNewList();
  const stepBefore = feed.STEP;
  const listBefore = feed.shownList;
  feed.STEP = 0;
  feed.homePageOnItsWay = request;
  const settle = () => {
    if (feed.homePageOnItsWay === request) feed.homePageOnItsWay = undefined;
  };
  networkService.getTimeLineJsonCall(
    [
      ["limit", LIMIT],
      ["offset", feed.STEP * LIMIT],
    ],
    (reply) => {
      settle();
      if (!isNewest(request, "Timeline page one")) return;
      const answer = readFeedAnswer(reply);
      if (answer) showNewList(answer, "home");
      else logLines("Timeline error", "The MAIN Timeline JSON holds no timelineItems list");
    },
    () => {
      settle();
      // The list that stays on screen keeps its own page counter.
      if (request === feed.newestListRequest && feed.shownList === listBefore) feed.STEP = stepBefore;
      logLines(...MAIN_FAILURE);
    },
  );
}

function likersTemplate(likers: readonly Fields[]): TemplateResult {
  return html`${likers.map(
    (liker) => html`<div class="liker">
      <img class="avatar avatar-small" src=${textOf(liker.avatar)} alt="" />
      <b>${fullName(liker.firstName, liker.lastName)}</b>
    </div>`,
  )}`;
}

/** The feed: fetches the entries page by page, draws them as cards and keeps the list's state. */
export const timeLineService = {
  LIMIT,
  get STEP(): number {
    return feed.STEP;
  },
  get timelineItemsLength(): number {
    return feed.timelineItemsLength;
  },

  /** Restarts the home feed with page one. */
  getTimeLineCall(): void {
    requestHomePageOne();
  },

  clearTimeline(): void {
    feed.STEP = 0;
  },

  refreshTimeline(): void {
    timeLineService.clearTimeline();
    requestHomePageOne();
  },

  /** The load-more action. A tap while a home page is on its way, or under any other list, does nothing. */
  generateNextStepTimeline(): void {
    const list = feed.shownList;
    if (feed.homePageOnItsWay !== undefined || list?.kind !== "home" || !list.element.isConnected) return;
    feed.requestCount += 1;
    const request = feed.requestCount;
    feed.homePageOnItsWay = request;
    feed.STEP += 1;
    const page = feed.STEP;
    // A failed page puts the counter back, so the next tap asks for the same page.
    const fail = (...lines: string[]) => {
      if (feed.STEP === page) feed.STEP = page - 1;
      logLines(...lines);
    };
    networkService.getTimeLineJsonCall(
      [
        ["limit", LIMIT],
        ["offset", page * LIMIT],
      ],
      (reply) => {
        if (feed.homePageOnItsWay === request) feed.homePageOnItsWay = undefined;
        if (feed.shownList !== list || !list.element.isConnected) {
          log("Timeline page dropped: its list is no longer shown");
          return;
        }
        const answer = readFeedAnswer(reply);
        if (answer) appendPage(answer, list);
        else fail("Timeline error", "The MAIN Timeline JSON holds no timelineItems list");
      },
      () => {
        if (feed.homePageOnItsWay === request) feed.homePageOnItsWay = undefined;
        fail(...MAIN_FAILURE);
      },
    );
  },

  /** The load-more control when the home list that arrived last was a full page, else an empty block. */
  getTapToLoadMoreBtn(): TemplateResult {
    return feed.lastListKind === "home" && feed.timelineItemsLength >= LIMIT ? loadMoreControl() : html``;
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
        feed.STEP = 0;
        showNewList(answer, "hashtag");
      },
      () => logLines("Text filter error", "Error while fetching the MAIN Timeline JSON"),
    );
  },

  toggleAddComment(entryId: string | number): void {
    const form = byId(`addComment${entryId}`);
    if (!form) return;
    if (form.style.display === "none") {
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
        [ <span id=${`likeArea${entryId}`}>${likeCount}</span> ${icon(ICONS.down)} ]
      </button>
    </span>`;
  },

  /** The e-mail summary cell, only when the event's settings turn it on. */
  getSendEmailSummaryHTML(entryId: string): Piece {
    if (!isOn(otherSettings().enableTimelineEmailSummary)) return nothing;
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
    return html`${recordsOf(comments).map((comment) => {
      const commenter = isRecord(comment.commenter) ? comment.commenter : {};
      const commentId = textOf(comment.commentId);
      const picture = textOf(comment.commentPicture);
      return html`<div class="comment-card">
        <header class="entry-header">
          <button type="button" class="entry-author" @click=${() => showProfile(commenter.userId)}>
            <img class="avatar avatar-small" src=${textOf(commenter.avatar)} alt="" />
            <span class="entry-author-name">${fullName(commenter.firstName, commenter.lastName)}</span>
          </button>
          <span class="entry-time">${icon(ICONS.clock)} ${entryTime(comment.commentTime, isSummerTime)}</span>
        </header>
        <div class="comment-text">${textOf(comment.comment)}</div>
        ${picture === "" ? nothing : html`<img id=${`${commentId}_image`} class="timeline-picture" src=${picture} alt="" />`}
      </div>`;
    })}`;
  },
};

Object.assign(feedCalls, {
  getTimeLineCall: timeLineService.getTimeLineCall,
  clearTimeline: timeLineService.clearTimeline,
  generateGroupTimeline: timeLineService.generateGroupTimeline,
  fetchTextFilteredItems: timeLineService.fetchTextFilteredItems,
  toggleLikeDetails: timeLineService.toggleLikeDetails,
});
