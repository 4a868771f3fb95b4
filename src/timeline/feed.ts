import { html, type TemplateResult } from "lit-html";
import { appText } from "../core/appTexts";
import { appendContent } from "../core/dom";
import { whenIdle } from "../core/idleWork";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { region } from "../core/pageRegions";
import { markFirstScreenIconsOnly } from "../navigation/iconFont";
import { menuService } from "../navigation/menuService";
import { captionCopy, prepareCaptions } from "./cardPieces";
import { type EntryCards, emailSummaryOn, type PageContext, type TagNames } from "./entryCard";
import { type Fields, idText } from "./entryFields";
import { askForHomePage, PAGE_SIZE } from "./homePageRequest";
import { h, skeleton } from "./skeleton";
import { ICONS, inOneDrawing } from "./view";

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
  cards: Pick<EntryCards, "card" | "answerTaps" | "forgetUnopenedForms" | "prepareDrawing">;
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

/** Runs `work` in a task of its own once the next frame has been painted. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

const LOAD_MORE = skeleton(() =>
  h(
    "button",
    { type: "button", class: "load-more-control" },
    h("i", { class: ICONS.down, "aria-hidden": "true" }),
    " ",
  ),
);

/** What a list with no entries shows in their place. */
function emptyListLine(kind: ListKind): TemplateResult {
  return html`<p class="feed-empty">${appText(kind === "hashtag" ? "hashtagEmpty" : "feedEmpty")}</p>`;
}

