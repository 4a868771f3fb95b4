// @vitest-environment node
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KARI } from "../db/demoIds";
import { latestMessages } from "../db/outbox";
import {
  formCall,
  logIn,
  queryCall,
  startTestServer,
  TEST_HOST,
  type TestLogin,
  type TestServer,
} from "../testServer";
import { holdsHashtag } from "./timeline";

/**
 * Only the id is typed; the other fields stay unknown, so the tests wrap them in String() or
 * Number() before comparing.
 */
type Item = Record<string, unknown> & { TimelineID: number };
/**
 * Just the parts of a comment that the tests read; the full shape is checked field by field in the
 * first-page test.
 */
interface Comment {
  commentId: number;
  comment: string;
  commenter: { userId: number };
}
/**
 * The four name maps are keyed by id as text, because JSON object keys are strings: page 4 is
 * looked up as `pages["4"]`.
 */
interface Feed {
  timelineItems: Array<Item & { subItems: { comments: Comment[] } }>;
  pages: Record<string, { Heading: string }>;
  sessions: Record<string, { Name: string }>;
  documents: Record<string, { Name: string }>;
  groups: Record<string, { Name: string }>;
}

const FEED_TAIL = "method=getAllTimelineItems&module=timeline";

/**
 * One server and its data serve the whole file, and the tests further down add, like and remove
 * entries. The paging test counts the entries of the starting data, so it has to run before those.
 */
let test: TestServer;
let kari: TestLogin;
let per: TestLogin;

// Both logins go through the running server, so it starts first. Kari and Per are in the same
// event, 872, which lets one see and act on the other's entries.
beforeAll(async () => {
  test = await startTestServer();
  kari = await logIn(test.server, "kari@nordlys.example", 872);
  per = await logIn(test.server, "per@nordlys.example", 872);
});
afterAll(async () => {
  await test.close();
});

/**
 * The response body is passed as the assertion's message, so a refused request shows the server's
 * error text and not only a wrong status.
 */
async function feed(fields: Record<string, string>, who = kari): Promise<Feed> {
  const response = await queryCall(test.server, "nordlys", FEED_TAIL, fields, who.cookie);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Feed>();
}

/**
 * A function, not a stored page: each call asks the server again, so tests can compare the feed
 * before and after a change.
 */
const firstPage = () => feed({ limit: "30", offset: "0" });

/**
 * Gives back the raw response without checking the status, because some callers expect a 404.
 */
async function single(entryId: number, who = kari) {
  const response = await queryCall(
    test.server,
    "nordlys",
    "module=timeline&method=getSingleTimelineItem",
    { timelineId: String(entryId) },
    who.cookie,
  );
  return response;
}

function timelineCall(method: string, fields: Record<string, string>, who = kari) {
  return formCall(test.server, "nordlys", { module: "timeline", method, ...fields }, who.cookie);
}

/** The composer's post: a multipart form whose address names module and method. */
function multipartPost(parts: ReadonlyArray<[string, string] | { name: string; file: string }>, who = kari) {
  // The header names the boundary as it stands; in the body each delimiter carries two more dashes
  // in front, and the last one two more behind, which ends the form. No part may contain the
  // boundary text.
  const boundary = "----timelineTestBoundary";
  // A pair becomes a plain field, an object a file part with a filename and a content type. The
  // CRLF line ends and the blank line between headers and value belong to the multipart format.
  const body = `${parts
    .map((part) =>
      Array.isArray(part)
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part[0]}"\r\n\r\n${part[1]}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${part.file}\r\n`,
    )
    .join("")}--${boundary}--\r\n`;
  // Module and method travel in the address here, while `timelineCall` sends them among the form
  // fields.
  return test.server.inject({
    method: "POST",
    url: "/nordlys/api.php?method=addEntry&module=timeline",
    headers: {
      host: TEST_HOST,
      cookie: who.cookie,
      "content-type": `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.from(body, "utf8"),
  });
}

