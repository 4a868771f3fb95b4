/*
 * Runs the card actions behind `postHandlerService` against a fake backend and checks both the
 * requests that go out and what the card then shows. Most tests begin with `showCard`, which draws
 * one entry through the real feed code, opens its comment form and empties the request log.
 * Answers come either ready-made from `answerWith` or one at a time from `holdAnswers`, which lets
 * a test look at the page while a request is still open. The card is read by element ids built
 * from the entry's id, so these ids are part of what the tests pin down.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonAnswer, settle, textAnswer } from "../platform/testing";
import { postHandlerService } from "./postHandlerService";
import { timeLineService } from "./timeLineService";
import {
  answerWith,
  callOf,
  element,
  entry,
  type Fake,
  feedAnswer,
  fieldsOf,
  fieldsOfSent,
  holdAnswers,
  setUpTimeline,
} from "./timelineTesting";

/**
 * `vi.mock` calls are moved above the imports, so the object their factory hands out has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ menuClicked: vi.fn(), loadURLInMainDiv: vi.fn() }));
vi.mock("../navigation/menuService", () => ({ menuService: navigation }));
vi.mock("../navigation/viewerService", () => ({ viewerService: { openLinkInAppBrowser: vi.fn() } }));

/**
 * Names both the call that draws the card and the one expected again after a delete.
 */
const FEED = "timeline.getAllTimelineItems";
let fake: Fake;

beforeEach(() => {
  // The spy keeps the output quiet and is also what the failed-like test asks for its log message.
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = setUpTimeline();
});

/**
 * Draws one entry with these fields and returns its id as text, the form in which the services and
 * element ids use it. `answers` adds replies for the calls the test will cause itself.
 */
async function showCard(
  fields: Record<string, unknown>,
  answers: Record<string, unknown> = {},
): Promise<string> {
  const item = entry(fields);
  answerWith(fake, { [FEED]: feedAnswer([item]), ...answers });
  // A `GroupID` of 0 or a missing one takes the home feed, while 6 draws the list of group 6. The
  // delete test relies on this to start from either list.
  if (fields.GroupID) timeLineService.generateGroupTimeline(Number(fields.GroupID));
  else timeLineService.getTimeLineCall();
  await settle();
  // The comment form is drawn when it is first opened, as by a tap on the bubble.
  timeLineService.toggleAddComment(String(item.TimelineID));
  // Drops the feed request that drew the card, so that `calls()` and the request counts hold only
  // what the test's own actions sent.
  fake.requests.length = 0;
  return String(item.TimelineID);
}

/**
 * A function rather than a value, because the requests must be read after the actions under test
 * have run.
 */
const calls = () => fake.requests.map((request) => [callOf(request), fieldsOf(request)]);

describe("likes", () => {
  // Starting from 4, the count goes to 5 and back to 4. Each tap is settled before the next one,
  // since a tap made while a like is still on its way is ignored.
  it("liking raises the count and fills the thumb; unliking puts both back", async () => {
    const id = await showCard(
      { Likes: 4 },
      { "timeline.likeEntry": { success: true }, "timeline.unlikeEntry": { success: true } },
    );
    postHandlerService.onUpdateLikeClicked(id);
    await settle();
    expect([element(`likeArea${id}`).textContent, element(`likeIcon${id}`).className]).toEqual([
      "5",
      "fa-solid fa-thumbs-up",
    ]);
    postHandlerService.onUpdateLikeClicked(id);
    await settle();
    expect([element(`likeArea${id}`).textContent, element(`likeIcon${id}`).className]).toEqual([
      "4",
      "fa-regular fa-thumbs-up",
    ]);
    expect(calls()).toEqual([
      ["timeline.likeEntry", { timelineId: id }],
      ["timeline.unlikeEntry", { timelineId: id }],
    ]);
  });

  it("ignores a second tap while the like is on its way, and changes nothing when it fails", async () => {
    const id = await showCard({ Likes: 4 });
    // Answers are held only from here on; the feed request inside `showCard` had to be answered
    // for a card to exist at all.
    const held = holdAnswers(fake);
    postHandlerService.onUpdateLikeClicked(id);
    postHandlerService.onUpdateLikeClicked(id);
    // Both taps came before any answer, so a single request proves that the second was dropped
    // rather than queued or turned into an unlike.
    expect(held).toHaveLength(1);
    held[0]?.answer(textAnswer("", 500));
    await settle();
    expect([element(`likeArea${id}`).textContent, element(`likeIcon${id}`).className]).toEqual([
      "4",
      "fa-regular fa-thumbs-up",
    ]);
    expect(console.log).toHaveBeenCalledWith("Like NOT added!");
  });
});

