import { render } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { postHandlerService } from "./postHandlerService";
import { timeLineService } from "./timeLineService";
import {
  answerWith,
  type callOf,
  cards,
  drawn,
  element,
  entries,
  entry,
  type Fake,
  feedAnswer,
  fieldsOf,
  fieldsOfSent,
  holdAnswers,
  loadMoreShown,
  setUpTimeline,
  wiredPorts,
} from "./timelineTesting";

const navigation = vi.hoisted(() => ({
  menuClicked: vi.fn(),
  loadURLInMainDiv: vi.fn(),
  openLinkInAppBrowser: vi.fn(),
}));
vi.mock("../navigation/menuService", () => ({
  menuService: { menuClicked: navigation.menuClicked, loadURLInMainDiv: navigation.loadURLInMainDiv },
}));
vi.mock("../navigation/viewerService", () => ({
  viewerService: { openLinkInAppBrowser: navigation.openLinkInAppBrowser },
}));

const FEED = "timeline.getAllTimelineItems";
let fake: Fake;

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = setUpTimeline();
});

/** Answers the home feed by offset, and other lists by their field. */
function feedPages(pages: Record<string, unknown[]>): void {
  answerWith(fake, {
    [FEED]: (request: Parameters<typeof callOf>[0]) => {
      const fields = fieldsOf(request);
      const key = fields.offset ?? fields.showSingleGroupId ?? fields.textFilter ?? "";
      const items = pages[key];
      return items ? jsonAnswer(feedAnswer(items)) : textAnswer("", 500);
    },
  });
}

async function showHome(items: unknown[], names: Record<string, unknown> = {}): Promise<void> {
  answerWith(fake, { [FEED]: feedAnswer(items, names) });
  timeLineService.getTimeLineCall();
  await drawn();
}

function messages(): string[] {
  return cards().map((card) => card.querySelector(".timeline-message")?.textContent ?? "");
}

function tapLoadMore(): void {
  element("loadMoreButton").querySelector<HTMLElement>(".load-more-control")?.click();
}