describe("reading the timeline", () => {
  it("pages the home feed newest first, 30 at a time, without comments, deleted or top cards", async () => {
    // The four pages can be asked for at the same time, since reading changes nothing that would
    // shift the offsets.
    const pages = await Promise.all(
      [0, 30, 60, 90].map((offset) => feed({ limit: "30", offset: String(offset) })),
    );
    // Two full pages, a part-filled third and an empty fourth: the starting feed holds between 61
    // and 89 entries.
    const counts = pages.map((page) => page.timelineItems.length);
    expect(counts.slice(0, 2)).toEqual([30, 30]);
    expect(counts[2]).toBeGreaterThan(0);
    expect(counts[2]).toBeLessThan(30);
    expect(counts[3]).toBe(0);

    const items = pages.flatMap((page) => page.timelineItems);
    // An entry on two pages would make the set smaller than the list, so this catches pages that
    // overlap.
    expect(new Set(items.map((item) => item.TimelineID)).size).toBe(items.length);
    // The times are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time.
    const times = items.map((item) => String(item.Tid));
    expect(times).toEqual([...times].sort().reverse());

    const promoted = await queryCall(
      test.server,
      "nordlys",
      "method=getPromotedTimelineItems&module=timeline",
      {},
      kari.cookie,
    );
    // Top cards, comments and feed entries draw their ids from one number series, so a card or
    // comment that slipped into the feed would show up as a shared id.
    const cardIds = promoted.json<Item[]>().map((card) => card.TimelineID);
    const commentIds = items.flatMap((item) => item.subItems.comments.map((comment) => comment.commentId));
    const feedIds = new Set(items.map((item) => item.TimelineID));
    expect([...cardIds, ...commentIds].filter((id) => feedIds.has(id))).toEqual([]);
    // Checks the "deleted" part of the title: no feed item may begin with this text.
    expect(items.some((item) => String(item.Message).startsWith("Oi, feil bilde"))).toBe(false);
    // The one promoted item that is placed in the feed sits on the first page.
    expect(pages[0]?.timelineItems.filter((item) => item.isPromo === 1)).toHaveLength(1);
  });

  // The first three values fail when the field is read as a number. "0" is a proper number and is
  // refused by the handler's own check that a page holds at least one entry.
  it.each([
    { case: "a limit that is not a number", fields: { limit: "thirty", offset: "0" } },
    { case: "a fractional limit", fields: { limit: "1.5", offset: "0" } },
    { case: "a negative offset", fields: { limit: "30", offset: "-30" } },
    { case: "a limit of 0", fields: { limit: "0", offset: "0" } },
  ])("refuses $case", async ({ fields }) => {
    const response = await queryCall(test.server, "nordlys", FEED_TAIL, fields, kari.cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty("error");
  });

  it("gives every item every field with its type, and names what the items are tagged with", async () => {
    const page = await firstPage();
    for (const item of page.timelineItems) {
      // `toEqual` also fails on a field that is not listed, so adding one to the answer means
      // adding it here. `isVideo`, `Comments` and `postedByCurrentUser` are worked out from the
      // same item, which checks that the fields agree with each other.
      expect(item).toEqual({
        TimelineID: expect.any(Number),
        UserID: expect.any(Number),
        AuthorFirstName: expect.any(String),
        AuthorLastName: expect.any(String),
        AuthorPicture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/assets\//),
        Tid: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        Message: expect.any(String),
        Picture: expect.stringMatching(/^$|^http:\/\/127\.0\.0\.1:8787\/assets\/timeline\/[\w-]+\.svg$/),
        video_id: expect.stringMatching(/^\d*$/),
        isVideo: item.video_id === "" ? 0 : 1,
        Likes: expect.any(Number),
        Comments: item.subItems.comments.length,
        likedByCurrentUser: expect.any(Number),
        postedByCurrentUser: item.UserID === KARI,
        isPromo: expect.any(Number),
        Promolink: expect.any(String),
        Promolinktext: expect.any(String),
        LinkMode: expect.any(String),
        PageID: expect.any(Number),
        SessionID: expect.any(Number),
        DocumentID: expect.any(Number),
        GroupID: expect.any(Number),
        AttachedInfoPageID: expect.any(Number),
        subItems: { comments: expect.any(Array) },
      });
      for (const comment of item.subItems.comments) {
        expect(comment).toEqual({
          commentId: expect.any(Number),
          comment: expect.any(String),
          commentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          commentPicture: expect.any(String),
          commenter: {
            userId: expect.any(Number),
            firstName: expect.any(String),
            lastName: expect.any(String),
            avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/assets\/avatars\//),
          },
        });
      }
      // 0 stands for no tag and needs no name. Both page fields look their heading up in the one
      // `pages` map.
      for (const id of [item.PageID, item.AttachedInfoPageID]) {
        if (id !== 0) expect(page.pages[String(id)]?.Heading).toEqual(expect.any(String));
      }
      if (item.SessionID !== 0)
        expect(page.sessions[String(item.SessionID)]?.Name).toEqual(expect.any(String));
      if (item.GroupID !== 0) expect(page.groups[String(item.GroupID)]?.Name).toEqual(expect.any(String));
      if (item.DocumentID !== 0) {
        expect(page.documents[String(item.DocumentID)]?.Name).toEqual(expect.any(String));
      }
    }
    // The checks in the loop are skipped for untagged and uncommented items. These lines make sure
    // the page holds a document tag, a comment and a like of Kari's, so those checks really ran.
    expect(page.timelineItems.some((item) => item.DocumentID !== 0)).toBe(true);
    expect(page.timelineItems.some((item) => item.subItems.comments.length > 0)).toBe(true);
    expect(page.timelineItems.some((item) => item.likedByCurrentUser === 1)).toBe(true);
  });

  it("answers the organiser's top cards with their link modes, speaking as the event", async () => {
    const response = await queryCall(
      test.server,
      "nordlys",
      "method=getPromotedTimelineItems&module=timeline",
      {},
      kari.cookie,
    );
    const cards = response.json<Item[]>();
    // The order of the cards counts too. The last card's link mode is null and must stay apart
    // from the empty string of the second.
    expect(cards.map((card) => card.LinkMode)).toEqual([
      "CONTAINER",
      "",
      "PICTURE_ONLY_HIDDEN_BUTTON",
      "BUTTON_LINK_ONLY",
      "SLIDESHOW",
      null,
    ]);
    // A card has no author, which the answer shows as user 0 with the event's name as first name.
    expect(cards[0]).toMatchObject({ Promolink: "&pg=agenda", isPromo: 1, UserID: 0 });
    expect(cards[1]?.Promolink).toMatch(/^https:\/\//);
    expect(cards[3]?.Promolink).toMatch(/^https:\/\//);
    expect(cards[0]?.AuthorFirstName).toBe("Nordlys Konferansen 2027");
  });

  // Each row pairs a filter for the server with a predicate that picks the same entries from the
  // unfiltered feed. Comparing the two id lists finds entries left out, entries too many and a
  // changed order.
  it.each([
    { filter: { showSingleGroupId: "1" }, holds: (item: Item) => item.GroupID === 1 },
    {
      filter: { showSingleUserId: "1" },
      // User 1 is Kari, who also asks, so each of these entries must be marked as posted by the
      // current user.
      holds: (item: Item) => item.UserID === 1 && item.postedByCurrentUser,
    },
    { filter: { textFilter: "keynote" }, holds: (item: Item) => /#keynote\b/i.test(String(item.Message)) },
    {
      filter: { textFilter: "grønnomstilling" },
      holds: (item: Item) => /#grønnomstilling/i.test(String(item.Message)),
    },
  ] as Array<{ filter: Record<string, string>; holds: (item: Item) => boolean }>)(
    "lists only and all the entries of $filter",
    async ({ filter, holds }) => {
      const filtered = (await feed(filter)).timelineItems;
      // 100 is the largest page the server gives and more than the starting feed holds, so this is
      // the whole feed.
      const everything = (await feed({ limit: "100", offset: "0" })).timelineItems;
      // Without a lower bound, two empty lists would be equal and the test would pass without
      // finding anything.
      expect(filtered.length).toBeGreaterThan(2);
      expect(filtered.map((item) => item.TimelineID)).toEqual(
        everything.filter(holds).map((item) => item.TimelineID),
      );
    },
  );

  it("finds a hashtag whatever its letter case, also by the part the app links", async () => {
    const ids = async (tag: string) =>
      (await feed({ textFilter: tag })).timelineItems.map((item) => item.TimelineID);
    // The whole tag in lower case sets the list that the other spellings have to match.
    const whole = await ids("grønnomstilling");
    // one of them is written "#Grønnomstilling"
    expect(await ids("GRØNNOMSTILLING")).toEqual(whole);
    // the app ends a hashtag at "ø": its link asks for "gr"
    expect(await ids("gr")).toEqual(whole);
    // A tag that is only the start of a longer one does not count: in "#nordlys2027" the character
    // after "nordlys" is a digit, so the hashtag runs on.
    expect(await ids("nordlys")).toEqual([]);
  });

  it("answers an unknown group with 404", async () => {
    const response = await queryCall(
      test.server,
      "nordlys",
      FEED_TAIL,
      { showSingleGroupId: "999" },
      kari.cookie,
    );
    // A group the event does not have is an error, not an empty list.
    expect(response.statusCode).toBe(404);
  });

  it("answers a user's entries for their page with the comments as a plain list", async () => {
    // Per asks for Kari's entries, so `postedByCurrentUser` has to be false on all of them.
    const response = await formCall(
      test.server,
      "nordlys",
      { module: "timeline", method: "getUserTimelineItems", userID: "1" },
      per.cookie,
    );
    const items = response.json<Array<Item & { commentDetails: Comment[] }>>();
    const feedItems = (await feed({ showSingleUserId: "1" }, per)).timelineItems;
    expect(items.map((item) => item.TimelineID)).toEqual(feedItems.map((item) => item.TimelineID));
    expect(items.every((item) => item.UserID === 1 && item.postedByCurrentUser === false)).toBe(true);
    const commented = items.find((item) => item.commentDetails.length > 0);
    // The user page carries the comments directly in `commentDetails`, the feed under
    // `subItems.comments`; the comments themselves must be the same.
    expect(commented?.commentDetails).toEqual(
      feedItems.find((item) => item.TimelineID === commented?.TimelineID)?.subItems.comments,
    );
  });
});

describe("hashtags", () => {
  // The refused rows each break one end of the tag: a letter before the "#", then a digit, an
  // underscore or a letter after it. "grønn" fails because an "o" follows, whereas "gr" would
  // pass, as "ø" is no ASCII word character.
  it.each([
    ["#keynote i dag", "keynote", true],
    ["Se\n#KEYNOTE!", "keynote", true],
    ["Dag to #keynote, #havvind", "keynote", true],
    ["ord#keynote", "keynote", false],
    ["#keynote2", "keynote", false],
    ["#keynote_ny", "keynote", false],
    ["Fint! #grønnomstilling", "grønnomstilling", true],
    ["Fint! #grønnomstilling", "grønn", false],
  ])("%j holds #%s: %s", (message, tag, expected) => {
    expect(holdsHashtag(message, tag)).toBe(expected);
  });
});

describe("entry actions", () => {
  it("counts each user's like once and undoes it once", async () => {
    // The entry must not have Kari's like yet, otherwise her first like would leave the count
    // where it was.
    const entry = (await firstPage()).timelineItems.find((item) => item.likedByCurrentUser === 0);
    if (entry === undefined) throw new Error("no entry that Kari does not like");
    const id = String(entry.TimelineID);
    const start = Number(entry.Likes);
    // Per may already like the entry in the starting data, and then his like adds nothing. With 5
    // likes at the start, the count after both is 7 if his is new and 6 if it was there.
    const perLikedIt = (await single(entry.TimelineID, per)).json().likedByCurrentUser === 1;
    const withPer = start + 1 + (perLikedIt ? 0 : 1);

    const likes = [];
    // The likes go out one after the other, because each expected count depends on the one before.
    // From 5 likes, with Per's being new, the answers are 6, 6, 7, 7.
    for (const who of [kari, kari, per, per]) {
      likes.push((await timelineCall("likeEntry", { timelineId: id }, who)).json().Likes);
    }
    expect(likes).toEqual([start + 1, start + 1, withPer, withPer]);
    const details = await queryCall(
      test.server,
      "nordlys",
      "module=timeline&method=getLikeDetails",
      { timelineId: id },
      kari.cookie,
    );
    const likers = details.json<{ likers: Array<{ userId: number; avatar: string }> }>().likers;
    // The list of likers must be as long as the count, and Kari's repeated like may put her in it
    // only once.
    expect(likers).toHaveLength(withPer);
    expect(likers.filter((liker) => liker.userId === KARI)).toHaveLength(1);
    expect(likers.find((liker) => liker.userId === 2)?.avatar).toBe(
      `http://${TEST_HOST}/assets/avatars/per-hansen.svg`,
    );
    expect((await single(entry.TimelineID)).json().likedByCurrentUser).toBe(1);

    const unlikes = [];
    for (let round = 0; round < 2; round++) {
      unlikes.push((await timelineCall("unlikeEntry", { timelineId: id })).json().Likes);
    }
    // The second unlike finds nothing to remove and must leave the count alone; Per's like stays
    // in it.
    expect(unlikes).toEqual([withPer - 1, withPer - 1]);
    expect((await single(entry.TimelineID)).json()).toMatchObject({
      Likes: withPer - 1,
      likedByCurrentUser: 0,
    });
  });

  it("adds a comment sent as a form, and the entry then carries it", async () => {
    // Starting from an entry with no comments lets the test expect exactly one afterwards.
    // Promoted items are passed over.
    const entry = (await firstPage()).timelineItems.find(
      (item) => item.subItems.comments.length === 0 && item.isPromo === 0,
    );
    if (entry === undefined) throw new Error("no entry without comments");
    // Tags, an ampersand and quotes have to come back character for character: the server stores
    // and answers the text as it was sent.
    const message = `Godt poeng <b>fet</b> & "sitat" <script>alert(1)</script>`;
    const added = await formCall(
      test.server,
      "nordlys",
      {
        method: "addEntry",
        module: "timeline",
        inReplyTo: String(entry.TimelineID),
        groupId: "0",
        message,
        picture: "",
        lat: "1",
        lng: "2",
      },
      per.cookie,
    );
    expect(added.json()).toEqual({ success: true, TimelineID: expect.any(Number) });

    const answer = (await single(entry.TimelineID)).json();
    expect(answer.Comments).toBe(1);
    // The number answered as `TimelineID` when the comment was added is the comment's own id, not
    // that of the entry it answers.
    expect(answer.commentDetails.comments).toEqual([
      expect.objectContaining({
        commentId: added.json().TimelineID,
        comment: message,
        commenter: expect.objectContaining({ userId: 2 }),
      }),
    ]);
    // The feed builds its comments by another route than the single entry does, so the count and
    // the text are checked there too.
    const inFeed = (await firstPage()).timelineItems.find((item) => item.TimelineID === entry.TimelineID);
    expect(inFeed?.Comments).toBe(1);
    expect(inFeed?.subItems.comments.map((comment) => comment.comment)).toEqual([message]);

    // a comment is not answered in turn, and stays out of the feed
    const nested = await timelineCall("addEntry", {
      inReplyTo: String(added.json().TimelineID),
      message: "Nei",
    });
    expect(nested.statusCode).toBe(400);
    // The comment is newer than the older feed entries, so the whole feed is searched for its id,
    // not only the first page.
    const ids = (await feed({ limit: "100", offset: "0" })).timelineItems.map((item) => item.TimelineID);
    expect(ids).not.toContain(added.json().TimelineID);
  });

  // The home row sends no `groupId` at all and expects 0 in the answer, which is how an entry
  // without a group reads.
  it.each([
    { place: "home", extra: [] as Array<[string, string]>, groupId: 0 },
    { place: "group", extra: [["groupId", "2"]] as Array<[string, string]>, groupId: 2 },
  ])("puts a multipart post on the $place first", async ({ extra, groupId }) => {
    const message = `Hei <img src=x onerror=alert(1)> & velkommen! #nordlys2027`;
    const response = await multipartPost([
      ["eventId", "872"],
      ["message", message],
      ...extra,
      ["picture", "https://bucket.example/nordlys/bilde.jpg"],
    ]);
    expect(response.statusCode, response.body).toBe(200);
    const { TimelineID } = response.json();
    const expected = {
      TimelineID,
      UserID: KARI,
      Message: message,
      Picture: "https://bucket.example/nordlys/bilde.jpg",
      GroupID: groupId,
      postedByCurrentUser: true,
      Likes: 0,
      Comments: 0,
    };
    // The feed is newest first, so a post just stored has to be item 0.
    expect((await firstPage()).timelineItems[0]).toMatchObject(expected);
    // A group's post shows in two places, on the home feed and in the group's own list, and leads
    // both.
    if (groupId > 0) {
      expect((await feed({ showSingleGroupId: String(groupId) })).timelineItems[0]).toMatchObject(expected);
    }
  });

  it("takes a video post, and an empty message", async () => {
    const response = await multipartPost([
      ["eventId", "872"],
      ["message", ""],
      ["videoId", "123456789"],
    ]);
    // An empty message is accepted and stored as empty text. The new id proves that the first item
    // is this post and not an older one.
    const [first] = (await firstPage()).timelineItems;
    expect(first).toMatchObject({
      TimelineID: response.json().TimelineID,
      Message: "",
      video_id: "123456789",
      isVideo: 1,
    });
  });

  // Each row is a valid post but for one part, so a refusal can only come from that part. The rows
  // differ in status, which is why the test asks for 400 or above instead of one number.
  it.each([
    {
      case: "a file part",
      parts: [["eventId", "872"], ["message", "Bilde"], { name: "picture", file: "PNG" }],
    },
    {
      case: "a picture that is no web address",
      parts: [
        ["eventId", "872"],
        ["message", "x"],
        ["picture", "javascript:alert(1)"],
      ],
    },
    {
      case: "a video id with letters",
      parts: [
        ["eventId", "872"],
        ["message", "x"],
        ["videoId", "12ab"],
      ],
    },
    {
      case: "a group of no event of the user's",
      parts: [
        ["eventId", "872"],
        ["message", "x"],
        ["groupId", "999"],
      ],
    },
    {
      case: "an event the user is not in",
      parts: [
        ["eventId", "882"],
        ["message", "x"],
      ],
    },
  ] as Array<{ case: string; parts: Array<[string, string] | { name: string; file: string }> }>)(
    "refuses a post with $case and stores nothing",
    async ({ parts }) => {
      // A stored post would take the first place in the feed, so an unchanged first id shows that
      // nothing was written.
      const before = (await firstPage()).timelineItems[0]?.TimelineID;
      const response = await multipartPost(parts, per);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.json()).toHaveProperty("error");
      expect((await firstPage()).timelineItems[0]?.TimelineID).toBe(before);
    },
  );

  it("removes only the author's own entries", async () => {
    const page = (await firstPage()).timelineItems;
    // User 2 is Per. One entry of each author is needed: one Kari may not remove and one she may.
    const others = page.find((item) => item.UserID === 2);
    const own = page.find((item) => item.UserID === KARI);
    if (others === undefined || own === undefined)
      throw new Error("the first page lacks Per's or Kari's entry");

    // Kari asks to remove Per's entry; besides the 403, the entry must still be readable
    // afterwards.
    const refused = await timelineCall("removeEntry", { timelineId: String(others.TimelineID) });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toHaveProperty("error");
    expect((await single(others.TimelineID)).statusCode).toBe(200);

    expect((await timelineCall("removeEntry", { timelineId: String(own.TimelineID) })).json()).toEqual({
      success: true,
    });
    // Once removed, an entry is answered like one that never existed, with 404, and leaves the
    // feed, while Per's stays.
    expect((await single(own.TimelineID)).statusCode).toBe(404);
    const ids = (await feed({ limit: "100", offset: "0" })).timelineItems.map((item) => item.TimelineID);
    expect(ids).toContain(others.TimelineID);
    expect(ids).not.toContain(own.TimelineID);
  });

  it("writes the entry's summary to the outbox for the user who asked", async () => {
    // An entry with a comment is chosen so that the mail's comment section is filled and can be
    // checked below.
    const entry = (await firstPage()).timelineItems.find((item) => item.subItems.comments.length > 0);
    if (entry === undefined) throw new Error("no entry with comments");
    const response = await timelineCall("sendEmailSummary", { timelineId: String(entry.TimelineID) });
    expect(response.json()).toEqual({ success: true });

    // The test reads the server's database file through a second connection of its own. Opened
    // read-only, it cannot change what the server works with.
    const db = new Database(join(test.dataDir, "platform.sqlite"), { readonly: true });
    try {
      // The newest message is the one just asked for. It goes to Kari, who asked, whoever wrote
      // the entry.
      const [mail] = latestMessages(db, 1);
      expect(mail).toMatchObject({ channel: "email", recipient: "kari@nordlys.example", eventId: 872 });
      expect(mail?.body).toContain(String(entry.Message));
      expect(mail?.body).toContain(String(entry.subItems.comments[0]?.comment));
    } finally {
      // Closed even when an expectation fails, so no open handle on the file outlives the test.
      db.close();
    }
  });

  it.each([
    ["getSingleTimelineItem", "GET"],
    ["getLikeDetails", "GET"],
    ["likeEntry", "POST"],
    ["unlikeEntry", "POST"],
    ["removeEntry", "POST"],
    ["sendEmailSummary", "POST"],
  ])("answers %s of an entry that does not exist with 404", async (method, verb) => {
    // The verb column picks the helper: reading methods go out as a query, changing ones as a
    // form. The number 99999 lies far above the ids in use.
    const response =
      verb === "GET"
        ? await queryCall(
            test.server,
            "nordlys",
            `module=timeline&method=${method}`,
            { timelineId: "99999" },
            kari.cookie,
          )
        : await timelineCall(method, { timelineId: "99999" });
    expect(response.statusCode).toBe(404);
  });
});

describe("without a session", () => {
  // The entry's number plays no part in the outcome: the handlers ask for the session before they
  // read a field, so the answer is 401 and not 404.
  const entry = { timelineId: "7" };
  it.each([
    ["getAllTimelineItems", {}],
    ["getPromotedTimelineItems", {}],
    ["getSingleTimelineItem", entry],
    ["getLikeDetails", entry],
    ["likeEntry", entry],
    ["unlikeEntry", entry],
    ["removeEntry", entry],
    ["sendEmailSummary", entry],
    ["addEntry", { eventId: "872", message: "x" }],
    ["getUserTimelineItems", { userID: "1" }],
  ])("refuses %s with 401", async (method, fields) => {
    // Without a cookie argument the call carries no session. Reading methods are sent as a form
    // here as well and must be refused just the same.
    const response = await formCall(test.server, "nordlys", { module: "timeline", method, ...fields });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toHaveProperty("error");
  });

  it("refuses a multipart post with 401 and stores nothing", async () => {
    // The feed is read with Kari's session before and after; only the post between them goes out
    // without one.
    const before = (await firstPage()).timelineItems[0]?.TimelineID;
    const response = await multipartPost(
      [
        ["eventId", "872"],
        ["message", "x"],
      ],
      { ...kari, cookie: "" },
    );
    expect(response.statusCode).toBe(401);
    expect((await firstPage()).timelineItems[0]?.TimelineID).toBe(before);
  });
});