describe("the like list", () => {
  const likers = (names: string[]) => ({
    likers: names.map((name, index) => ({ userId: index, firstName: name, lastName: "Hansen", avatar: "" })),
  });
  // Reads the names in the order drawn, from the bold element of each liker.
  const shown = (id: string) =>
    [...element(`existingLikes${id}`).querySelectorAll("b")].map((b) => b.textContent);

  // The entry starts out as liked by the current user, so the first tap is an unlike. With the
  // list closed, that tap must send nothing but the unlike itself.
  it("an open list follows a like and an unlike; a closed one is not fetched", async () => {
    const id = await showCard({ Likes: 1, likedByCurrentUser: 1 });
    // The answer below is a function that reads `names` at each request, so changing the variable
    // changes what the next fetch returns. Seeing the new names in the list therefore proves that
    // it was fetched again.
    let names = ["Per", "Kari"];
    answerWith(fake, {
      "timeline.getLikeDetails": () => jsonAnswer(likers(names)),
      "timeline.unlikeEntry": { success: true },
      "timeline.likeEntry": { success: true },
    });
    postHandlerService.onUpdateLikeClicked(id);
    await settle();
    expect(calls().map(([name]) => name)).toEqual(["timeline.unlikeEntry"]);
    timeLineService.toggleLikeDetails(id);
    await settle();
    expect(shown(id)).toEqual(["Per Hansen", "Kari Hansen"]);
    names = ["Kari"];
    postHandlerService.onUpdateLikeClicked(id);
    await settle();
    expect(shown(id)).toEqual(["Kari Hansen"]);
    names = ["Per", "Kari"];
    postHandlerService.onUpdateLikeClicked(id);
    await settle();
    expect([shown(id), element(`existingLikes${id}`).style.display]).toEqual([
      ["Per Hansen", "Kari Hansen"],
      "block",
    ]);
  });

  // Opening the list sends request 0, the unlike is request 1, and its success triggers a new list
  // fetch as request 2. Request 2 is answered first with no likers and request 0 afterwards with
  // Per, who must not reappear.
  it("shows the newest likers when an earlier answer arrives last", async () => {
    const id = await showCard({ Likes: 1, likedByCurrentUser: 1 });
    const held = holdAnswers(fake);
    timeLineService.toggleLikeDetails(id);
    postHandlerService.onUpdateLikeClicked(id);
    // The unlike has to be answered and settled first, because the second list request is only
    // sent after it succeeds.
    held[1]?.answer(jsonAnswer({ success: true }));
    await settle();
    held[2]?.answer(jsonAnswer(likers([])));
    held[0]?.answer(jsonAnswer(likers(["Per"])));
    await settle();
    expect(held.map(({ request }) => callOf(request))).toEqual([
      "timeline.getLikeDetails",
      "timeline.unlikeEntry",
      "timeline.getLikeDetails",
    ]);
    expect(shown(id)).toEqual([]);
  });
});

