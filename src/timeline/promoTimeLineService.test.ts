/*
 * Checks the promoted cards above the feed and the pieces they are drawn from: hashtag splitting,
 * link modes and the choice between video and picture. The pieces are tried directly with tables
 * of cases, while the card tests go through a fake backend and read the `promoTimelineWrapper`
 * element. Navigation is replaced by spies, so a tap is judged by which opener it reached and with
 * what link.
 */
import { render } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle } from "../platform/testing";
import { splitHashtags } from "./hashtags";
import { promoTimeLineService } from "./promoTimeLineService";
import { timeLineService } from "./timeLineService";
import {
  answerWith,
  element,
  type Fake,
  feedAnswer,
  fieldsOfSent,
  holdAnswers,
  setUpTimeline,
} from "./timelineTesting";
import { cardMedia, emptyLinkPair } from "./view";

/**
 * Created through `vi.hoisted` because the mock factories below run before ordinary constants of
 * this module exist.
 */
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

let fake: Fake;

beforeEach(() => {
  // The navigation spies live as long as the module, so without clearing them the exact call
  // counts below would include calls from earlier tests.
  vi.clearAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = setUpTimeline();
});

describe("hashtags", () => {
  // A hashtag needs the start of the text or white space before it and at least two ASCII word
  // characters after the `#`. So `#løp` stays text, because only `l` comes before the `ø`, while
  // `#abø x` gives `ab` and leaves `ø x` as text. In `#ab#cd #ef` the middle one follows a letter
  // and does not count. Joined again with their `#`, the parts give back the whole message.
  it.each([
    ["no hashtag", "plain text", [{ text: "plain text" }]],
    ["at the start", "#expo now", [{ hashtag: "expo" }, { text: " now" }]],
    ["twice", "#ab and #ab", [{ hashtag: "ab" }, { text: " and " }, { hashtag: "ab" }]],
    ["after a letter", "a#expo", [{ text: "a#expo" }]],
    ["one word character", "see #a", [{ text: "see #a" }]],
    ["cut at a non-ASCII letter", "#løp", [{ text: "#løp" }]],
    ["cut after two letters", "#abø x", [{ hashtag: "ab" }, { text: "ø x" }]],
    ["at a line start", "hi\n#day_2", [{ text: "hi\n" }, { hashtag: "day_2" }]],
    ["after a tab", "x\t#ok1", [{ text: "x\t" }, { hashtag: "ok1" }]],
    ["after a no-break space", "x\u00a0#ok", [{ text: "x\u00a0" }, { hashtag: "ok" }]],
    ["right after another", "#ab#cd #ef", [{ hashtag: "ab" }, { text: "#cd " }, { hashtag: "ef" }]],
    ["after a lone hash", "##ab # #cd", [{ text: "##ab # " }, { hashtag: "cd" }]],
    [
      "ends at punctuation",
      "#go! #go#",
      [{ hashtag: "go" }, { text: "! " }, { hashtag: "go" }, { text: "#" }],
    ],
  ])("%s", (_case, message, parts) => {
    expect(splitHashtags(message)).toEqual(parts);
  });

  // The message carries markup and an ampersand to show that neither is parsed. A tap must filter
  // by the bare word `expo2019`, without the `#`.
  it("renders each hashtag as a link to the entries that carry it, the rest as text", async () => {
    answerWith(fake, { "timeline.getAllTimelineItems": feedAnswer([]) });
    const holder = document.createElement("div");
    render(promoTimeLineService.processHashtags("<i>x</i> #expo2019 & #expo2019"), holder);
    const links = holder.querySelectorAll<HTMLElement>(".hashtag-link");
    expect([...links].map((link) => link.textContent)).toEqual(["#expo2019", "#expo2019"]);
    expect(holder.textContent).toBe("<i>x</i> #expo2019 & #expo2019");
    expect(holder.querySelector("i")).toBeNull();
    links[1]?.click();
    await settle();
    expect(fieldsOfSent(fake.requests[0])).toEqual({ textFilter: "expo2019" });
    expect(timeLineService.timelineItemsLength()).toBe(0);
  });
});

describe("link modes", () => {
  // The columns after the opener say whether the picture and the button become links. `CONTAINER`
  // and an empty mode link both; an unknown or null mode links neither, and so does an empty or
  // null link whatever the mode. A link starting with `&pg=` goes to the menu, a web address to
  // the in-app browser.
  it.each([
    ["&pg=agenda", "CONTAINER", "menuClicked", true, true],
    ["&pg=agenda", "", "menuClicked", true, true],
    ["https://expo.test", "PICTURE_ONLY_HIDDEN_BUTTON", "openLinkInAppBrowser", true, false],
    ["https://expo.test", "BUTTON_LINK_ONLY", "openLinkInAppBrowser", false, true],
    ["https://expo.test", "OTHER", "openLinkInAppBrowser", false, false],
    ["https://expo.test", null, "openLinkInAppBrowser", false, false],
    ["", "CONTAINER", "menuClicked", false, false],
    [null, "CONTAINER", "menuClicked", false, false],
  ] as const)("%s with %s", (promolink, linkMode, opener, pictureLink, buttonLink) => {
    const links = promoTimeLineService.handleLinkMode(
      { Promolink: promolink, LinkMode: linkMode },
      emptyLinkPair(),
    );
    expect([links.picture !== undefined, links.button !== undefined]).toEqual([pictureLink, buttonLink]);
    links.picture?.();
    links.button?.();
    // Each link present is called once, so the expected count is the number of links: 2 for
    // `CONTAINER`, 1 for a single link and 0 when there is none.
    expect(navigation[opener]).toHaveBeenCalledTimes(Number(pictureLink) + Number(buttonLink));
    if (pictureLink || buttonLink) expect(navigation[opener]).toHaveBeenCalledWith(promolink);
  });
});

