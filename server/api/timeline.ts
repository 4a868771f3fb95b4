/*
 * Serves an event's timeline: the feed and its filters, top cards, single entries, likes,
 * comments, new posts, removal and a summary by mail. Each handler first builds a viewer from the
 * session, and that viewer's event and user go into the entry lookups. Rows then become answer
 * items through `toItem` and `toComment`, which fill empty values and make addresses absolute.
 * Entries and comments share one table of ids, so a comment can be liked or removed like an entry.
 * New ones of both kinds are stored through `storeOnce`.
 */
import { type ActiveSession, requireMemberEvent, requireSession } from "../auth";
import type { EventRow } from "../db/events";
import { findGroupName, isGroupMember } from "../db/groups";
import {
  addLike,
  allFeedEntries,
  authorEntries,
  type CommentRecord,
  commentsOf,
  type EntryRecord,
  feedPage,
  findEntry,
  findRecentTwin,
  groupEntries,
  insertEntry,
  likeCount,
  likersOf,
  markDeleted,
  promotedCards,
  removeLike,
  tagNames,
} from "../db/timeline";
import { fullName } from "../db/users";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireField,
  requireMessage,
  requireNumberField,
} from "../requestContext";
import { absoluteAddress } from "../requests";

const DEFAULT_PAGE_SIZE = 30;
/** How long after a post an identical one counts as its retry (see storeOnce). */
const RETRY_WINDOW_SECONDS = 120;
/**
 * A larger `limit` is cut down to this, not refused: 500 gives 100 entries.
 */
const MAX_PAGE_SIZE = 100;

type Fields = Readonly<Record<string, string>>;

/** Who asks, and from where: answers carry absolute addresses on the server that was asked. */
interface Viewer {
  session: ActiveSession;
  event: EventRow;
  origin: string;
}

/**
 * Throws when there is no session, so handlers call it before they read any field.
 */
function viewerOf(context: ApiContext): Viewer {
  const session = requireSession(context);
  return { session, event: session.event, origin: context.origin };
}

/**
 * The pair the entry queries take: the event that bounds them, and the user for whom "liked by
 * viewer" is worked out.
 */
function viewed(viewer: Viewer) {
  return { eventId: viewer.event.eventId, viewer: viewer.session.user.userId };
}

/**
 * Null becomes empty text, so picture fields in the answers are strings in either case.
 */
function absolute(viewer: Viewer, address: string | null): string {
  return address === null ? "" : absoluteAddress(address, viewer.origin);
}

interface Commenter {
  userId: number;
  firstName: string;
  lastName: string;
  avatar: string;
}

interface TimelineComment {
  commentId: number;
  comment: string;
  commentTime: string;
  commentPicture: string;
  commenter: Commenter;
}

interface TimelineItem {
  TimelineID: number;
  UserID: number;
  AuthorFirstName: string;
  AuthorLastName: string;
  AuthorPicture: string;
  Tid: string;
  Message: string;
  Picture: string;
  video_id: string;
  isVideo: number;
  Likes: number;
  Comments: number;
  likedByCurrentUser: number;
  postedByCurrentUser: boolean;
  isPromo: number;
  Promolink: string;
  Promolinktext: string;
  LinkMode: string | null;
  PageID: number;
  SessionID: number;
  DocumentID: number;
  GroupID: number;
  AttachedInfoPageID: number;
}

/**
 * Tags and authors that are null become 0 and absent names "", but `linkMode` keeps its null.
 * `postedByCurrentUser` is false for the organiser's items, because a null author equals no user
 * id.
 */
function toItem(viewer: Viewer, entry: EntryRecord): TimelineItem {
  // The organiser's promoted items have no author: they speak as the event.
  const byEvent = entry.authorUserId === null;
  return {
    TimelineID: entry.entryId,
    UserID: entry.authorUserId ?? 0,
    AuthorFirstName: byEvent ? viewer.event.name : (entry.authorFirstName ?? ""),
    AuthorLastName: entry.authorLastName ?? "",
    AuthorPicture: absolute(viewer, byEvent ? viewer.event.look.Logo : entry.authorPicture),
    Tid: entry.postedAt,
    Message: entry.message,
    Picture: absolute(viewer, entry.picture),
    video_id: entry.videoId,
    isVideo: entry.videoId === "" ? 0 : 1,
    Likes: entry.likes,
    Comments: entry.comments,
    likedByCurrentUser: entry.likedByViewer,
    postedByCurrentUser: entry.authorUserId === viewer.session.user.userId,
    isPromo: entry.isPromo,
    Promolink: entry.promoLink,
    Promolinktext: entry.promoLinkText,
    LinkMode: entry.linkMode,
    PageID: entry.pageId ?? 0,
    SessionID: entry.sessionId ?? 0,
    DocumentID: entry.documentId ?? 0,
    GroupID: entry.groupId ?? 0,
    AttachedInfoPageID: entry.attachedPageId ?? 0,
  };
}