describe("comments", () => {
  // The entry as the server returns it after the comment was added. The comment text carries
  // markup on purpose, so the test can tell whether it is shown as text or parsed.
  const refreshed = (id: string) => ({
    TimelineID: Number(id),
    commentDetails: {
      comments: [
        {
          commentId: 950,
          comment: "<b>Nice</b>",
          commentTime: "2019-03-05 11:00:00",
          commentPicture: "https://bucket.test/p.jpg",
          commenter: { userId: 8, firstName: "Per", lastName: "Hansen", avatar: "" },
        },
      ],
    },
  });

  // Follows one successful comment from the tap to the redrawn list. The order of the two calls
  // matters: the entry is fetched again only after the comment has been stored, otherwise the new
  // comment could be missing from the answer.
  it("sends the comment, raises the count, fills the bubble and shows the refreshed list with like controls", async () => {
    const id = await showCard({ GroupID: 0 });
    answerWith(fake, {
      "timeline.addEntry": { success: true },
      "timeline.getSingleTimelineItem": refreshed(id),
    });
    postHandlerService.setCommentPictureAddress("https://bucket.test/p.jpg");
    element<HTMLTextAreaElement>(`commentArea${id}`).value = "Nice";
    // Clicks the form's own send control instead of calling the service, so the wiring between the
    // two is covered as well.
    element(`addComment${id}`).querySelector<HTMLElement>(".comment-send")?.click();
    await settle();
    expect(calls()).toEqual([
      [
        "timeline.addEntry",
        {
          inReplyTo: id,
          groupId: "0",
          message: "Nice",
          picture: "https://bucket.test/p.jpg",
          lat: "1",
          lng: "2",
        },
      ],
      ["timeline.getSingleTimelineItem", { timelineId: id }],
    ]);
    expect(element(`commentsNoArea${id}`).textContent).toBe("1");
    expect(element(`commentsBubbleIcon${id}`).className).toBe("fa-solid fa-comment");
    expect(element<HTMLTextAreaElement>(`commentArea${id}`).value).toBe("");
    // The address must be emptied after a success, or the next comment would carry the same
    // picture again.
    expect(postHandlerService.getCommentPictureAddress()).toBe("");
    const list = element(`currentCommentsEntry${id}`);
    expect(list.querySelector(".comment-text")?.textContent).toBe("<b>Nice</b>");
    // A comment's like controls use the same id pattern as an entry's, with the comment id 950 in
    // place of the entry id. The answer gives no like count, which is shown as 0.
    expect([element("likeIcon950").className, element("likeArea950").textContent]).toEqual([
      "fa-regular fa-thumbs-up",
      "0",
    ]);
    expect(element("existingLikes950").style.display).toBe("none");
    expect(element("950_image").getAttribute("src")).toBe("https://bucket.test/p.jpg");
  });

  it("ignores a second tap while sending; a failed comment keeps its text and picture for the retry", async () => {
    const id = await showCard({});
    // No uploader runs here, so the preview it would leave in the form is built by hand.
    const preview = document.createElement("img");
    preview.id = "previewUploadedCommentPic";
    element(`previewPicDiv${id}`).replaceChildren(preview);
    postHandlerService.setCommentPictureAddress("https://bucket.test/p.jpg");
    element<HTMLTextAreaElement>(`commentArea${id}`).value = "Nice";
    const held = holdAnswers(fake);
    postHandlerService.onAddCommentClicked(id, 0);
    postHandlerService.onAddCommentClicked(id, 0);
    expect(held).toHaveLength(1);
    // The preview leaves the form as soon as the comment is sent, before any answer. After the
    // failure it must be back in the same holder, together with the text and the address.
    expect(document.getElementById("previewUploadedCommentPic")).toBeNull();
    held[0]?.answer(textAnswer("", 500));
    await settle();
    expect(element<HTMLTextAreaElement>(`commentArea${id}`).value).toBe("Nice");
    expect(postHandlerService.getCommentPictureAddress()).toBe("https://bucket.test/p.jpg");
    expect(element("previewUploadedCommentPic").parentElement?.id).toBe(`previewPicDiv${id}`);
    // A third tap goes out as a second request, which shows that the guard against double taps is
    // released after a failure and that the retry still has its picture.
    postHandlerService.onAddCommentClicked(id, 0);
    expect(fieldsOfSent(held[1]?.request).picture).toBe("https://bucket.test/p.jpg");
  });
});