/** Above a hashtag's list: the tag it shows, and the way back to the whole feed (the home). */
function hashtagHeading(hashtag: string): TemplateResult {
  return html`<div class="hashtag-heading">
    <h2 class="hashtag-title">${appText("hashtagHeading")} <span class="hashtag-name">#${hashtag}</span></h2>
    <button type="button" class="button hashtag-back" @click=${() => menuService.menuClicked("")}>
      ${appText("wholeFeed")}
    </button>
  </div>`;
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
    /** The page one on its way, if any, and the work waiting for it to be drawn. */
    pageOneOnItsWay: undefined as number | undefined,
    afterFirstPage: [] as Array<() => void>,
  };

  /** Once a list is asked for, what its cards are copied from is built while the answer travels. */
  function prepareWhileOnItsWay(): void {
    deps.cards.prepareDrawing(PAGE_SIZE);
    LOAD_MORE.prepare();
    prepareCaptions(["TIMELINE_TAP_TO_LOAD_MORE"]);
  }

  /**
   * What waited for page one, in its order, each in a task of its own: together (the menus, the
   * composer's dialogs, the agenda's and the unread check's requests) they took 55–65 ms at a slow
   * phone's speed, and a tap on the cards just shown waited for all of them; now for one at most.
   */
  function runAfterFirstPage(): void {
    // A page one asked for since then: what is waiting now waits for that one.
    if (state.pageOneOnItsWay !== undefined) return;
    const waiting = state.afterFirstPage.splice(0);
    const runNext = () => {
      const work = waiting.shift();
      if (!work) return;
      // Asked for before it runs, so one that throws leaves the others to run.
      if (waiting.length > 0) setTimeout(runNext, 0);
      work();
    };
    runNext();
  }

  /**
   * Copies the cards of `items` into `page`, in one insertion; an item without TimelineID is
   * skipped.
   */
  function drawCards(page: HTMLElement, items: readonly unknown[], context: () => PageContext): void {
    const cards = document.createDocumentFragment();
    inOneDrawing(() => {
      const shared = context();
      for (const item of items) {
        const entryId = isRecord(item) ? idText(item.TimelineID) : undefined;
        if (isRecord(item) && entryId !== undefined) cards.append(deps.cards.card(item, entryId, shared));
      }
    });
    page.append(cards);
  }

  /**
   * The cards of one answer, in a block of their own, all drawn with the answer: a copy of a card
   * costs about what the browser's own parse of its markup does, and the whole page then goes to
   * the screen in one style and layout pass, which costs less than a first screen and the rest in
   * two. No block when no item has a card.
   */
  function renderPage(answer: FeedAnswer, isGroupList: boolean): HTMLElement | undefined {
    const page = document.createElement("div");
    page.className = "timeline-page";
    markFirstScreenIconsOnly(page);
    drawCards(page, answer.items, () => ({
      names: answer.names,
      isGroupList,
      emailSummaryOn: emailSummaryOn(),
    }));
    if (!page.hasChildNodes()) return undefined;
    deps.cards.answerTaps(page);
    return page;
  }

  function loadMoreControl(): Element {
    const control = LOAD_MORE.copy().root;
    control.append(captionCopy("TIMELINE_TAP_TO_LOAD_MORE"));
    control.addEventListener("click", () => feed.generateNextStepTimeline());
    return control;
  }

  /** Only a home list whose last page was full has more to load. */
  function offersLoadMore(): boolean {
    return state.shownList?.kind === "home" && state.timelineItemsLength >= PAGE_SIZE;
  }

  /**
   * A new list in place of the one in the feed region, a hashtag's under its heading. Only the
   * home feed offers load-more.
   */
  function showNewList(answer: FeedAnswer, kind: ListKind, hashtag = ""): void {
    const wrapper = region("feed");
    if (!wrapper) {
      log("Timeline list not shown: no timelineWrapper on screen");
      return;
    }
    state.timelineItemsLength = answer.items.length;
    deps.cards.forgetUnopenedForms();
    const list = document.createElement("div");
    list.id = "timelineContentWrapper";
    markFirstScreenIconsOnly(list);
    const page = renderPage(answer, kind === "group");
    if (page) list.append(page);
    else appendContent(list, emptyListLine(kind));
    wrapper.replaceChildren();
    if (kind === "hashtag") appendContent(wrapper, hashtagHeading(hashtag));
    wrapper.append(list);
    // A hashtag tapped far down the feed: its list starts at its heading, where the promoted items were.
    if (kind === "hashtag") window.scrollTo(0, 0);
    state.shownList = { element: list, kind, shownPage: 0 };
    const slot = region("loadMore");
    if (offersLoadMore() && slot) slot.replaceChildren(loadMoreControl());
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
    if (pageNumber === 0) state.pageOneOnItsWay = request;
    const arrived = () => {
      if (state.homePageOnItsWay === request) state.homePageOnItsWay = undefined;
    };
    /** Once this page one is drawn (or is not), what waited for it runs after the next frame. */
    const settled = () => {
      if (state.pageOneOnItsWay !== request) return;
      state.pageOneOnItsWay = undefined;
      afterNextFrame(runAfterFirstPage);
    };
    askForHomePage(
      pageNumber,
      (reply) => {
        arrived();
        if (isWanted()) {
          const answer = readFeedAnswer(reply);
          if (answer) {
            show(answer);
            // The next page's blank cards are copied while this one is read, in idle time: a
            // load-more answer from a near server comes before its own wait could copy many.
            whenIdle(() => {
              if (offersLoadMore()) deps.cards.prepareDrawing(PAGE_SIZE);
            });
          } else logLines("Timeline error", "The MAIN Timeline JSON holds no timelineItems list");
        }
        settled();
      },
      () => {
        arrived();
        logLines(...MAIN_FAILURE);
        settled();
      },
    );
    prepareWhileOnItsWay();
  }

  const feed = {
    /** The last page shown of the list on screen, counting from 0. */
    shownPage(): number {
      return state.shownList?.shownPage ?? 0;
    },

    /**
     * Runs `work` once the home's page one on its way has been drawn and painted (or has failed);
     * at once when none is on its way. For what is not on the first screen.
     */
    afterFirstPage(work: () => void): void {
      if (state.pageOneOnItsWay === undefined) work();
      else state.afterFirstPage.push(work);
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
      return offersLoadMore() ? html`${loadMoreControl()}` : html``;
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
      prepareWhileOnItsWay();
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
          showNewList(answer, "hashtag", hashtag);
        },
        () => logLines("Text filter error", "Error while fetching the MAIN Timeline JSON"),
      );
      prepareWhileOnItsWay();
    },
  };
  return feed;
}
