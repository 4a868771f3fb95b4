import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** One entry as stored, with its author, counts and the viewer's like. */
export interface EntryRecord {
  entryId: number;
  eventId: number;
  /** null for the organiser's promoted items, which speak as the event. */
  authorUserId: number | null;
  authorFirstName: string | null;
  authorLastName: string | null;
  authorPicture: string | null;
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  postedAt: string;
  message: string;
  /** A path on this server, an outside address, or "". */
  picture: string;
  /** Digits, or "". */
  videoId: string;
  isPromo: number;
  promoLink: string;
  promoLinkText: string;
  linkMode: string | null;
  pageId: number | null;
  sessionId: number | null;
  documentId: number | null;
  groupId: number | null;
  attachedPageId: number | null;
  inReplyTo: number | null;
  likes: number;
  comments: number;
  likedByViewer: number;
}

/** A comment with its author; comments are entries that answer another one. */
export interface CommentRecord {
  commentId: number;
  inReplyTo: number;
  message: string;
  postedAt: string;
  picture: string;
  userId: number;
  firstName: string;
  lastName: string;
  avatar: string;
}

export interface LikerRecord {
  userId: number;
  firstName: string;
  lastName: string;
  avatar: string;
}

const ENTRY_SELECT = `SELECT e.entry_id AS entryId, e.event_id AS eventId, e.author_user_id AS authorUserId,
       u.first_name AS authorFirstName, u.last_name AS authorLastName, u.picture AS authorPicture,
       e.posted_at AS postedAt, e.message, e.picture, e.video_id AS videoId, e.is_promo AS isPromo,
       e.promo_link AS promoLink, e.promo_link_text AS promoLinkText, e.link_mode AS linkMode,
       e.page_id AS pageId, e.session_id AS sessionId, e.document_id AS documentId, e.group_id AS groupId,
       e.attached_page_id AS attachedPageId, e.in_reply_to AS inReplyTo,
       (SELECT count(*) FROM timeline_likes l WHERE l.entry_id = e.entry_id) AS likes,
       (SELECT count(*) FROM timeline_entries c WHERE c.in_reply_to = e.entry_id AND c.deleted = 0) AS comments,
       EXISTS (SELECT 1 FROM timeline_likes l WHERE l.entry_id = e.entry_id AND l.user_id = @viewer)
         AS likedByViewer
  FROM timeline_entries e LEFT JOIN users u ON u.user_id = e.author_user_id`;

/** What the feed and its filters show: live entries that answer none, promoted cards at the top apart. */
const FEED_ENTRY =
  "e.event_id = @eventId AND e.in_reply_to IS NULL AND e.deleted = 0 AND e.promo_position IS NULL";
const NEWEST_FIRST = "ORDER BY e.posted_at DESC, e.entry_id DESC";

interface Viewed {
  eventId: number;
  /** The user whose likes `likedByViewer` tells. */
  viewer: number;
}

