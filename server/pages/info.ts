/*
 * Renders an event's information pages: single info pages, blogs with their posts, and questions
 * with answers. Each renderer reads its record for the current event, throws notFound when a
 * requested record is lacking, and returns a contentPage fragment. Links between screens are
 * data-url sources whose "pg" value is a key of the exported table, while outside addresses pass
 * through webAddress first. The bullets and links of an info page are stored as JSON and are
 * filtered item by item before they are rendered.
 */
import {
  blogOfPost,
  faqEntriesOf,
  findBlogTitle,
  findInfoPage,
  firstInfoPageId,
  postsOfBlog,
} from "../db/info";
import { formatDay } from "./format";
import { html, type Markup, paragraphs, webAddress } from "./html";
import {
  contentPage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  requireNumber,
  searchableList,
} from "./layout";

/**
 * linksOf sets exactly one of source and href on each link, and linkMarkup tests source first.
 */
interface InfoLink {
  label: string;
  /** A screen of the app. */
  source?: string;
  /** An outside address. */
  href?: string;
}

/**
 * Keeps the strings of a JSON array: ["a", 3, "b"] gives "a" and "b", and a value that is no array
 * gives an empty list. Text that is not JSON throws.
 */
function textsOf(json: string): string[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === "string") : [];
}

/**
 * Like textsOf, passes over items of the wrong shape instead of failing the page. An item needs a
 * text label and a text source or href; if it has both, source wins and href is dropped.
 */
function linksOf(json: string): InfoLink[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  const links: InfoLink[] = [];
  for (const item of parsed) {
    if (typeof item !== "object" || item === null) continue;
    const { label, source, href } = item as Record<string, unknown>;
    if (typeof label !== "string") continue;
    if (typeof source === "string") links.push({ label, source });
    else if (typeof href === "string") links.push({ label, href });
  }
  return links;
}

/**
 * Source is compared with undefined, not tested for truth, because an empty source is still a
 * screen: the breadcrumb uses it for "Hjem". An address that webAddress turns down leaves the
 * label as plain text.
 */
function linkMarkup(link: InfoLink): Markup {
  if (link.source !== undefined) return html`<a data-url="${link.source}">${link.label}</a>`;
  const address = webAddress(link.href ?? "");
  return address === "" ? html`${link.label}` : html`<a href="${address}">${link.label}</a>`;
}

/** An info page ("id"), or one post of a blog ("eid"). */
function info(context: PageContext) {
  // A usable "eid" wins over "id". One that is not a whole number counts as absent, so the request
  // falls through to infoPage, which then needs "id".
  const postId = numberField(context, "eid");
  return postId === undefined ? infoPage(context) : blogPost(context, postId);
}

function infoPage(context: PageContext) {
  const page = findInfoPage(context.db, context.event.eventId, requireNumber(context, "id", "siden"));
  if (page === undefined) throw notFound("siden");
  const bullets = textsOf(page.bullets);
  const links = linksOf(page.links);
  return contentPage(
    page.title,
    [{ label: page.title }],
    html`${page.lead === "" ? "" : html`<p class="lead">${page.lead}</p>`}
${paragraphs(page.body)}
${bullets.length === 0 ? "" : html`<ul class="info-list">${bullets.map((bullet) => html`<li>${bullet}</li>`)}</ul>`}
${links.length === 0 ? "" : html`<ul class="info-links">${links.map((link) => html`<li>${linkMarkup(link)}</li>`)}</ul>`}`,
  );
}

function blogPost(context: PageContext, postId: number) {
  const { db, event } = context;
  // The address gives only the post, so its blog is looked up first. An unknown post gives an
  // empty list, and the single check below then covers both lookups.
  const blogId = blogOfPost(db, event.eventId, postId);
  const posts = blogId === undefined ? [] : postsOfBlog(db, event.eventId, blogId);
  const post = posts.find((candidate) => candidate.postId === postId);
  if (post === undefined) throw notFound("innlegget");
  const link = webAddress(post.linkHref);
  // The blog's posts are already loaded, so the list below needs no further query: with posts 4, 5
  // and 6 and eid=5, it holds 4 and 6.
  const others = posts
    .filter((other) => other.postId !== postId)
    .map(
      (other) => html`<li class="content-container-native">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=info&eid=${other.postId}">${other.title}</a><br><span class="muted">${other.summary}</span></div>
  </li>`,
    );
  return contentPage(
    post.title,
    [{ label: post.blogTitle, source: `&pg=info_blog&id=${post.blogId}` }, { label: post.title }],
    html`<p class="muted">${post.author}${post.author === "" ? "" : ", "}${formatDay(post.publishedAt)}</p>
<p class="lead">${post.summary}</p>
${paragraphs(post.body)}
${link === "" ? "" : html`<p><a href="${link}">${post.linkLabel === "" ? "Les mer" : post.linkLabel}</a></p>`}
<h2>Flere innlegg</h2>
${searchableList("Søk i innleggene", others, "Ingen andre innlegg ennå.")}`,
  );
}

/** A blog: its posts, newest first. */
function infoBlog(context: PageContext) {
  const { db, event } = context;
  const blogId = requireNumber(context, "id", "bloggen");
  // The title lookup tells an unknown blog, which ends in a 404, from a blog without posts, which
  // is a normal page with a short notice.
  const blogTitle = findBlogTitle(db, event.eventId, blogId);
  if (blogTitle === undefined) throw notFound("bloggen");
  const posts = postsOfBlog(db, event.eventId, blogId);
  return contentPage(
    blogTitle,
    [{ label: blogTitle }],
    posts.length === 0
      ? html`<p class="muted">Ingen innlegg ennå.</p>`
      : posts.map(
          (post) => html`<div class="blog-post panel panel-default" data-url="&pg=info&eid=${post.postId}">
  <div class="panel-heading">${post.title}</div>
  <div class="panel-body"><p class="muted">${formatDay(post.publishedAt)}</p><p>${post.summary}</p></div>
</div>`,
        ),
  );
}

/** Questions and answers, each answer in a panel body. */
function infoFaq(context: PageContext) {
  const entries = faqEntriesOf(context.db, context.event.eventId);
  // Undefined when the event has no info page; the closing hint is then left out, since its link
  // would have no target.
  const firstInfoPage = firstInfoPageId(context.db, context.event.eventId);
  return contentPage(
    "Spørsmål og svar",
    [{ label: "Spørsmål og svar" }],
    html`${entries.length === 0 ? html`<p class="muted">Ingen spørsmål ennå.</p>` : ""}
${entries.map((entry) => {
  const link = webAddress(entry.linkHref);
  return html`<div class="panel panel-default faq">
  <div class="panel-heading">${entry.question}</div>
  <div class="panel-body">${paragraphs(entry.answer)}${link === "" ? "" : html`<p><a href="${link}">${entry.linkLabel === "" ? "Les mer" : entry.linkLabel}</a></p>`}</div>
</div>`;
})}
${
  firstInfoPage === undefined
    ? ""
    : html`<p>Fant du ikke svaret? Se <a data-url="&pg=info&id=${firstInfoPage}">praktisk informasjon</a>.</p>`
}`,
  );
}

/**
 * These keys are the "pg" values in the data-url sources above and in other pages; renaming one
 * breaks those links.
 */
export const infoPages: Readonly<Record<string, PageRenderer>> = {
  info,
  info_blog: infoBlog,
  info_faq: infoFaq,
};
