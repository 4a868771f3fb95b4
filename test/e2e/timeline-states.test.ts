/*
 * Checks what the timeline tells the user in its less usual states: blank input, a post on its way
 * or failed, an open like list, an empty feed, a hashtag's list and a very long post. The first
 * group shares one page opened for Ingrid, so each test has to close its dialog and remove its
 * route before the next. Platform data is kept as it was: posts are held and broken off in the
 * browser, the like is undone, and the long text exists only in an answer changed on its way to
 * the page.
 */
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./axe";
import {
  type AppPage,
  answerOutsideLocally,
  apiCallName,
  appOrigin,
  openContext,
  screenshotPath,
  useBrowser,
} from "./browser";
import { logIn } from "./session";
import { CARDS, nextList, openTimeline } from "./timeline";

useBrowser();

// Nothing here adds an entry or a comment: the posts that go out are failed by the browser, and
// the like is taken back. Ingrid's likes are on entries no other file counts or deletes.
const INGRID = "ingrid.berg@nordlys.example";
/** Entries whose counts the other browser tests read. */
const COUNTED_ELSEWHERE = new Set(["87", "89"]);

/**
 * Used both to catch posts in a route and to count them among the recorded requests, so the two
 * agree on what a post is. The match depends on method standing directly before module in the
 * address.
 */
const isPost = (url: URL) => url.search.includes("method=addEntry&module=timeline");

/**
 * Holds the composer's posts until the test breaks each one off as a broken network would, so the
 * busy state can be looked at first.
 */
async function holdPosts(page: Page): Promise<Array<() => Promise<void>>> {
  // Each entry is a function that fails one held request. Until it is called the request stays
  // pending, which keeps the busy state on screen for as long as a test needs.
  const held: Array<() => Promise<void>> = [];
  await page.route(isPost, (route: Route) => {
    held.push(() => route.abort("failed"));
  });
  // The array keeps filling after this returns, so callers poll its length before using an entry.
  // They also have to remove the route themselves.
  return held;
}

async function openPhotoDialog(page: Page): Promise<void> {
  await page.click("#cameraButton");
  await page.locator("#timeadd").waitFor({ state: "visible" });
}