describe("home feed pages", () => {
  it.each([
    [29, false],
    [30, true],
  ])("page one of %i items: load-more shown %s", async (count, shown) => {
    await showHome(entries(count));
    expect(cards()).toHaveLength(count);
    expect(loadMoreShown()).toBe(shown);
    expect(fieldsOfSent(fake.requests[0])).toEqual({ limit: "30", offset: "0" });
  });

  it("appends later pages without redrawing earlier cards; an empty page removes load-more", async () => {
    feedPages({ "0": entries(30, { Message: "one" }), "30": entries(30, { Message: "two" }), "60": [] });
    timeLineService.getTimeLineCall();
    await drawn();
    const firstCard = cards()[0];
    tapLoadMore();
    await drawn();
    expect(messages().filter((text) => text === "two")).toHaveLength(30);
    expect(cards()[0]).toBe(firstCard);
    expect(loadMoreShown()).toBe(true);
    tapLoadMore();
    await drawn();
    expect(cards()).toHaveLength(60);
    expect(loadMoreShown()).toBe(false);
    expect(fake.requests.map((request) => fieldsOf(request).offset)).toEqual(["0", "30", "60"]);
  });

  it("skips an item without TimelineID but counts it for load-more", async () => {
    const items = entries(30);
    delete items[4]?.TimelineID;
    await showHome(items);
    expect(cards()).toHaveLength(29);
    expect(loadMoreShown()).toBe(true);
    expect(timeLineService.timelineItemsLength()).toBe(30);
  });

  it("puts the page counter back when a load-more fails, so the next tap asks for the same page", async () => {
    feedPages({ "0": entries(30) });
    timeLineService.getTimeLineCall();
    await drawn();
    tapLoadMore();
    await drawn();
    expect(timeLineService.shownPage()).toBe(0);
    feedPages({ "30": entries(30, { Message: "two" }) });
    tapLoadMore();
    await drawn();
    expect(fake.requests.map((request) => fieldsOf(request).offset)).toEqual(["0", "30", "30"]);
    expect(cards()).toHaveLength(60);
  });

  it("keeps the page counter of the list on screen when its rebuild fails", async () => {
    feedPages({ "0": entries(30), "30": entries(30) });
    timeLineService.getTimeLineCall();
    await drawn();
    tapLoadMore();
    await drawn();
    feedPages({ "60": entries(30) });
    timeLineService.getTimeLineCall();
    await drawn();
    expect(cards()).toHaveLength(60);
    tapLoadMore();
    expect(fieldsOfSent(fake.requests.at(-1)).offset).toBe("60");
  });

  it("keeps the page counter of the pages on screen when the reload after a post fails", async () => {
    feedPages({ "0": entries(30), "30": entries(30), "60": entries(30) });
    timeLineService.getTimeLineCall();
    await drawn();
    tapLoadMore();
    await drawn();
    tapLoadMore();
    await drawn();
    answerWith(fake, { "timeline.addEntry": { success: true } });
    postHandlerService.onPostClicked(false);
    await drawn();
    expect(cards()).toHaveLength(90);
    tapLoadMore();
    expect(fieldsOfSent(fake.requests.at(-1)).offset).toBe("90");
  });

  it("drops a page that arrives after the home list was restarted, and ignores load-more while a page is on its way", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    held[0]?.answer(jsonAnswer(feedAnswer(entries(30, { Message: "old" }))));
    await drawn();
    tapLoadMore();
    tapLoadMore();
    expect(held).toHaveLength(2);
    timeLineService.getTimeLineCall();
    held[2]?.answer(jsonAnswer(feedAnswer(entries(30, { Message: "new" }))));
    await drawn();
    held[1]?.answer(jsonAnswer(feedAnswer(entries(5, { Message: "late" }))));
    await drawn();
    expect(new Set(messages())).toEqual(new Set(["new"]));
    expect(cards()).toHaveLength(30);
    expect(loadMoreShown()).toBe(true);
  });

  it("drops a home page one that arrives after a group list was asked for", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    timeLineService.generateGroupTimeline(6);
    held[1]?.answer(jsonAnswer(feedAnswer(entries(2, { Message: "group" }))));
    await drawn();
    held[0]?.answer(jsonAnswer(feedAnswer(entries(30, { Message: "home" }))));
    await drawn();
    expect(messages()).toEqual(["group", "group"]);
    expect(loadMoreShown()).toBe(false);
  });

  it("treats a malformed answer as a failure and leaves the list as it was", async () => {
    await showHome(entries(3));
    answerWith(fake, { [FEED]: { timelineItems: "none" } });
    timeLineService.getTimeLineCall();
    await drawn();
    expect(cards()).toHaveLength(3);
    expect(console.log).toHaveBeenCalledWith("Timeline error");
  });

  it("offers the load-more control to a home rebuild only after a full home page", async () => {
    const offered = () => {
      const holder = document.createElement("div");
      render(timeLineService.getTapToLoadMoreBtn(), holder);
      return holder.querySelector(".load-more-control") !== null;
    };
    await showHome(entries(30));
    expect(offered()).toBe(true);
    timeLineService.fetchTextFilteredItems("expo");
    await drawn();
    expect(offered()).toBe(false);
    await showHome(entries(2));
    expect(offered()).toBe(false);
  });
});

