import { html, type TemplateResult } from "lit-html";
import { appendContent, replaceContent } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { type EntryCards, emailSummaryOn, type PageContext, type TagNames } from "./entryCard";
import { type Fields, idText } from "./entryFields";
import { captionMarkup, ICONS, inOneDrawing } from "./view";

/** Entries per page of the home feed. */
export const PAGE_SIZE = 30;

type ListKind = "home" | "hashtag" | "group";

interface FeedAnswer {
  items: readonly unknown[];
  names: TagNames;
}

/** The list on screen: its `timelineContentWrapper`, what it lists and the pages it shows. */
interface ShownList {
  element: HTMLElement;
  kind: ListKind;
  /** The last page shown, counting from 0. */
  shownPage: number;
}

export interface FeedDeps {
  cards: Pick<EntryCards, "card" | "forgetUnopenedForms">;
  /** Takes the promoted items off the screen: a hashtag list is shown without them. */
  discardPromotedItems(): void;
}

const MAIN_FAILURE = ["Timeline error", "Error while fetching the MAIN Timeline JSON"] as const;

function logLines(...lines: string[]): void {
  for (const line of lines) log(line);
}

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

function removeLoadMoreControls(): void {
  for (const control of document.querySelectorAll(".load-more-control")) control.remove();
}

export type Feed = ReturnType<typeof createFeed>;

/** The feed: the list on screen, its requests and their order, its pages and load-more. */
export function createFeed(deps: FeedDeps) {
  const state = {
    /** Items in the list that arrived last, skipped ones included. */
    timelineItemsLength: 0,
    shownList: undefined as ShownList | undefined,
    /** Numbers requests, so an answer can tell whether a newer list was asked for after it. */
    requestCount: 0,
    newestListRequest: 0,
    /** The home page request on its way, if any; load-more waits for it. */
    homePageOnItsWay: undefined as number | undefined,
  };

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
        if (isRecord(item) && entryId !== undefined) cards.push(deps.cards.card(item, entryId, context));
      }
    });
    if (cards.length === 0) return undefined;
    const page = document.createElement("div");
    page.className = "timeline-page";
    drawProgressively(page, cards);
    return page;
  }

  function loadMoreControl(): TemplateResult {
    return html`<button type="button" class="load-more-control" @click=${() => feed.generateNextStepTimeline()}>
      <i class=${ICONS.down} aria-hidden="true"></i> ${captionMarkup("TIMELINE_TAP_TO_LOAD_MORE")}
    </button>`;
  }

  /** Only a home list whose last page was full has more to load. */
  function offersLoadMore(): boolean {
    return state.shownList?.kind === "home" && state.timelineItemsLength >= PAGE_SIZE;
  }

  /** A new list in place of the one in the feed region. Only the home feed offers load-more. */
  function showNewList(answer: FeedAnswer, kind: ListKind): void {
    const wrapper = region("feed");
    if (!wrapper) {
      log("Timeline list not shown: no timelineWrapper on screen");
      return;
    }
    state.timelineItemsLength = answer.items.length;
    deps.cards.forgetUnopenedForms();
    const list = document.createElement("div");
    list.id = "timelineContentWrapper";
    const page = renderPage(answer, kind === "group");
    if (page) list.append(page);
    wrapper.replaceChildren(list);
    state.shownList = { element: list, kind, shownPage: 0 };
    const slot = region("loadMore");
    if (offersLoadMore() && slot) replaceContent(slot, loadMoreControl());
    else removeLoadMoreControls();
  }

  function appendPage(answer: FeedAnswer, list: ShownList, pageNumber: number): void {
    state.timelineItemsLength = answer.items.length;
    list.shownPage = pageNumber;
    if (!offersLoadMore()) removeLoadMoreControls();
    const page = renderPage(answer, false);
    if (page) list.element.append(page);
  }

  /** Numbers a request that starts a new list; answers to older ones are dropped from then on. */
  function startNewList(): number {
    state.requestCount += 1;
    state.newestListRequest = state.requestCount;
    return state.requestCount;
  }

  function isNewest(request: number, what: string): boolean {
    if (request === state.newestListRequest) return true;
    log(`${what} dropped: a newer list was asked for`);
    return false;
  }

  /**
   * Asks for page `pageNumber` of the home feed as request `request`; load-more waits until it has
   * arrived. `isWanted` decides, when it arrives, whether it is still to be shown.
   */
  function requestHomePage(
    pageNumber: number,
    request: number,
    isWanted: () => boolean,
    show: (answer: FeedAnswer) => void,
  ): void {
    state.homePageOnItsWay = request;
    const arrived = () => {
      if (state.homePageOnItsWay === request) state.homePageOnItsWay = undefined;
    };
    networkService.getTimeLineJsonCall(
      [
        ["limit", PAGE_SIZE],
        ["offset", pageNumber * PAGE_SIZE],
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

  const feed = {
    /** The last page shown of the list on screen, counting from 0. */
    shownPage(): number {
      return state.shownList?.shownPage ?? 0;
    },

    /** Items in the list that arrived last. */
    timelineItemsLength(): number {
      return state.timelineItemsLength;
    },

    /** Page one of the home feed in place of the list; a failure leaves the list on screen as it is. */
    getTimeLineCall(): void {
      const request = startNewList();
      requestHomePage(
        0,
        request,
        () => isNewest(request, "Timeline page one"),
        (answer) => showNewList(answer, "home"),
      );
    },

    /** The load-more action. A tap while a home page is on its way, or under any other list, does nothing. */
    generateNextStepTimeline(): void {
      const list = state.shownList;
      if (state.homePageOnItsWay !== undefined || list?.kind !== "home" || !list.element.isConnected) return;
      state.requestCount += 1;
      // A failed page leaves the counter as it is, so the next tap asks for the same page.
      const pageNumber = list.shownPage + 1;
      requestHomePage(
        pageNumber,
        state.requestCount,
        () => {
          if (state.shownList === list && list.element.isConnected) return true;
          log("Timeline page dropped: its list is no longer shown");
          return false;
        },
        (answer) => appendPage(answer, list, pageNumber),
      );
    },

    /** The load-more control when the home list that arrived last was a full page, else an empty block. */
    getTapToLoadMoreBtn(): TemplateResult {
      return offersLoadMore() ? loadMoreControl() : html``;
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
          deps.discardPromotedItems();
          showNewList(answer, "hashtag");
        },
        () => logLines("Text filter error", "Error while fetching the MAIN Timeline JSON"),
      );
    },
  };
  return feed;
}