describe("what the composer and the comment forms show", () => {
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openTimeline(INGRID);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("a blank post and a blank comment are not sent, and their forms say why", async () => {
    const { page, platformRequests } = opened;
    // Posts name their method in the address, comments in their form.
    const sent = () =>
      platformRequests.filter(
        (request) => isPost(new URL(request.url())) || apiCallName(request) === "timeline.addEntry",
      ).length;
    // The page is shared with the other tests, so the check compares with the count at the start
    // and does not expect zero.
    const before = sent();
    await openPhotoDialog(page);
    // Spaces and a line break, not an empty field, so the form has to judge the trimmed text to
    // call it blank.
    await page.fill("#postMessagePhoto", "  \n ");
    await page.click("#submitPhotoButton");
    const note = page.locator("#timeaddNote");
    await note.waitFor({ state: "visible" });
    expect(await note.textContent()).toBe("Skriv en tekst eller legg til et bilde før du poster.");
    expect(await page.locator("#timeadd").isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath("timeline-states-blank-post") });
    await expectAccessible(page, "a blank post's dialog");
    // Typing a single character is enough to take the note away, before any new attempt to post.
    await page.type("#postMessagePhoto", "H");
    await note.waitFor({ state: "hidden" });
    await page.click("#timeadd .dialog-close");

    const entry = page.locator(`${CARDS}.entry-card`).first();
    // The entry's id is not fixed here but cut from the id of its like icon, so likeIcon42 would
    // give 42.
    const entryId = (await entry.locator('[id^="likeIcon"]').getAttribute("id"))?.replace("likeIcon", "");
    // The id is matched as an attribute because it is read from the page; a # selector would fail
    // for characters that CSS does not allow there.
    await entry.locator(`[id="commentsBubbleIcon${entryId}"]`).click();
    await page.fill(`[id="commentArea${entryId}"]`, "   ");
    await entry.locator(".comment-send").click();
    const commentNote = page.locator(`[id="commentNote${entryId}"]`);
    await commentNote.waitFor({ state: "visible" });
    expect(await commentNote.textContent()).toBe("Skriv en kommentar eller legg til et bilde før du sender.");
    await commentNote.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath("timeline-states-blank-comment") });
    await expectAccessible(page, "a blank comment's form");
    // One count covers both forms, since sent includes posts as well as comments.
    expect(sent()).toBe(before);
  });

  it("a post on a slow network says it is on its way and takes no second tap; when it fails its dialog opens again with the text", async () => {
    const { page } = opened;
    // The route has to be in place before the post is submitted, or the request would reach the
    // platform and add an entry.
    const held = await holdPosts(page);
    await openPhotoDialog(page);
    const text = "Dette innlegget kommer ikke fram første gang";
    await page.fill("#postMessagePhoto", text);
    await page.click("#submitPhotoButton");
    const status = page.locator("#postStatus");
    await status.waitFor({ state: "visible" });
    expect(await status.textContent()).toBe("Innlegget sendes …");
    // The status line and the held request need not appear in the same moment, so the request is
    // polled before the test goes on.
    await expect.poll(() => held.length).toBe(1);
    await page.screenshot({ path: screenshotPath("timeline-states-post-on-its-way") });
    await expectAccessible(page, "the feed with a post on its way");
    // Opening the dialog again during the upload shows that the button is locked, so the same post
    // cannot be sent twice.
    await openPhotoDialog(page);
    expect(await page.isDisabled("#submitPhotoButton")).toBe(true);
    // Closed by hand here, so that when the dialog shows again below, it is the failure that
    // opened it.
    await page.click("#timeadd .dialog-close");

    // Breaks off the first post. The optional call only satisfies the type, as the poll above has
    // already made sure the entry exists.
    await held[0]?.();
    const note = page.locator("#timeaddNote");
    await note.waitFor({ state: "visible" });
    expect(await note.textContent()).toBe("Innlegget ble ikke sendt. Prøv igjen.");
    // The text must survive the failure, so the user can try again without writing it a second
    // time.
    expect(await page.inputValue("#postMessagePhoto")).toBe(text);
    expect(await status.isHidden()).toBe(true);
    expect(await page.isDisabled("#submitPhotoButton")).toBe(false);
    await page.screenshot({ path: screenshotPath("timeline-states-post-failed") });
    await expectAccessible(page, "a failed post's dialog");

    // The retry sends the same text; it fails too, so the feed stays as the other files expect it.
    await page.click("#submitPhotoButton");
    // A second held request shows that the button works again and that the retry really went out.
    await expect.poll(() => held.length).toBe(2);
    await held[1]?.();
    await note.waitFor({ state: "visible" });
    expect(await page.inputValue("#postMessagePhoto")).toBe(text);
    // Unrouting needs the same function that was registered, which is why isPost is a shared
    // constant. Without this step, later posts on the shared page would hang.
    await page.unroute(isPost);
    await page.click("#timeadd .dialog-close");
  });

  it("an open like list follows a like and its undoing", async () => {
    const { page, platformRequests } = opened;
    // An entry that others like and Ingrid does not, so its open list has names before her like;
    // not one of Kari's, which the feed's own browser test deletes.
    const entryId = await page.evaluate(
      (skip) =>
        [...document.querySelectorAll('#timelineContentWrapper .entry-actions [id^="likeIcon"].fa-regular')]
          .filter(
            (thumb) =>
              thumb.closest("article")?.querySelector(".entry-author-name")?.textContent?.trim() !==
              "Kari Nordmann",
          )
          .map((thumb) => thumb.id.replace("likeIcon", ""))
          .find(
            (id) => !skip.includes(id) && Number(document.getElementById(`likeArea${id}`)?.textContent) > 0,
          ),
      [...COUNTED_ELSEWHERE],
    );
    const article = page.locator(`${CARDS}:has([id="likeIcon${entryId}"])`);
    // Looked up afresh on each read, so it keeps working when the list is redrawn after a like.
    const likers = page.locator(`[id="existingLikes${entryId}"] .liker b`);
    const likersAsked = () =>
      platformRequests.filter((request) => apiCallName(request) === "timeline.getLikeDetails").length;

    await article.locator(".like-details-toggle").click();
    // Waits for the first name because allTextContents would return an empty list at once if none
    // had arrived.
    await likers.first().waitFor();
    const before = await likers.allTextContents();
    expect(before).not.toContain("Ingrid Berg");

    // Counted after the list was opened, so that first request is left out. The like and its
    // undoing then add one each, which gives the two extra requests expected at the end.
    const asked = likersAsked();
    await page.click(`[id="likeIcon${entryId}"]`);
    await expect.poll(() => likers.allTextContents()).toContain("Ingrid Berg");
    await article.screenshot({ path: screenshotPath("timeline-states-like-list") });
    await expectAccessible(page, "an open like list");
    await page.click(`[id="likeIcon${entryId}"]`);
    // Compares the whole list with the one read first, so the other names and their order must be
    // unchanged too.
    await expect.poll(() => likers.allTextContents()).toEqual(before);
    expect(likersAsked()).toBe(asked + 2);
  });
});

