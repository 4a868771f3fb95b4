/*
 * Checks the actions a member can take on a timeline entry: liking, commenting, asking for an
 * e-mail summary and opening the author. All tests share one page, opened once for Per, so they
 * run in order and each starts where the one before stopped. The like is undone at the end of its
 * test, while the comment stays on the platform, which is why expected counts are worked out from
 * values read just before.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, screenshotPath, useBrowser } from "./browser";
import { card, openTimeline, reloadTimeline } from "./timeline";

useBrowser();

// Per's likes and comments change no entry count, so the paging of the other timeline file holds;
// counts are read before each action, since another file may like or comment too.
const PER = "per@nordlys.example";
const LIKED_ENTRY = 89;
const COMMENTED_ENTRY = 87;

/**
 * Count and icon are read in a single evaluation, so both come from the same moment. A missing
 * element gives NaN and false and does not throw. The solid icon stands for the member's own like.
 */
function likeState(page: Page, entryId: number) {
  return page.evaluate(
    (id) => ({
      count: Number(document.getElementById(`likeArea${id}`)?.textContent),
      liked: document.getElementById(`likeIcon${id}`)?.classList.contains("fa-solid") ?? false,
    }),
    entryId,
  );
}

/**
 * The same reading for comments, where a solid bubble marks an entry that has been commented on.
 */
function commentState(page: Page, entryId: number) {
  return page.evaluate(
    (id) => ({
      count: Number(document.getElementById(`commentsNoArea${id}`)?.textContent),
      filled: document.getElementById(`commentsBubbleIcon${id}`)?.classList.contains("fa-solid") ?? false,
    }),
    entryId,
  );
}

/** The likers' names in an entry's like-details panel, once it has been filled. */
async function likers(page: Page, entryId: number): Promise<string[]> {
  const panel = page.locator(`[id="existingLikes${entryId}"]`);
  // The control is a toggle, so it is tapped only while the panel is closed; a tap on an open one
  // could close it.
  if (!(await panel.isVisible())) await card(page, entryId).locator(".like-details-toggle").click();
  await panel.waitFor({ state: "visible" });
  // The panel can be visible before its names have arrived, and allTextContents below does not
  // wait for them.
  await page.waitForLoadState("networkidle");
  return panel.locator(".liker b").allTextContents();
}

describe("actions on an entry", () => {
  let opened: AppPage;
  beforeAll(async () => {
    opened = await openTimeline(PER);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  it("a like moves the count and the thumb, shows in the like details and outlasts a reload; so does its undoing", async () => {
    const { page } = opened;
    const before = await likeState(page, LIKED_ENTRY);
    // Works from either starting state: 3 and not liked becomes 4 and liked, while 3 and liked
    // becomes 2 and not liked.
    const flipped = { count: before.count + (before.liked ? -1 : 1), liked: !before.liked };
    await page.click(`#likeIcon${LIKED_ENTRY}`);
    await expect.poll(() => likeState(page, LIKED_ENTRY)).toEqual(flipped);
    // Per's name has to be listed exactly when the flipped state is liked, so the check holds in
    // both directions.
    expect((await likers(page, LIKED_ENTRY)).includes("Per Hansen")).toBe(flipped.liked);
    await page.screenshot({ path: screenshotPath("timeline-like-details") });

    // After a reload the state can only come from the platform, which shows that the like was
    // stored and not just drawn.
    await reloadTimeline(page);
    expect(await likeState(page, LIKED_ENTRY)).toEqual(flipped);
    // The second tap takes the entry back to its first state, so repeated runs do not drift.
    await page.click(`#likeIcon${LIKED_ENTRY}`);
    await expect.poll(() => likeState(page, LIKED_ENTRY)).toEqual(before);
    await reloadTimeline(page);
    expect(await likeState(page, LIKED_ENTRY)).toEqual(before);
  });

  it("a comment raises the count, fills the bubble and refreshes the list; it is there after a reload", async () => {
    const { page } = opened;
    const before = await commentState(page, COMMENTED_ENTRY);
    // The tags test that markup is shown as plain text, and the time tells this comment from those
    // of earlier runs.
    const text = `<b>Godt sagt!</b> ${Date.now()}`;
    await page.click(`#commentsBubbleIcon${COMMENTED_ENTRY}`);
    await page.fill(`#commentArea${COMMENTED_ENTRY}`, text);
    await card(page, COMMENTED_ENTRY).locator(".comment-send").click();
    const list = page.locator(`#currentCommentsEntry${COMMENTED_ENTRY}`);
    // Finding the new text in the list shows that the refresh has happened; the counts below are
    // read only once and depend on it.
    await list.locator(".comment-text", { hasText: text }).waitFor();
    expect(await commentState(page, COMMENTED_ENTRY)).toEqual({ count: before.count + 1, filled: true });
    expect(await page.inputValue(`#commentArea${COMMENTED_ENTRY}`)).toBe("");
    // The refreshed list draws each comment with its own like control.
    expect(await list.locator(".comment-card").count()).toBe(before.count + 1);
    expect(await list.locator('.comment-footer [id^="likeIcon"]').count()).toBe(before.count + 1);
    // No b element in any comment means the tags were written out as characters and not turned
    // into markup.
    expect(await list.locator(".comment-text b").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("timeline-comments") });

    await reloadTimeline(page);
    expect(await commentState(page, COMMENTED_ENTRY)).toEqual({ count: before.count + 1, filled: true });
    await page.click(`#commentsBubbleIcon${COMMENTED_ENTRY}`);
    // The list locator is looked up again on each use, so it still works after the reload. The new
    // comment is expected last, with its tags intact as text.
    expect(await list.locator(".comment-text").last().textContent()).toBe(text);
  });

  it("the envelope asks for the e-mail summary and turns into a check mark", async () => {
    const { page } = opened;
    const envelope = page.locator(`#eMailIcon${LIKED_ENTRY}`);
    await envelope.click();
    // Compares the whole class attribute, so the envelope's own icon class must be gone and not
    // merely joined by the check mark.
    await expect.poll(() => envelope.getAttribute("class")).toBe("fa-solid fa-check");
  });

  it("a tap on the author opens the author's attendee screen", async () => {
    const { page } = opened;
    // The name is read before the tap, because afterwards the attendee screen takes the place of
    // the entries. That also makes this the last test of the group: one added after it would not
    // start on the timeline.
    const author = await page.evaluate(
      (id) =>
        document.getElementById(`likeIcon${id}`)?.closest("article")?.querySelector(".entry-author-name")
          ?.textContent,
      LIKED_ENTRY,
    );
    await card(page, LIKED_ENTRY).locator(".entry-author").click();
    await page.waitForSelector("#page-content-wrapper .user-details");
    expect(await page.textContent(".user-profile-name")).toBe(author);
  });
});