describe("drawing a page", () => {
  /** Runs the answer's handler without letting any timer fire. */
  async function handled(check: () => boolean): Promise<void> {
    for (let step = 0; step < 100 && !check(); step++) await Promise.resolve();
  }

  it("draws every card of the page with the answer, in order, without waiting for a timer", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    const items = entries(30).map((item, index) => ({ ...item, Message: `entry ${index}` }));
    held[0]?.answer(jsonAnswer(feedAnswer(items)));
    await handled(() => cards().length > 0);
    expect(messages()).toEqual(items.map((item) => item.Message));
  });

  it("runs what waited for page one after it is drawn, in its order, each in a task of its own", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    const ran: string[] = [];
    let ranInTheFirstTask: string[] = [];
    timeLineService.afterFirstPage(() => {
      ran.push("menus");
      // A microtask runs when its task ends, before the next task.
      queueMicrotask(() => {
        ranInTheFirstTask = [...ran];
      });
    });
    timeLineService.afterFirstPage(() => ran.push("dialogs"));
    timeLineService.afterFirstPage(() => ran.push("agenda"));
    await settle();
    expect(ran).toEqual([]);
    held[0]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await drawn();
    await settle();
    expect(cards()).toHaveLength(2);
    expect(ran).toEqual(["menus", "dialogs", "agenda"]);
    expect(ranInTheFirstTask).toEqual(["menus"]);
    // With no page one on its way, work runs at once.
    timeLineService.afterFirstPage(() => ran.push("later"));
    expect(ran.at(-1)).toBe("later");
  });

  it("what waits for a page one asked for before the last one's frame waits for the new one", async () => {
    const held = holdAnswers(fake);
    timeLineService.getTimeLineCall();
    held[0]?.answer(jsonAnswer(feedAnswer(entries(2))));
    await handled(() => cards().length > 0);
    // The home rebuilt before the first page's frame was painted.
    timeLineService.getTimeLineCall();
    const ran: string[] = [];
    timeLineService.afterFirstPage(() => ran.push("dialogs"));
    await settle();
    expect(ran).toEqual([]);
    held[1]?.answer(jsonAnswer(feedAnswer(entries(3))));
    await drawn();
    await settle();
    expect([cards().length, ...ran]).toEqual([3, "dialogs"]);
  });
});

describe("hashtag and group lists", () => {
  it("a hashtag replaces the whole list, empties the promoted items and offers no load-more", async () => {
    feedPages({
      "0": entries(30, { Message: "see #expo2019" }),
      "30": entries(30),
      expo2019: entries(30, { Message: "tagged" }),
    });
    element("promoTimelineWrapper").textContent = "promoted";
    timeLineService.getTimeLineCall();
    await drawn();
    tapLoadMore();
    await drawn();
    cards()[0]?.querySelector<HTMLElement>(".hashtag-link")?.click();
    await drawn();
    expect(fieldsOfSent(fake.requests.at(-1))).toEqual({ textFilter: "expo2019" });
    expect(new Set(messages())).toEqual(new Set(["tagged"]));
    expect(cards()).toHaveLength(30);
    expect(element("promoTimelineWrapper").textContent).toBe("");
    expect(document.querySelector(".load-more-control")).toBeNull();
    tapLoadMore();
    expect(fake.requests).toHaveLength(3);
  });

  it("a group list of 30 shows only the group's entries, without load-more", async () => {
    feedPages({ "0": entries(30), "6": entries(30, { Message: "group", GroupID: 6 }) });
    timeLineService.getTimeLineCall();
    await drawn();
    timeLineService.generateGroupTimeline(6);
    await drawn();
    expect(fieldsOfSent(fake.requests[1])).toEqual({ showSingleGroupId: "6" });
    expect(new Set(messages())).toEqual(new Set(["group"]));
    expect(document.querySelector(".load-more-control")).toBeNull();
  });
});