describe("what the feed shows besides its cards", () => {
  it("a sub-event without entries says so instead of a blank page", async () => {
    const { page, context } = await openContext();
    await answerOutsideLocally(context);
    // The parent event's only sub-event, which has no entries and which no test posts to.
    await page.goto(`${appOrigin()}/single/`);
    await logIn(page, "kari@nordlys.example");
    const line = page.locator("#timelineContentWrapper .feed-empty");
    await line.waitFor();
    expect(await line.textContent()).toBe("Her er det ingen innlegg ennå. Del gjerne det første!");
    // Makes sure the line stands in for cards and is not shown above them.
    expect(await page.locator(CARDS).count()).toBe(0);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("timeline-states-empty-feed") });
    await expectAccessible(page, "an empty feed");
    await context.close();
  });

  it("a hashtag's list names its tag and leads back to the whole feed, where a very long post is cut", async () => {
    const opened = await openTimeline(INGRID);
    const { page } = opened;
    const hashtag = page.locator(`${CARDS} .hashtag-link`).first();
    // Kept before the tap, because the list that follows replaces the link it was read from.
    const tag = (await hashtag.textContent()) ?? "";
    await nextList(page, () => hashtag.click());
    expect(await page.textContent(".hashtag-heading .hashtag-title")).toBe(`Innlegg med ${tag}`);
    // Promoted entries are left out of a hashtag's list; they are expected again once the whole
    // feed is back.
    expect(await page.locator("#promoTimelineWrapper > *").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("timeline-states-hashtag-list") });
    await expectAccessible(page, "a hashtag's list");

    // The feed's newest entry, as if its author had written a long text.
    const long = `${"Et langt innlegg om dagen på konferansen. ".repeat(200)}Slutt.`;
    // Set before the way back is tapped, so the next load of the feed passes through it. The
    // textFilter condition leaves filtered lists alone and changes only the whole feed.
    await page.route(
      (url) =>
        url.searchParams.get("method") === "getAllTimelineItems" && !url.searchParams.has("textFilter"),
      async (route) => {
        // The real answer is fetched and a single message replaced in it, so the other entries are
        // shown as the platform sent them.
        const response = await route.fetch();
        const answer = (await response.json()) as { timelineItems: Array<Record<string, unknown>> };
        // Takes the first entry that is not promoted: an isPromo of "0" becomes 0 and matches, "1"
        // does not. A missing value becomes NaN, which is not below 1, so such an entry is passed
        // over too.
        const newest = answer.timelineItems.find((item) => Number(item.isPromo) < 1);
        if (newest) newest.Message = long;
        // The server's own headers stay, so the answer still passes the browser's cross-origin check.
        await route.fulfill({ response, json: answer });
      },
    );
    await nextList(page, () => page.click(".hashtag-heading .hashtag-back"));
    await page.locator("#promoTimelineWrapper > *").first().waitFor();
    expect(await page.locator(".hashtag-heading").count()).toBe(0);
    const cut = page.locator(`${CARDS} .timeline-message:has(.show-more)`);
    // Exactly one message is cut, the lengthened one, so posts of ordinary length are shown in
    // full.
    expect(await cut.count()).toBe(1);
    // The cut locator depends on the show-more control, which is gone after the tap, and would
    // then match nothing. The like icon's id gives a handle on the same entry that outlives the
    // tap.
    const thumb = await cut.evaluate(
      (block) => block.closest("article")?.querySelector('[id^="likeIcon"]')?.id,
    );
    const message = page.locator(`${CARDS}:has([id="${thumb}"]) .timeline-message`);
    // The sentence has 42 characters with its space, so 200 of them and "Slutt." make 8406; the
    // cut message must stay below 4203, its show-more label included.
    expect(((await message.textContent()) ?? "").length).toBeLessThan(long.length / 2);
    await message.locator(".show-more").scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath("timeline-states-long-post") });
    await message.locator(".show-more").click();
    // An exact match shows that the full text is there to its last word and that the show-more
    // label is no longer part of the message.
    expect(await message.textContent()).toBe(long);
    await opened.context.close();
  });
});