describe("blank comments", () => {
  // Text made up only of spaces, tabs and line breaks counts as no comment, just like an empty
  // box.
  it.each([
    ["empty", ""],
    ["blank", " \n\t "],
  ])(
    "an %s comment without a picture is not sent, and the form says why until the attendee types",
    async (_case, text) => {
      const id = await showCard({});
      const textBox = element<HTMLTextAreaElement>(`commentArea${id}`);
      textBox.value = text;
      // Tries to send twice, by the button and by the service, so that the second refusal has a
      // chance to add a second note.
      element(`addComment${id}`).querySelector<HTMLElement>(".comment-send")?.click();
      postHandlerService.onAddCommentClicked(id, 0);
      await settle();
      expect(fake.requests).toHaveLength(0);
      const note = element(`commentNote${id}`);
      expect([note.hidden, note.textContent, note.getAttribute("role")]).toEqual([
        false,
        "Skriv en kommentar eller legg til et bilde før du sender.",
        "alert",
      ]);
      // Searches by attribute because `getElementById` returns a single element and would hide a
      // duplicate.
      expect(document.querySelectorAll(`[id="commentNote${id}"]`)).toHaveLength(1);
      expect(element(`commentsNoArea${id}`).textContent).toBe("0");
      // Setting `value` from a script fires no `input` event, so typing has to be imitated by
      // dispatching one.
      textBox.dispatchEvent(new Event("input"));
      expect(note.hidden).toBe(true);
    },
  );

  // The first call has neither text nor picture, so it is refused and brings up the note. The
  // second has a picture and goes out with an empty message. That request is never answered, so
  // the note must be gone as soon as the comment is sent.
  it("a picture without text is sent, and a sent comment takes the note away", async () => {
    const id = await showCard({});
    const held = holdAnswers(fake);
    postHandlerService.onAddCommentClicked(id, 0);
    postHandlerService.setCommentPictureAddress("https://bucket.test/p.jpg");
    postHandlerService.onAddCommentClicked(id, 0);
    expect(element(`commentNote${id}`).hidden).toBe(true);
    expect(held.map(({ request }) => [fieldsOf(request).message, fieldsOf(request).picture])).toEqual([
      ["", "https://bucket.test/p.jpg"],
    ]);
  });
});

describe("delete and e-mail summary", () => {
  // Each row ends with the fields expected in the reload: the home feed starts again at offset 0
  // with 30 entries, while the group list asks for its own group.
  it.each([
    ["home feed", 0, { limit: "30", offset: "0" }],
    ["group list", 6, { showSingleGroupId: "6" }],
  ])("deleting from the %s rebuilds that list", async (_case, groupId, reload) => {
    const id = await showCard(
      { postedByCurrentUser: true, GroupID: groupId },
      { "timeline.removeEntry": { success: true } },
    );
    const confirmation = element(`confirmDelete${id}`);
    // The delete button only toggles the confirmation: the three clicks open, close and reopen it.
    // The entry is removed by the click on the confirmation itself, which is why a single remove
    // request is expected.
    element(`delete${id}`).click();
    expect(confirmation.style.display).toBe("block");
    element(`delete${id}`).click();
    expect(confirmation.style.display).toBe("none");
    element(`delete${id}`).click();
    confirmation.click();
    await settle();
    expect(calls()).toEqual([
      ["timeline.removeEntry", { timelineId: id }],
      [FEED, reload],
    ]);
  });

  it("a sent summary turns the envelope into a check mark; a failed one leaves it", async () => {
    // Has to be set before the card is drawn, because the envelope is looked up on the finished
    // card.
    fake.items.set("OtherSettingsJSON", '{"enableTimelineEmailSummary":true}');
    const id = await showCard({});
    answerWith(fake, { "timeline.sendEmailSummary": () => textAnswer("", 500) });
    element(`eMailIcon${id}`).closest("button")?.click();
    await settle();
    expect(element(`eMailIcon${id}`).className).toBe("fa-solid fa-envelope");
    // Replaces the failing answer, so the same button can be tried again on the same card. Two
    // requests in the end show that a failure does not block the retry.
    answerWith(fake, { "timeline.sendEmailSummary": { success: true } });
    element(`eMailIcon${id}`).closest("button")?.click();
    await settle();
    expect(element(`eMailIcon${id}`).className).toBe("fa-solid fa-check");
    expect(calls().map(([name]) => name)).toEqual(["timeline.sendEmailSummary", "timeline.sendEmailSummary"]);
  });
});

// The reply `["x"]` is valid JSON but a list instead of an entry. The comment itself was stored
// successfully, so only the refresh goes wrong, and the comments already drawn must stay instead
// of being replaced by an empty list.
it("refreshing a comment list ignores an answer that is not an entry", async () => {
  const id = await showCard({ subItems: { comments: [{ commentId: 1, comment: "kept" }] } });
  answerWith(fake, { "timeline.addEntry": { success: true }, "timeline.getSingleTimelineItem": ["x"] });
  element<HTMLTextAreaElement>(`commentArea${id}`).value = "Nice";
  postHandlerService.onAddCommentClicked(id, 0);
  await settle();
  expect(element(`currentCommentsEntry${id}`).textContent).toContain("kept");
});
