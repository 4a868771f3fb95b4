/*
 * Drives the feed in a real browser and checks what is drawn: first paging, tags, promoted cards,
 * links and footer, then posting and deleting. Each describe block logs in once in beforeAll and
 * keeps that page for its tests, so a test starts from whatever state the one before it left. The
 * block that only reads comes first because posts and deletions would change the counts it
 * expects. Actions that rebuild the list go through nextList, which tells a new list from the old
 * one, and single entries are found through card by their id.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, screenshotPath, useBrowser } from "./browser";
import {
  CARDS,
  card,
  cardCount,
  LOAD_MORE,
  listDrawn,
  loadMore,
  nextList,
  openTimeline,
  reloadTimeline,
} from "./timeline";

useBrowser();

// The tests of this file run one after the other, and only they add or remove feed entries: the
// paging below counts on the demo's 82 entries. Kari's own entries are the ones deleted here.
const KARI = "kari@nordlys.example";
const ENERGY_GROUP = 1;

/** The texts of a card's tag line and attached-page line. */
function tags(page: Page, entryId: number) {
  // A line that is not drawn comes back as null rather than as an empty string, so "no tag" can be
  // asserted directly. tagIcons is an array even without a tag line, which lets toContain fail
  // normally instead of on a null.
  return card(page, entryId).evaluate((article) => ({
    tag: article.querySelector(".entry-tag")?.textContent?.trim() ?? null,
    tagIcons: [...(article.querySelector(".entry-tag")?.querySelectorAll("i") ?? [])].map((i) => i.className),
    attached: article.querySelector(".entry-attached-page")?.textContent?.trim() ?? null,
  }));
}

async function postText(page: Page, message: string): Promise<void> {
  // A text post goes through the photo dialog with no picture chosen. The submit click sits inside
  // nextList because cards are already on the page, and a plain wait for a card would be met by
  // the old list. The dialog must be gone by the time the new list is drawn.
  await page.click("#cameraButton");
  await page.locator("#timeadd").waitFor({ state: "visible" });
  await page.fill("#postMessagePhoto", message);
  await nextList(page, () => page.click("#submitPhotoButton"));
  expect(await page.locator("#timeadd").isVisible()).toBe(false);
}

/** The newest card's message, and whether it is the user's own. */
function newestCard(page: Page) {
  // Ownership is read from the presence of an element whose id starts with "delete". The message
  // is taken as untrimmed text, so it can be compared exactly with what was posted, angle brackets
  // included.
  return page
    .locator(CARDS)
    .first()
    .evaluate((article) => ({
      message: article.querySelector(".timeline-message")?.textContent ?? "",
      own: article.querySelector('[id^="delete"]') !== null,
    }));
}

/** Opens a group's page through the group tag of one of its entries, and waits for its list. */
async function openGroupPage(page: Page, taggedEntry: number): Promise<void> {
  // The entry must already be drawn, and the tag on its card must be the group's. Entry 41
  // qualifies, while 29 shows a session there and its tag would not do.
  await card(page, taggedEntry).locator(".entry-tag").click();
  await page.waitForSelector("#page-content-wrapper #groupID", { state: "attached" });
  // The field's value is a string, hence the conversion. Only entries tagged with ENERGY_GROUP get
  // past this check, so another group would need its id passed in.
  expect(await page.inputValue("#groupID")).toBe(String(ENERGY_GROUP));
  await page.waitForSelector(`#page-content-wrapper #timelineWrapper ${CARDS}`);
  await listDrawn(page);
}