describe("empty lists, a hashtag's heading and a very long post", () => {
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();

  it.each([
    [
      "home",
      () => timeLineService.getTimeLineCall(),
      "Her er det ingen innlegg ennå. Del gjerne det første!",
    ],
    [
      "group",
      () => timeLineService.generateGroupTimeline(6),
      "Her er det ingen innlegg ennå. Del gjerne det første!",
    ],
    [
      "hashtag",
      () => timeLineService.fetchTextFilteredItems("tomt"),
      "Ingen innlegg har denne emneknaggen ennå.",
    ],
  ])("an empty %s list says so in a friendly line", async (_case, show, line) => {
    answerWith(fake, { [FEED]: feedAnswer([]) });
    show();
    await drawn();
    expect([cards(), text("#timelineContentWrapper .feed-empty"), loadMoreShown()]).toEqual([
      [],
      line,
      false,
    ]);
  });

  it("a list with entries has no empty line, and a hashtag's list names its tag and leads back to the whole feed", async () => {
    feedPages({ "0": entries(2), nordlys2027: entries(1, { Message: "#nordlys2027" }) });
    timeLineService.getTimeLineCall();
    await drawn();
    expect([document.querySelector(".feed-empty"), document.querySelector(".hashtag-heading")]).toEqual([
      null,
      null,
    ]);
    const scrolled = vi.spyOn(window, "scrollTo");
    timeLineService.fetchTextFilteredItems("nordlys2027");
    await drawn();
    expect([document.querySelector(".feed-empty"), text(".hashtag-title")]).toEqual([
      null,
      "Innlegg med #nordlys2027",
    ]);
    expect(scrolled).toHaveBeenCalledWith(0, 0);
    expect(element("timelineWrapper").firstElementChild?.className).toBe("hashtag-heading");
    const back = document.querySelector<HTMLElement>(".hashtag-back");
    expect(back?.textContent?.trim()).toBe("Vis alle innlegg");
    back?.click();
    expect(navigation.menuClicked).toHaveBeenCalledWith("");
  });

  it("cuts a very long post after its first screens, and shows the whole of it with its hashtags on a tap", async () => {
    const long = `Start #nordlys2027 ${"lang tekst ".repeat(400)}slutt #siste`;
    await showHome([entry({ Message: long }), entry({ Message: "Kort" })]);
    const [cut, short] = cards().map((card) => card.querySelector<HTMLElement>(".timeline-message"));
    const more = cut?.querySelector<HTMLElement>(".show-more");
    expect(more?.textContent).toBe("Vis mer");
    expect(cut?.textContent?.length).toBeLessThan(long.length / 2);
    expect(cut?.textContent?.startsWith("Start #nordlys2027 lang tekst")).toBe(true);
    expect(short?.querySelector(".show-more")).toBeNull();
    more?.click();
    expect(cut?.textContent).toBe(long);
    expect([...(cut?.querySelectorAll(".hashtag-link") ?? [])].map((link) => link.textContent)).toEqual([
      "#nordlys2027",
      "#siste",
    ]);
    expect(cut?.querySelector(".show-more")).toBeNull();
  });
});

