/*
 * Read-only queries for an event's info pages, blogs and questions. Each one filters by event id,
 * so a page, blog or post number from another event finds nothing. Posts are tied to their event
 * through the blogs table, which is why the post queries join it. Single lookups give undefined
 * when nothing matches, and lists come back empty.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/**
 * Bullets and links leave here as unparsed text, so whoever uses them has to parse them.
 */
export interface InfoPageRow {
  title: string;
  lead: string;
  body: string;
  /** JSON array of texts. */
  bullets: string;
  /** JSON array of {label, source} or {label, href}. */
  links: string;
}

export interface BlogPostRow {
  postId: number;
  blogId: number;
  blogTitle: string;
  title: string;
  author: string;
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  publishedAt: string;
  summary: string;
  body: string;
  linkLabel: string;
  linkHref: string;
}

export interface FaqRow {
  question: string;
  answer: string;
  linkLabel: string;
  linkHref: string;
}

export function findInfoPage(db: Database, eventId: number, pageId: number): InfoPageRow | undefined {
  return cachedStatement<[number, number], InfoPageRow>(
    db,
    "SELECT title, lead, body, bullets, links FROM info_pages WHERE event_id = ? AND page_id = ?",
  ).get(eventId, pageId);
}

/** The event's info page with the lowest number. */
export function firstInfoPageId(db: Database, eventId: number): number | undefined {
  // With pages 3 and 7 this gives 3; an event without pages gives undefined.
  return cachedStatement<[number], { pageId: number }>(
    db,
    "SELECT page_id AS pageId FROM info_pages WHERE event_id = ? ORDER BY page_id LIMIT 1",
  ).get(eventId)?.pageId;
}

export function findBlogTitle(db: Database, eventId: number, blogId: number): string | undefined {
  return cachedStatement<[number, number], { title: string }>(
    db,
    "SELECT title FROM blogs WHERE event_id = ? AND blog_id = ?",
  ).get(eventId, blogId)?.title;
}

/** The blog of one of the event's blog posts. */
export function blogOfPost(db: Database, eventId: number, postId: number): number | undefined {
  // The join supplies the event check: without it, a post number alone would match in any event.
  return cachedStatement<[number, number], { blogId: number }>(
    db,
    `SELECT p.blog_id AS blogId FROM blog_posts p JOIN blogs b ON b.blog_id = p.blog_id
      WHERE b.event_id = ? AND p.post_id = ?`,
  ).get(eventId, postId)?.blogId;
}

/** A blog's posts, newest first. */
export function postsOfBlog(db: Database, eventId: number, blogId: number): BlogPostRow[] {
  // The times are compared as text, which gives time order only while the parts keep their fixed
  // width: on one day "09:00:00" sorts before "10:00:00", but "9:00:00" would sort after it. An
  // empty list can mean an unknown blog or one without posts; findBlogTitle tells them apart.
  return cachedStatement<[number, number], BlogPostRow>(
    db,
    `SELECT p.post_id AS postId, p.blog_id AS blogId, b.title AS blogTitle, p.title, p.author,
            p.published_at AS publishedAt, p.summary, p.body, p.link_label AS linkLabel, p.link_href AS linkHref
       FROM blog_posts p JOIN blogs b ON b.blog_id = p.blog_id
      WHERE b.event_id = ? AND b.blog_id = ? ORDER BY p.published_at DESC`,
  ).all(eventId, blogId);
}

/** The event's questions and answers in their order. */
export function faqEntriesOf(db: Database, eventId: number): FaqRow[] {
  return cachedStatement<[number], FaqRow>(
    db,
    `SELECT question, answer, link_label AS linkLabel, link_href AS linkHref FROM faq_entries
      WHERE event_id = ? ORDER BY position`,
  ).all(eventId);
}