describe("the home feed", () => {
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openTimeline(KARI);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("pages by 30, appending later pages and dropping load-more after the last one", async () => {
    const { page } = opened;
    // The 82 entries come as 30, 30 and 22, so the counts run 30, 60, 82 and two taps reach the
    // end.
    expect(await cardCount(page)).toBe(30);
    await page.waitForSelector(LOAD_MORE);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("timeline-home") });
    // An element handle stays bound to this one node. A locator would be resolved again later and
    // would find whichever card is first by then, hiding a full redraw of the list.
    const first = await page.locator(CARDS).first().elementHandle();
    expect(await loadMore(page)).toBe(60);
    expect(await page.locator(LOAD_MORE).count()).toBe(1);
    expect(await loadMore(page)).toBe(82);
    // loadMore returns once the cards have grown and none is busy, so the control's removal gets a
    // wait of its own.
    await page.locator(LOAD_MORE).waitFor({ state: "detached" });
    // Later pages are appended: the first card is still the element drawn with page one.
    expect(
      await first?.evaluate(
        (element) => element === document.querySelector("#timelineContentWrapper .timeline-card"),
      ),
    ).toBe(true);
  });

  it("draws a promoted entry in the feed without header or actions", async () => {
    // The attribute form is needed because an id that starts with a digit cannot be written as a
    // plain #id selector. The helper card would not find this article either, since it looks for a
    // like thumb.
    const promo = opened.page.locator('#timelineContentWrapper article:has([id="84_image"])');
    expect(
      await promo.evaluate((article) => ({
        header: article.querySelector(".entry-header") !== null,
        actions: article.querySelector(".entry-actions") !== null,
        button: article.querySelector(".promo-link-button")?.textContent?.trim(),
      })),
    ).toEqual({ header: false, actions: false, button: "Besøk Midnattsol Solkraft" });
  });

  it("shows the first tag that applies, the attached page, the comment bubble and the e-mail cell", async () => {
    const { page } = opened;
    // toMatchObject compares only the keys given, so tagIcons is left out here. This test loads no
    // pages itself: it reads its cards from the full list that the paging test left behind.
    expect(await tags(page, 88)).toMatchObject({ tag: "Reise og overnatting", attached: null });
    // Session before group, document before group.
    expect(await tags(page, 29)).toMatchObject({ tag: "Havvind i Barentshavet – hva nå?" });
    expect((await tags(page, 29)).tagIcons).toContain("fa-solid fa-calendar");
    expect(await tags(page, 69)).toMatchObject({ tag: "Havvind under arktiske forhold (rapport)" });
    expect(await tags(page, 41)).toMatchObject({ tag: "Havvind og energi" });
    expect(await tags(page, 15)).toMatchObject({ tag: null, attached: "Reise og overnatting" });

    // Gives the icon's class and the count beside it. Entry 82 has one comment and a solid bubble,
    // entry 89 has none and an outlined one.
    const bubble = (id: number) =>
      page.evaluate(
        (entry) => [
          document.getElementById(`commentsBubbleIcon${entry}`)?.className,
          document.getElementById(`commentsNoArea${entry}`)?.textContent,
        ],
        id,
      );
    expect(await bubble(82)).toEqual(["fa-solid fa-comment", "1"]);
    expect(await bubble(89)).toEqual(["fa-regular fa-comment", "0"]);
    // The demo event turns the e-mail summary on: three cells on every attendee's card.
    const cells = await page.$$eval(`${CARDS}.entry-card .entry-actions`, (rows) =>
      rows.map((row) => row.querySelectorAll(":scope > .entry-action").length),
    );
    // The set collapses equal counts, so it equals {3} only if every row has three direct cells.
    // With no rows the set would be empty and the check would fail.
    expect(new Set(cells)).toEqual(new Set([3]));
    expect(await page.locator(`${CARDS} [id^="eMailIcon"]`).count()).toBe(cells.length);
  });

  it("a hashtag lists its entries in place of the list and the promoted items; the logo brings the home back", async () => {
    const { page } = opened;
    await page.waitForSelector("#promoTimelineWrapper .timeline-card");
    await nextList(page, () => card(page, 89).locator(".hashtag-link", { hasText: "#nordlys2027" }).click());
    const messages = await page.$$eval(`${CARDS} .timeline-message`, (found) =>
      found.map((message) => message.textContent?.toLowerCase() ?? ""),
    );
    // Needed before the next check, because every() is true for an empty array.
    expect(messages.length).toBeGreaterThan(1);
    expect(messages.every((message) => message.includes("#nordlys2027"))).toBe(true);
    expect(await page.locator("#promoTimelineWrapper > *").count()).toBe(0);
    expect(await page.locator(".load-more-control").count()).toBe(0);

    // The list was at 82 cards before the hashtag, but the logo starts the feed over, so 30 are
    // expected and load-more is back.
    await nextList(page, () => page.click("#logo"));
    await page.waitForSelector("#promoTimelineWrapper .timeline-card");
    expect(await cardCount(page)).toBe(30);
    await page.waitForSelector(LOAD_MORE);
  });

  it("promoted cards follow their link modes: in the app, in the in-app browser, or no link", async () => {
    const { page, context } = opened;
    const promoted = page.locator("#promoTimelineWrapper > .timeline-card");
    // evaluateAll reads what is there without waiting, so the first card has to be drawn before
    // the list is taken.
    await promoted.first().waitFor();
    const links = await promoted.evaluateAll((cards) =>
      cards.map((article) => ({
        picture: article.querySelector(".picture-link") !== null,
        button: article.querySelector(".promo-link-button") !== null,
      })),
    );
    // CONTAINER, "", PICTURE_ONLY_HIDDEN_BUTTON, BUTTON_LINK_ONLY (no picture), another mode, null (a video).
    expect(links).toEqual([
      { picture: true, button: true },
      { picture: true, button: true },
      { picture: true, button: false },
      { picture: false, button: true },
      { picture: false, button: false },
      { picture: false, button: false },
    ]);
    // nth counts from zero: this is the sixth card, the video in the last row above.
    expect(await promoted.nth(5).locator(".timeline-video iframe").count()).toBe(1);

    // The wait is registered before the click, since the new page could otherwise open before
    // anyone listens for it. The request wait further down follows the same order.
    const opensOutside = context.waitForEvent("page");
    await promoted.nth(1).locator(".promo-link-button").click();
    const outside = await opensOutside;
    expect(outside.url()).toBe("https://nordlys.example/nordlystur");
    await outside.close();

    // The closing $ matters: without it an id such as 10 would match as well.
    const inApp = page.waitForRequest((request) => /iframe\.php\?.*&pg=info&id=1$/.test(request.url()));
    await promoted.nth(2).locator(".picture-link").click();
    await inApp;
    await page.waitForSelector("#page-content-wrapper .platform-page");
    // The platform page has replaced the feed, so a test added after this one in the block cannot
    // count on cards being drawn.
    expect(await page.locator("#timelineContentWrapper").count()).toBe(0);
  });

  it("the footer holds back, photo, video, agenda and messages, the outer two a quarter wide", async () => {
    const { page } = opened;
    const bar = await page.locator("#footerMenu nav").boundingBox();
    const buttons = await page
      .locator("#footerMenu nav > button")
      .evaluateAll((found) => found.map((button) => [button.id, button.getBoundingClientRect().width]));
    // An invisible bar has no box; the zero width then makes the shares infinite or NaN and the
    // comparison below fails.
    const width = bar?.width ?? 0;
    expect(buttons.map(([id]) => id)).toEqual([
      "backButton",
      "cameraButton",
      "videoButton",
      "agendaButton",
      "messageIcon",
    ]);
    // Rounds to one decimal of a percent. Three buttons sharing the middle half get 50 / 3 = 16.67
    // each, which becomes 167 / 10 = 16.7.
    const shares = buttons.map(([, share]) => Math.round((Number(share) / width) * 1000) / 10);
    expect(shares).toEqual([25, 16.7, 16.7, 16.7, 25]);
  });
});