describe("card media", () => {
  // The number is the fewest digits an id needs to count as a video: `7` is a video with 1 but
  // falls back to the picture with 2. Zero and empty mean no video, so the picture is shown. An id
  // with a letter, such as `1a`, gives neither video nor picture.
  it.each([
    ["promoted, one digit", "7", 1, "video"],
    ["feed, one digit", "7", 2, "picture"],
    ["feed, two digits", "12", 2, "video"],
    ["feed, a letter", "1a", 2, "none"],
    ["promoted, a letter", "a", 1, "none"],
    ["zero as number", 0, 1, "picture"],
    ["zero as text", "0", 2, "picture"],
    ["empty", "", 1, "picture"],
  ])("%s", (_case, videoId, shortestVideoId, media) => {
    const holder = document.createElement("div");
    const item = { TimelineID: 5, video_id: videoId, Picture: "https://server.test/p.jpg" };
    render(cardMedia(item, emptyLinkPair(), shortestVideoId), holder);
    const frame = holder.querySelector("iframe");
    expect(frame ? "video" : holder.querySelector("img") ? "picture" : "none").toBe(media);
    if (frame) {
      expect(frame.getAttribute("src")).toBe(
        `https://player.test/video/${videoId}?autofullscreen=false&preload=false`,
      );
      expect(frame.hasAttribute("allowfullscreen")).toBe(true);
    } else if (media === "picture") {
      expect(holder.querySelector("img")?.id).toBe("5_image");
    }
  });

  // The id becomes part of the player's address, so one with slashes and dots could point the
  // frame at another path.
  it("builds no player from an id that is not digits", () => {
    const holder = document.createElement("div");
    render(promoTimeLineService.getVimeoVideo({ video_id: "1/../../x" }), holder);
    expect(holder.querySelector("iframe")).toBeNull();
  });
});

describe("promoted items", () => {
  it("shows the cards in order with their pictures, messages and link buttons", async () => {
    // The first item links both its picture and its button. The second allows only a picture link
    // but has no picture, so its card must end up with neither an image nor a button.
    answerWith(fake, {
      "timeline.getPromotedTimelineItems": [
        {
          TimelineID: 1,
          Picture: "https://server.test/a.jpg",
          Message: "Welcome #expo",
          Promolink: "https://expo.test",
          Promolinktext: "Tickets",
          LinkMode: "CONTAINER",
        },
        {
          TimelineID: 2,
          Picture: "",
          Message: "Only text",
          Promolink: "&pg=agenda",
          LinkMode: "PICTURE_ONLY_HIDDEN_BUTTON",
        },
      ],
    });
    // The returned template is empty by design: the call only starts the request, and the cards
    // are put into the wrapper once the answer has arrived.
    expect(promoTimeLineService.getPromoTimelineContent().strings.join("")).toBe("");
    await settle();
    const promoCards = element("promoTimelineWrapper").querySelectorAll(".promo-card");
    expect([...promoCards].map((card) => card.querySelector(".timeline-message")?.textContent)).toEqual([
      "Welcome #expo",
      "Only text",
    ]);
    expect(promoCards[1]?.querySelector("img, button.promo-link-button")).toBeNull();
    const button = promoCards[0]?.querySelector<HTMLElement>(".promo-link-button.promo-button");
    expect(button?.textContent?.trim()).toBe("Tickets");
    button?.click();
    promoCards[0]?.querySelector<HTMLElement>(".picture-link")?.click();
    // One call from the button and one from the picture, both through the card's single click
    // listener.
    expect(navigation.openLinkInAppBrowser).toHaveBeenCalledTimes(2);
  });

  it("leaves the block as it was when the answer is not a list", async () => {
    // Stands for cards drawn earlier. The reply is checked to be a list before the wrapper is
    // touched, so this text must survive.
    element("promoTimelineWrapper").textContent = "earlier";
    answerWith(fake, { "timeline.getPromotedTimelineItems": { items: [] } });
    promoTimeLineService.generatePromoTimeline();
    await settle();
    expect(element("promoTimelineWrapper").textContent).toBe("earlier");
  });
});

// The promoted request carries number 1, and showing the hashtag list has to move `newestRequest`
// past it. When the held answer then arrives with a real item, the numbers differ and it is
// dropped instead of appearing above the filtered list.
it("drops promoted items that arrive after a hashtag list replaced them", async () => {
  const held = holdAnswers(fake);
  promoTimeLineService.generatePromoTimeline();
  timeLineService.fetchTextFilteredItems("expo");
  held[1]?.answer(jsonAnswer(feedAnswer([])));
  await settle();
  held[0]?.answer(jsonAnswer([{ TimelineID: 1, Message: "promo" }]));
  await settle();
  expect(element("promoTimelineWrapper").textContent).toBe("");
});