function toComment(viewer: Viewer, comment: CommentRecord): TimelineComment {
  return {
    commentId: comment.commentId,
    comment: comment.message,
    commentTime: comment.postedAt,
    commentPicture: absolute(viewer, comment.picture),
    commenter: {
      userId: comment.userId,
      firstName: comment.firstName,
      lastName: comment.lastName,
      avatar: absolute(viewer, comment.avatar),
    },
  };
}

/** Each entry's item and its comments. */
function withComments(context: ApiContext, viewer: Viewer, entries: readonly EntryRecord[]) {
  // The comments of all entries are fetched in one call and then handed out by entry id. An entry
  // without any has no place in the map and gets an empty list.
  const comments = commentsOf(
    context.db,
    entries.map((entry) => entry.entryId),
  );
  return entries.map((entry) => ({
    item: toItem(viewer, entry),
    comments: (comments.get(entry.entryId) ?? []).map((comment) => toComment(viewer, comment)),
  }));
}

/**
 * Leaves out null and 0, the two ways of saying "no tag", and narrows the type to plain numbers
 * for the name lookup.
 */
function positive(ids: ReadonlyArray<number | null>): number[] {
  return ids.filter((id): id is number => id !== null && id > 0);
}

/**
 * Turns id and name pairs into the nested form of the answer: 5 → "Havvind" with key "Name"
 * becomes `{ "5": { Name: "Havvind" } }`. The cast is needed because TypeScript widens a computed
 * key to any string.
 */
function nameMap<K extends string>(names: Map<number, string>, key: K): Record<string, Record<K, string>> {
  const map: Record<string, Record<K, string>> = {};
  for (const [id, name] of names) map[String(id)] = { [key]: name } as Record<K, string>;
  return map;
}

/** The feed answer: the items with their comments, and the names of what they are tagged with. */
function feedAnswer(context: ApiContext, viewer: Viewer, entries: readonly EntryRecord[]) {
  // An entry can point at a page in two ways, as its tag and as attached information; both go into
  // the one list of pages.
  const names = tagNames(context.db, viewer.event.eventId, {
    pages: positive(entries.flatMap((entry) => [entry.pageId, entry.attachedPageId])),
    sessions: positive(entries.map((entry) => entry.sessionId)),
    documents: positive(entries.map((entry) => entry.documentId)),
    groups: positive(entries.map((entry) => entry.groupId)),
  });
  return {
    timelineItems: withComments(context, viewer, entries).map(({ item, comments }) => ({
      ...item,
      subItems: { comments },
    })),
    pages: nameMap(names.pages, "Heading"),
    sessions: nameMap(names.sessions, "Name"),
    documents: nameMap(names.documents, "Name"),
    groups: nameMap(names.groups, "Name"),
  };
}

/**
 * Looks at own properties only, so a name every object inherits, such as "constructor", does not
 * count as a sent field.
 */
function has(fields: Fields, name: string): boolean {
  return Object.hasOwn(fields, name);
}

/**
 * The fallback is for a field that was not sent. One that was sent but is no number is still
 * refused.
 */
function optionalNumber(fields: Fields, name: string, fallback: number): number {
  return has(fields, name) ? requireNumberField(fields, name) : fallback;
}

/** A whole number above 0, or 0 for none ("" and "0" included). */
function optionalId(fields: Fields, name: string): number {
  // A blank value counts as none, unlike in `optionalNumber`, where a field that is present has to
  // be a number.
  if (!has(fields, name) || (fields[name] ?? "").trim() === "") return 0;
  return requireNumberField(fields, name);
}

const HASHTAG_WORD_CHARACTER = /[A-Za-z0-9_]/;