describe("posting and deleting", () => {
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openTimeline(KARI);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("a text post on the home shows as text at the top, and is there after a reload", async () => {
    const { page } = opened;
    // If this were inserted as markup, the broken image would run its handler and set window.__x.
    // The test therefore checks three things: the exact text, no img or b element in a message,
    // and the flag still unset. The timestamp tells this run's post from earlier ones.
    const message = `<img src=x onerror=window.__x=1> Hei fra <b>Kari</b> ${Date.now()}`;
    await postText(page, message);
    expect(await newestCard(page)).toEqual({ message, own: true });
    expect(await page.locator(`${CARDS} .timeline-message img, ${CARDS} .timeline-message b`).count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
    await reloadTimeline(page);
    expect(await newestCard(page)).toEqual({ message, own: true });
    // A reload gives a fresh window, so the flag is checked again for the drawing that starts from
    // the stored entry.
    expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
  });

  it("deleting an own entry on the home asks first, then rebuilds page one without it, for good", async () => {
    const { page } = opened;
    await page.waitForSelector(LOAD_MORE);
    // Two pages are drawn first so that the count can prove a rebuild: removing just the one card
    // would leave 59, while starting over gives 30.
    await loadMore(page);
    const confirmation = page.locator("#confirmDelete88");
    expect(await confirmation.isVisible()).toBe(false);
    await page.click("#delete88");
    await confirmation.waitFor({ state: "visible" });
    // The delete button toggles: the second click takes the question back without deleting, and
    // the third brings it up again to be confirmed.
    await page.click("#delete88");
    await confirmation.waitFor({ state: "hidden" });
    await page.click("#delete88");
    await nextList(page, () => confirmation.click());
    expect(await cardCount(page)).toBe(30);
    expect(await card(page, 88).count()).toBe(0);
    expect(await card(page, 89).count()).toBe(1);
    await reloadTimeline(page);
    expect(await card(page, 88).count()).toBe(0);
  });

  it("a group page lists the group's entries without group tags, takes posts and deletes", async () => {
    const { page } = opened;
    // The test before this one ended with a reload, so the list is back at page one. The second
    // page is loaded to have entry 41 and its group tag on the page.
    await page.waitForSelector(LOAD_MORE);
    await loadMore(page);
    await openGroupPage(page, 41);
    const entries = await page.$$eval(CARDS, (cards) =>
      cards.map((article) => article.querySelector('[id^="likeIcon"]')?.id.replace("likeIcon", "")),
    );
    expect(entries).toEqual(["70", "69", "43", "42", "41", "29"]);
    expect(await page.locator(".load-more-control").count()).toBe(0);
    // On the home entry 41 carried the group's name as its tag; here that tag is left out. Entries
    // 69 and 29 keep theirs, which name a document and a session.
    for (const onlyTheGroup of [41, 42, 43]) expect((await tags(page, onlyTheGroup)).tag).toBeNull();
    expect((await tags(page, 69)).tag).toBe("Havvind under arktiske forhold (rapport)");
    expect((await tags(page, 29)).tag).toBe("Havvind i Barentshavet – hva nå?");

    const message = `Til gruppen ${Date.now()}`;
    await postText(page, message);
    expect(await newestCard(page)).toEqual({ message, own: true });
    expect(await page.inputValue("#groupID")).toBe(String(ENERGY_GROUP));

    await page.click("#delete43");
    await nextList(page, () => page.click("#confirmDelete43"));
    expect(await page.inputValue("#groupID")).toBe(String(ENERGY_GROUP));
    expect(await card(page, 43).count()).toBe(0);
    // Six entries, plus the new post, minus entry 43, makes six again.
    expect(await cardCount(page)).toBe(6);

    // Both outlast a reload: the post is in the group and on the home, the deleted entry in neither.
    await reloadTimeline(page);
    expect(await newestCard(page)).toEqual({ message, own: true });
    // Loading the second page looks for entry 43 further down the home feed and draws entry 41,
    // whose tag opens the group again.
    await loadMore(page);
    expect(await card(page, 43).count()).toBe(0);
    await openGroupPage(page, 41);
    expect(await newestCard(page)).toEqual({ message, own: true });
    expect(await card(page, 43).count()).toBe(0);
  });
});