/** One page of the home feed, newest first. */
export function feedPage(db: Database, viewed: Viewed, limit: number, offset: number): EntryRecord[] {
  return cachedStatement<Viewed & { limit: number; offset: number }, EntryRecord>(
    db,
    `${ENTRY_SELECT} WHERE ${FEED_ENTRY} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
  ).all({ ...viewed, limit, offset });
}

/** Every feed entry of one group, newest first. */
export function groupEntries(db: Database, viewed: Viewed, groupId: number): EntryRecord[] {
  return cachedStatement<Viewed & { groupId: number }, EntryRecord>(
    db,
    `${ENTRY_SELECT} WHERE ${FEED_ENTRY} AND e.group_id = @groupId ${NEWEST_FIRST}`,
  ).all({ ...viewed, groupId });
}

/** Every feed entry one user wrote, newest first. */
export function authorEntries(db: Database, viewed: Viewed, userId: number): EntryRecord[] {
  return cachedStatement<Viewed & { userId: number }, EntryRecord>(
    db,
    `${ENTRY_SELECT} WHERE ${FEED_ENTRY} AND e.author_user_id = @userId ${NEWEST_FIRST}`,
  ).all({ ...viewed, userId });
}

/** Every feed entry of the event, newest first; the hashtag list filters these. */
export function allFeedEntries(db: Database, viewed: Viewed): EntryRecord[] {
  return cachedStatement<Viewed, EntryRecord>(db, `${ENTRY_SELECT} WHERE ${FEED_ENTRY} ${NEWEST_FIRST}`).all(
    viewed,
  );
}

/** The organiser's cards above the feed, in their order. */
export function promotedCards(db: Database, viewed: Viewed): EntryRecord[] {
  return cachedStatement<Viewed, EntryRecord>(
    db,
    `${ENTRY_SELECT}
      WHERE e.event_id = @eventId AND e.deleted = 0 AND e.promo_position IS NOT NULL
      ORDER BY e.promo_position, e.entry_id`,
  ).all(viewed);
}

/** A live entry or comment of the event. */
export function findEntry(db: Database, viewed: Viewed, entryId: number): EntryRecord | undefined {
  return cachedStatement<Viewed & { entryId: number }, EntryRecord>(
    db,
    `${ENTRY_SELECT} WHERE e.entry_id = @entryId AND e.event_id = @eventId AND e.deleted = 0`,
  ).get({ ...viewed, entryId });
}

/** The live comments of each entry, oldest first. */
export function commentsOf(db: Database, entryIds: readonly number[]): Map<number, CommentRecord[]> {
  const byEntry = new Map<number, CommentRecord[]>();
  if (entryIds.length === 0) return byEntry;
  const rows = cachedStatement<[string], CommentRecord>(
    db,
    `SELECT c.entry_id AS commentId, c.in_reply_to AS inReplyTo, c.message, c.posted_at AS postedAt,
            c.picture, u.user_id AS userId, u.first_name AS firstName, u.last_name AS lastName,
            u.picture AS avatar
       FROM timeline_entries c JOIN users u ON u.user_id = c.author_user_id
      WHERE c.in_reply_to IN (SELECT value FROM json_each(?)) AND c.deleted = 0
      ORDER BY c.posted_at, c.entry_id`,
  ).all(JSON.stringify(entryIds));
  for (const row of rows) {
    const list = byEntry.get(row.inReplyTo);
    if (list === undefined) byEntry.set(row.inReplyTo, [row]);
    else list.push(row);
  }
  return byEntry;
}

/** Who likes an entry, in the order they liked it. */
export function likersOf(db: Database, entryId: number): LikerRecord[] {
  return cachedStatement<[number], LikerRecord>(
    db,
    `SELECT u.user_id AS userId, u.first_name AS firstName, u.last_name AS lastName, u.picture AS avatar
       FROM timeline_likes l JOIN users u ON u.user_id = l.user_id
      WHERE l.entry_id = ? ORDER BY l.like_id`,
  ).all(entryId);
}

/** A second like of the same user changes nothing. */
export function addLike(db: Database, entryId: number, userId: number): void {
  cachedStatement(db, "INSERT OR IGNORE INTO timeline_likes (entry_id, user_id) VALUES (?, ?)").run(
    entryId,
    userId,
  );
}

export function removeLike(db: Database, entryId: number, userId: number): void {
  cachedStatement(db, "DELETE FROM timeline_likes WHERE entry_id = ? AND user_id = ?").run(entryId, userId);
}

export function likeCount(db: Database, entryId: number): number {
  return (
    cachedStatement<[number], { likes: number }>(
      db,
      "SELECT count(*) AS likes FROM timeline_likes WHERE entry_id = ?",
    ).get(entryId)?.likes ?? 0
  );
}

/** Kept in the table, so likes and comments stay with it, but shown nowhere. */
export function markDeleted(db: Database, entryId: number): void {
  cachedStatement(db, "UPDATE timeline_entries SET deleted = 1 WHERE entry_id = ?").run(entryId);
}

export interface NewEntry {
  eventId: number;
  authorUserId: number | null;
  message: string;
  picture?: string;
  videoId?: string;
  groupId?: number | null;
  inReplyTo?: number | null;
  /** Now when not given; only the seed sets it. */
  postedAt?: string;
  pageId?: number | null;
  sessionId?: number | null;
  documentId?: number | null;
  attachedPageId?: number | null;
  isPromo?: number;
  /** Set for the promoted cards above the feed: their order. */
  promoPosition?: number | null;
  promoLink?: string;
  promoLinkText?: string;
  linkMode?: string | null;
  deleted?: boolean;
}

export function insertEntry(db: Database, entry: NewEntry): number {
  const result = cachedStatement(
    db,
    `INSERT INTO timeline_entries (event_id, author_user_id, posted_at, message, picture, video_id, is_promo,
       promo_position, promo_link, promo_link_text, link_mode, page_id, session_id, document_id, group_id,
       attached_page_id, in_reply_to, deleted)
     VALUES (@eventId, @authorUserId, coalesce(@postedAt, strftime('%Y-%m-%d %H:%M:%S', 'now')), @message,
       @picture, @videoId, @isPromo, @promoPosition, @promoLink, @promoLinkText, @linkMode, @pageId,
       @sessionId, @documentId, @groupId, @attachedPageId, @inReplyTo, @deleted)`,
  ).run({
    picture: "",
    videoId: "",
    groupId: null,
    inReplyTo: null,
    postedAt: null,
    pageId: null,
    sessionId: null,
    documentId: null,
    attachedPageId: null,
    isPromo: 0,
    promoPosition: null,
    promoLink: "",
    promoLinkText: "",
    linkMode: "",
    ...entry,
    deleted: entry.deleted === true ? 1 : 0,
  });
  return Number(result.lastInsertRowid);
}

/** Names of the tagged records, by id; ids of other events or of missing records are left out. */
export interface TagNames {
  pages: Map<number, string>;
  sessions: Map<number, string>;
  documents: Map<number, string>;
  groups: Map<number, string>;
}

export interface TagIds {
  pages: readonly number[];
  sessions: readonly number[];
  documents: readonly number[];
  groups: readonly number[];
}

function namesBy(db: Database, sql: string, eventId: number, ids: readonly number[]): Map<number, string> {
  if (ids.length === 0) return new Map();
  const rows = cachedStatement<[string, number], { id: number; name: string }>(db, sql).all(
    JSON.stringify([...new Set(ids)]),
    eventId,
  );
  return new Map(rows.map((row) => [row.id, row.name]));
}

const IDS = "IN (SELECT value FROM json_each(?))";

export function tagNames(db: Database, eventId: number, ids: TagIds): TagNames {
  return {
    pages: namesBy(
      db,
      `SELECT page_id AS id, title AS name FROM info_pages WHERE page_id ${IDS} AND event_id = ?`,
      eventId,
      ids.pages,
    ),
    sessions: namesBy(
      db,
      `SELECT s.session_id AS id, s.name FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE s.session_id ${IDS} AND a.event_id = ?`,
      eventId,
      ids.sessions,
    ),
    // Only the event's own documents: an attendee's personal ones are nobody else's to name.
    documents: namesBy(
      db,
      `SELECT document_id AS id, name FROM documents
        WHERE document_id ${IDS} AND event_id = ? AND user_id IS NULL`,
      eventId,
      ids.documents,
    ),
    groups: namesBy(
      db,
      `SELECT group_id AS id, name FROM user_groups WHERE group_id ${IDS} AND event_id = ?`,
      eventId,
      ids.groups,
    ),
  };
}

/**
 * The newest live entry of the same author with the same event, group, answered entry, message,
 * picture and video, posted within the last `withinSeconds`; undefined when there is none.
 */
export function findRecentTwin(
  db: Database,
  entry: Required<
    Pick<NewEntry, "eventId" | "authorUserId" | "message" | "picture" | "videoId" | "groupId" | "inReplyTo">
  >,
  withinSeconds: number,
): number | undefined {
  return cachedStatement<[Record<string, unknown>], { entryId: number }>(
    db,
    `SELECT entry_id AS entryId FROM timeline_entries
      WHERE event_id = @eventId AND author_user_id IS @authorUserId AND deleted = 0
        AND group_id IS @groupId AND in_reply_to IS @inReplyTo
        AND message = @message AND picture = @picture AND video_id = @videoId
        AND posted_at >= strftime('%Y-%m-%d %H:%M:%S', 'now', @window)
      ORDER BY entry_id DESC LIMIT 1`,
  ).get({ ...entry, window: `-${withinSeconds} seconds` })?.entryId;
}