/**
 * Whether the message holds "#" + tag as a whole hashtag: the "#" at the start or after white space,
 * the tag not running on into an ASCII word character. That is where the app ends a hashtag, so
 * its link of "#grønnomstilling" (which reads "#gr") finds the entry, and so does the whole tag.
 */
export function holdsHashtag(message: string, tag: string): boolean {
  const text = message.toLowerCase();
  const wanted = `#${tag.toLowerCase()}`;
  // A hit that fails the checks does not end the search. In "#keynote2 #keynote" the one at 0 runs
  // on into "2", and the one at 10 is found next.
  for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, at + 1)) {
    const before = at === 0 ? "" : (text[at - 1] ?? "");
    // Past the end of the message this is empty text, which is no word character, so a tag may
    // close the message.
    const after = text[at + wanted.length] ?? "";
    if ((before === "" || /\s/.test(before)) && !HASHTAG_WORD_CHARACTER.test(after)) return true;
  }
  return false;
}

function getAllTimelineItems(context: ApiContext) {
  const viewer = viewerOf(context);
  const { db, fields } = context;
  // The filters exclude each other: the first one present decides, in the order group, user,
  // hashtag. A filtered list is answered whole, without `limit` and `offset`.
  if (has(fields, "showSingleGroupId")) {
    const groupId = requireNumberField(fields, "showSingleGroupId");
    if (findGroupName(db, viewer.event.eventId, groupId) === undefined) {
      throw new ApiError(404, `unknown group ${groupId}`);
    }
    return feedAnswer(context, viewer, groupEntries(db, viewed(viewer), groupId));
  }
  if (has(fields, "showSingleUserId")) {
    const userId = requireNumberField(fields, "showSingleUserId");
    return feedAnswer(context, viewer, authorEntries(db, viewed(viewer), userId));
  }
  if (has(fields, "textFilter")) {
    // The tag may come with or without its "#": " #Keynote" becomes "Keynote". A lone "#" leaves
    // nothing and is refused, as it would otherwise match any "#" standing by itself.
    const tag = requireField(fields, "textFilter").trim().replace(/^#/, "");
    if (tag === "") throw new ApiError(400, "field 'textFilter' must name a hashtag");
    // The hashtag rule is applied here and not in the query, so all feed entries are read for each
    // such request.
    const tagged = allFeedEntries(db, viewed(viewer)).filter((entry) => holdsHashtag(entry.message, tag));
    return feedAnswer(context, viewer, tagged);
  }
  const limit = Math.min(optionalNumber(fields, "limit", DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const offset = optionalNumber(fields, "offset", 0);
  // 0 gets through the number check and would give an empty page, which a client could take for
  // the end of the feed.
  if (limit < 1) throw new ApiError(400, "field 'limit' must be at least 1");
  return feedAnswer(context, viewer, feedPage(db, viewed(viewer), limit, offset));
}

function getPromotedTimelineItems(context: ApiContext) {
  const viewer = viewerOf(context);
  // Cards are answered as a plain list, without comments or the maps of tag names.
  return promotedCards(context.db, viewed(viewer)).map((entry) => toItem(viewer, entry));
}

/** A live entry or comment of the session's event; 404 otherwise. */
function requireEntry(context: ApiContext, viewer: Viewer, fieldName = "timelineId"): EntryRecord {
  // The field's name is a parameter because a comment names its entry in `inReplyTo`, the other
  // methods in `timelineId`.
  const entryId = requireNumberField(context.fields, fieldName);
  const entry = findEntry(context.db, viewed(viewer), entryId);
  if (entry === undefined) throw new ApiError(404, `no timeline entry ${entryId}`);
  return entry;
}

/** The asked entry's item and its comments. */
function requireEntryWithComments(context: ApiContext, viewer: Viewer) {
  // One entry in gives one entry out, so the check below mainly narrows the type of the
  // destructured value.
  const [entry] = withComments(context, viewer, [requireEntry(context, viewer)]);
  if (entry === undefined) throw new ApiError(500, "the entry vanished");
  return entry;
}

function getSingleTimelineItem(context: ApiContext) {
  const viewer = viewerOf(context);
  const entry = requireEntryWithComments(context, viewer);
  return { ...entry.item, commentDetails: { comments: entry.comments } };
}

function getLikeDetails(context: ApiContext) {
  const viewer = viewerOf(context);
  const entry = requireEntry(context, viewer);
  return {
    likers: likersOf(context.db, entry.entryId).map((liker) => ({
      ...liker,
      avatar: absolute(viewer, liker.avatar),
    })),
  };
}

/**
 * Builds the handler for liking or unliking. The count is read after the change, so the answer
 * also holds when the like was already there or already gone.
 */
function updateLike(like: boolean) {
  return (context: ApiContext) => {
    const viewer = viewerOf(context);
    const entry = requireEntry(context, viewer);
    const userId = viewer.session.user.userId;
    if (like) addLike(context.db, entry.entryId, userId);
    else removeLike(context.db, entry.entryId, userId);
    return { success: true, Likes: likeCount(context.db, entry.entryId), likedByCurrentUser: like ? 1 : 0 };
  };
}

function removeEntry(context: ApiContext) {
  const viewer = viewerOf(context);
  const entry = requireEntry(context, viewer);
  // An organiser's item has a null author, which equals no user, so it cannot be removed this way.
  if (entry.authorUserId !== viewer.session.user.userId) {
    throw new ApiError(403, "only the author may remove an entry");
  }
  markDeleted(context.db, entry.entryId);
  return { success: true };
}

/**
 * Builds the mail as lines of plain text. Times lose their seconds: "2027-03-01 09:05:33" cut to
 * 16 characters reads "2027-03-01 09:05". Picture, video and comments get their lines only when
 * the entry has them.
 */
function summaryMail(viewer: Viewer, item: TimelineItem, comments: readonly TimelineComment[]): string {
  const lines = [
    `Hei ${viewer.session.user.firstName}!`,
    "",
    `Her er innlegget du ba om fra tidslinjen til ${viewer.event.name}.`,
    "",
    `${fullName({ firstName: item.AuthorFirstName, lastName: item.AuthorLastName })}, ${item.Tid.slice(0, 16)} (UTC):`,
    item.Message,
  ];
  if (item.Picture !== "") lines.push("", `Bilde: ${item.Picture}`);
  if (item.video_id !== "") lines.push("", `Video: ${item.video_id}`);
  lines.push("", `${item.Likes} liker dette · ${item.Comments} kommentarer`);
  if (comments.length > 0) {
    lines.push("", "Kommentarer:");
    for (const comment of comments) {
      lines.push(
        `- ${fullName(comment.commenter)} (${comment.commentTime.slice(0, 16)}): ${comment.comment}`,
      );
    }
  }
  lines.push("", "Vennlig hilsen", viewer.event.name);
  return lines.join("\n");
}

function sendEmailSummary(context: ApiContext) {
  const viewer = viewerOf(context);
  const entry = requireEntryWithComments(context, viewer);
  const author = fullName({ firstName: entry.item.AuthorFirstName, lastName: entry.item.AuthorLastName });
  // The recipient is the address of the session's user; no field of the request can direct the
  // mail elsewhere.
  context.services.mailer.send({
    eventId: viewer.event.eventId,
    channel: "email",
    recipient: viewer.session.user.email,
    subject: `Innlegg fra ${author} – ${viewer.event.name}`,
    body: summaryMail(viewer, entry.item, entry.comments),
  });
  return { success: true };
}

function pictureAddress(fields: Fields): string {
  const picture = (has(fields, "picture") ? (fields.picture ?? "") : "").trim();
  // White space inside the address is refused too, and any scheme but http and https, so
  // "javascript:alert(1)" ends in the 400.
  if (picture !== "" && !/^https?:\/\/\S+$/i.test(picture)) {
    throw new ApiError(400, "field 'picture' must be an http or https address, or empty");
  }
  return picture;
}

/**
 * Stores a new entry or comment, unless the same author sent the same one a moment ago: the app
 * offers a post again when its answer was lost, and its fields carry nothing that tells a retry
 * from a new post, so an identical twin within the window is taken to be that retry.
 */
function storeOnce(context: ApiContext, entry: Parameters<typeof findRecentTwin>[1]): number {
  // Lookup and insert run in one transaction, so no other write can come between them.
  // `transaction` returns a function, hence the call at the end. A retry gets the id of the entry
  // already stored, and the app sees the same answer as for a first post.
  return context.db.transaction(() => {
    const twin = findRecentTwin(context.db, entry, RETRY_WINDOW_SECONDS);
    return twin ?? insertEntry(context.db, entry);
  })();
}

function addComment(context: ApiContext, viewer: Viewer, fields: Fields) {
  const answered = requireEntry({ ...context, fields }, viewer, "inReplyTo");
  // `requireEntry` finds comments as well, so this check is what keeps the thread one level deep.
  if (answered.inReplyTo !== null) throw new ApiError(400, "a comment answers an entry, not a comment");
  // A comment belongs to the answered entry's group; the field only has to be a number or empty.
  optionalId(fields, "groupId");
  // Event and group are copied from the answered entry, so a comment cannot end up in another
  // group than its entry. Message and picture are checked while the arguments are built, before
  // anything is stored.
  const entryId = storeOnce(context, {
    eventId: answered.eventId,
    authorUserId: viewer.session.user.userId,
    message: requireMessage(fields),
    picture: pictureAddress(fields),
    videoId: "",
    groupId: answered.groupId,
    inReplyTo: answered.entryId,
  });
  return { success: true, TimelineID: entryId };
}

async function addEntry(context: ApiContext) {
  const viewer = viewerOf(context);
  const { fields } = context;
  // The presence of the field decides, not its value: an empty `inReplyTo` is still handled as a
  // comment and has to name an entry.
  if (has(fields, "inReplyTo")) return addComment(context, viewer, fields);

  const { event } = requireMemberEvent(context, viewer.session);
  const groupId = optionalId(fields, "groupId");
  // 0 means the home feed and skips both checks. For a group, the event must have it (404) and the
  // user must belong to it (403).
  if (groupId > 0) {
    if (findGroupName(context.db, event.eventId, groupId) === undefined) {
      throw new ApiError(404, `unknown group ${groupId}`);
    }
    if (!isGroupMember(context.db, groupId, viewer.session.user.userId)) {
      throw new ApiError(403, `not a member of group ${groupId}`);
    }
  }
  const videoId = (has(fields, "videoId") ? (fields.videoId ?? "") : "").trim();
  // Digits or nothing: an empty id passes and means a post without video.
  if (!/^\d*$/.test(videoId)) throw new ApiError(400, "field 'videoId' must be the video's number");
  // A post carries a video or a picture, not both. With a video id the picture field is neither
  // stored nor checked.
  const entryId = storeOnce(context, {
    eventId: event.eventId,
    authorUserId: viewer.session.user.userId,
    message: requireMessage(fields),
    videoId,
    picture: videoId === "" ? pictureAddress(fields) : "",
    groupId: groupId > 0 ? groupId : null,
    inReplyTo: null,
  });
  return { success: true, TimelineID: entryId };
}

/** One attendee's entries for their user page; there `commentDetails` is the comment list itself. */
function getUserTimelineItems(context: ApiContext) {
  const viewer = viewerOf(context);
  const userId = requireNumberField(context.fields, "userID");
  const entries = authorEntries(context.db, viewed(viewer), userId);
  return withComments(context, viewer, entries).map(({ item, comments }) => ({
    ...item,
    commentDetails: comments,
  }));
}

const ENTRY_NUMBER = ["timelineId"];

/**
 * Each entry names how the method is called, which fields it takes and its handler. `reads` marks
 * methods that only answer, `changes` those that store, remove or send something.
 */
export const timelineApi: ApiModule = {
  getAllTimelineItems: reads(
    "query",
    ["limit", "offset", "showSingleGroupId", "showSingleUserId", "textFilter"],
    getAllTimelineItems,
  ),
  getPromotedTimelineItems: reads("query", [], getPromotedTimelineItems),
  getSingleTimelineItem: reads("query", ENTRY_NUMBER, getSingleTimelineItem),
  getLikeDetails: reads("query", ENTRY_NUMBER, getLikeDetails),
  likeEntry: changes("form", ENTRY_NUMBER, updateLike(true)),
  unlikeEntry: changes("form", ENTRY_NUMBER, updateLike(false)),
  removeEntry: changes("form", ENTRY_NUMBER, removeEntry),
  sendEmailSummary: changes("form", ENTRY_NUMBER, sendEmailSummary),
  // The composer's post is multipart, a comment a form; both take the fields of either.
  addEntry: changes(
    ["multipart", "form"],
    ["eventId", "message", "groupId", "videoId", "picture", "inReplyTo", "lat", "lng"],
    addEntry,
  ),
  getUserTimelineItems: reads("form", ["userID"], getUserTimelineItems),
};