describe("entry cards", () => {
  const names = {
    pages: { 3: { Heading: "Venue" } },
    sessions: { 4: { Name: "Keynote" } },
    documents: {},
    groups: { 6: { Name: "Runners" } },
  };

  it.each([
    ["page before session", { PageID: 3, SessionID: 4 }, false, "fa-circle-info", "Venue", "&pg=info&id=3"],
    ["session", { SessionID: 4, GroupID: 6 }, false, "fa-calendar", "Keynote", "&pg=session_detail&id=4"],
    ["document missing from its map", { DocumentID: 5 }, false, "fa-folder", "", "&pg=docss&id=5"],
    ["group", { GroupID: 6 }, false, "fa-users", "Runners", "&pg=group&id=6"],
    ["group tag in a group list", { GroupID: 6 }, true, undefined, undefined, undefined],
  ])("tag line: %s", async (_case, tags, inGroupList, iconClass, name, source) => {
    answerWith(fake, { [FEED]: feedAnswer([entry(tags)], names) });
    if (inGroupList) timeLineService.generateGroupTimeline(6);
    else timeLineService.getTimeLineCall();
    await drawn();
    const tag = document.querySelector<HTMLElement>(".entry-tag");
    expect(tag?.querySelectorAll("i")[1]?.classList.contains(iconClass ?? "")).toBe(
      iconClass ? true : undefined,
    );
    expect(tag?.textContent?.trim()).toBe(name);
    tag?.click();
    if (source) expect(navigation.loadURLInMainDiv).toHaveBeenCalledWith(source);
  });

  it("an attached info page opens through the router", async () => {
    await showHome([entry({ AttachedInfoPageID: 3 })], names);
    const line = document.querySelector<HTMLElement>(".entry-attached-page");
    expect(line?.textContent?.trim()).toBe("Venue");
    line?.click();
    expect(navigation.menuClicked).toHaveBeenCalledWith("&pg=info&id=3");
  });

  it("draws promoted entries, and items without isPromo, as body-only cards", async () => {
    const promoted = entry({
      isPromo: 1,
      Promolink: "&pg=agenda",
      LinkMode: "CONTAINER",
      Promolinktext: "Go",
    });
    const withoutFlag = entry();
    delete withoutFlag.isPromo;
    await showHome([promoted, withoutFlag, entry()]);
    expect(cards().map((card) => card.querySelector(".entry-actions") !== null)).toEqual([
      false,
      false,
      true,
    ]);
    expect(cards()[0]?.querySelector(".entry-header")).toBeNull();
    const button = cards()[0]?.querySelector<HTMLElement>(".promo-link-button");
    expect(button?.textContent?.trim()).toBe("Go");
    button?.click();
    expect(navigation.menuClicked).toHaveBeenCalledWith("&pg=agenda");
  });

  // The player itself is checked on detached cards (the promoted items' tests): the test DOM does not load frames.
  it.each([
    ["one digit falls through to the picture", "7", "picture"],
    ["a letter shows no media", "12a", "none"],
    ["number 0 falls through", 0, "picture"],
    ["text 0 falls through", "0", "picture"],
    ["null falls through", null, "picture"],
  ])("feed media: %s", async (_case, videoId, media) => {
    const item = entry({ video_id: videoId, Picture: "https://server.test/p.jpg" });
    await showHome([item]);
    const picture = cards()[0]?.querySelector(".entry-body img");
    expect(picture ? "picture" : "none").toBe(media);
    if (picture) expect(picture.id).toBe(`${item.TimelineID}_image`);
  });

  it("fills the comment bubble from the comments carried, not from the count", async () => {
    const comment = {
      commentId: 900,
      comment: "Nice",
      commentTime: "2019-03-05 11:00:00",
      commentPicture: "https://server.test/c.jpg",
      commenter: { userId: 8, firstName: "Per", lastName: "Hansen", avatar: "" },
    };
    const bare = entry({ Comments: 3 });
    const commented = entry({ Comments: 1, subItems: { comments: [comment] } });
    await showHome([bare, commented]);
    for (const item of [bare, commented]) timeLineService.toggleAddComment(String(item.TimelineID));
    expect(element(`commentsBubbleIcon${bare.TimelineID}`).className).toBe("fa-regular fa-comment");
    expect(element(`commentsNoArea${bare.TimelineID}`).textContent).toBe("3");
    expect(element(`currentCommentsEntry${bare.TimelineID}`).querySelector(".comment-card")).toBeNull();
    expect(element(`commentsBubbleIcon${commented.TimelineID}`).className).toBe("fa-solid fa-comment");
    const list = element(`currentCommentsEntry${commented.TimelineID}`);
    expect(list.querySelector(".comment-text")?.textContent).toBe("Nice");
    expect(document.getElementById("900_image")?.tagName).toBe("IMG");
    const profile = vi.fn();
    wiredPorts().showUserProfile = profile;
    list.querySelector<HTMLElement>(".entry-author")?.click();
    expect(profile).toHaveBeenCalledWith("8");
  });

  it.each([
    ["no settings", undefined, 2],
    ["summary off", '{"enableTimelineEmailSummary":0}', 2],
    ["summary on", '{"enableTimelineEmailSummary":1}', 3],
  ])("action row: %s", async (_case, settings, cells) => {
    if (settings) fake.items.set("OtherSettingsJSON", settings);
    const item = entry();
    await showHome([item]);
    expect(cards()[0]?.querySelectorAll(".entry-actions > .entry-action")).toHaveLength(cells);
    expect(document.getElementById(`eMailIcon${item.TimelineID}`) !== null).toBe(cells === 3);
  });

  it("shows markup in a message or a name as text, and an unreadable time as empty", async () => {
    const item = entry({
      AuthorFirstName: "<img src=x>",
      Message: "<b>bold</b> #tag_1",
      Tid: "yesterday",
      postedByCurrentUser: true,
    });
    await showHome([item]);
    const card = cards()[0];
    expect(card?.querySelector(".entry-author-name")?.textContent).toBe("<img src=x> Nordmann");
    expect(card?.querySelector(".timeline-message")?.textContent).toBe("<b>bold</b> #tag_1");
    expect(card?.querySelector(".timeline-message b, .entry-header img:not(.avatar)")).toBeNull();
    expect(card?.querySelector(".entry-time")?.textContent?.trim()).toBe("");
    expect(element(`confirmDelete${item.TimelineID}`).style.display).toBe("none");
  });

  it("shows the like state, time and author, and opens the author's profile", async () => {
    // Near midnight the date is the day of the time beside it, both on the device's clock (UTC here).
    const comment = { commentId: 900, comment: "Nice", commentTime: "2019-12-31 23:59:00", commenter: {} };
    const item = entry({
      Likes: 4,
      likedByCurrentUser: 1,
      Tid: "2019-12-24 23:51:00",
      subItems: { comments: [comment] },
    });
    await showHome([item]);
    expect(element(`likeIcon${item.TimelineID}`).className).toBe("fa-solid fa-thumbs-up");
    expect(element(`likeArea${item.TimelineID}`).textContent).toBe("4");
    expect(cards()[0]?.querySelector(".entry-time")?.textContent?.trim()).toBe("23:51 24. desember 2019");
    timeLineService.toggleAddComment(String(item.TimelineID));
    expect(cards()[0]?.querySelector(".comment-card .entry-time")?.textContent?.trim()).toBe(
      "23:59 31. desember 2019",
    );
    const profile = vi.fn();
    wiredPorts().showUserProfile = profile;
    cards()[0]?.querySelector<HTMLElement>(".entry-author")?.click();
    expect(profile).toHaveBeenCalledWith("7");
  });

  it("opens the comment form and prepares its uploader; the like details fill from the likers", async () => {
    const item = entry();
    const id = String(item.TimelineID);
    await showHome([item]);
    const prepare = vi.fn();
    wiredPorts().uploads.prepareCommentUpload = prepare;
    timeLineService.toggleAddComment(id);
    expect(element(`addComment${id}`).style.display).toBe("block");
    expect(prepare).toHaveBeenCalledWith(id);
    element<HTMLTextAreaElement>(`commentArea${id}`).value = "half a comment";
    timeLineService.toggleAddComment(id);
    expect(element(`addComment${id}`).style.display).toBe("none");
    timeLineService.toggleAddComment(id);
    expect(element<HTMLTextAreaElement>(`commentArea${id}`).value).toBe("half a comment");
    answerWith(fake, {
      "timeline.getLikeDetails": {
        likers: [{ userId: 8, firstName: "Per", lastName: "<i>H</i>", avatar: "" }],
      },
    });
    cards()[0]?.querySelector<HTMLElement>(".like-details-toggle")?.click();
    await drawn();
    expect(fieldsOfSent(fake.requests.at(-1))).toEqual({ timelineId: id });
    const panel = element(`existingLikes${id}`);
    expect(panel.style.display).toBe("block");
    expect(panel.querySelector("b")?.textContent).toBe("Per <i>H</i>");
    timeLineService.toggleLikeDetails(id);
    expect(panel.style.display).toBe("none");
  });
});
