/*
 * Renders the list of exhibitors, the page of one exhibitor and the vote for the best stand. The
 * pages lead to each other through data-url links carrying a page key and, where needed, an id or
 * a vote. Exhibitors are loaded through the current event, and the voting page both records a
 * choice and shows the result in one request. Stored website addresses pass through webAddress
 * before they become links.
 */
import { exhibitorsOf, findExhibitor, recordStandVote, standVoteOf } from "../db/exhibitors";
import { fullName, staffOfExhibitor } from "../db/users";
import { html, paragraphs, userText, webAddress } from "./html";
import {
  contentPage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
  searchableList,
} from "./layout";

/** An exhibitor with tabs for the presentation and the people on the stand. */
function exhibitorDetail(context: PageContext) {
  const { db, event } = context;
  const exhibitorId = requireNumber(context, "id", "utstilleren");
  const exhibitor = findExhibitor(db, event.eventId, exhibitorId);
  // The check comes before the staff query, so people are looked up only for an exhibitor found in
  // this event.
  if (exhibitor === undefined) throw notFound("utstilleren");
  const staff = staffOfExhibitor(db, event.eventId, exhibitorId);
  // The result is "" for an address that is not an outside web link, such as "javascript:alert(1)"
  // or "/relative", and the link is then left out of the page.
  const website = webAddress(exhibitor.website);
  return contentPage(
    exhibitor.name,
    [{ label: "Utstillere", source: "&pg=exhibitors" }, { label: exhibitor.name }],
    html`<div class="exhibitor-header">
  <img class="exhibitor-logo" src="${pictureAddress(context, exhibitor.logo)}" alt="" width="160">
  ${exhibitor.stand === "" ? "" : html`<p>Stand ${exhibitor.stand}</p>`}
</div>
<ul class="nav nav-tabs" role="tablist">
  <li class="active" role="presentation"><a role="tab" aria-selected="true">Om oss</a></li>
  <li role="presentation"><a role="tab" aria-selected="false">Folkene på standen</a></li>
</ul>
<div class="tab-content">
  <div class="tab-pane active" id="exhibitor-about">
    ${paragraphs(exhibitor.description)}
    ${website === "" ? "" : html`<p><a href="${website}">Besøk nettsiden</a></p>`}
    <p><a data-url="&pg=exhibitors_voting">Stem på beste stand</a></p>
  </div>
  <div class="tab-pane" id="exhibitor-staff">
    <ul>
      ${staff.map(
        (user) =>
          html`<li><a data-url="&pg=user_detail&id=${user.userId}">${userText(fullName(user))}</a> <span class="muted">${userText(user.jobTitle)}</span></li>`,
      )}
    </ul>
  </div>
</div>`,
  );
}

/** The vote for the best stand; "vote" records the attendee's choice (one per attendee). */
function exhibitorsVoting(context: PageContext) {
  const { db, event, session } = context;
  const exhibitors = exhibitorsOf(db, event.eventId);
  const vote = numberField(context, "vote");
  // A vote counts only for an exhibitor of this event. With exhibitors 4 and 7, vote=7 is
  // recorded, while vote=9 is ignored without an error and the page appears without the thanks.
  // The undefined test also lets TypeScript treat vote as a number inside the block below.
  const votedNow = vote !== undefined && exhibitors.some((exhibitor) => exhibitor.exhibitorId === vote);
  if (votedNow) {
    recordStandVote(db, event.eventId, session.user.userId, vote);
  }
  // This must be read after the vote is recorded; otherwise the page would thank the attendee
  // while still marking the earlier choice. It is read on visits without a vote too, so an earlier
  // choice stays marked.
  const myVote = standVoteOf(db, event.eventId, session.user.userId);

  // The exhibitor that equals myVote gets the "Din stemme" mark in place of a voting link; the
  // others keep the link, which is how a vote is changed.
  const items = exhibitors.map((exhibitor) => {
    const website = webAddress(exhibitor.website);
    return html`<li class="content-container-native">
    <img class="avatar" src="${pictureAddress(context, exhibitor.logo)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=exhibitor_detail&id=${exhibitor.exhibitorId}">${exhibitor.name}</a>${exhibitor.stand === "" ? "" : html` <span class="muted">stand ${exhibitor.stand}</span>`}</div>
    ${myVote === exhibitor.exhibitorId ? html`<strong class="my-vote">Din stemme</strong>` : html`<a class="vote" data-url="&pg=exhibitors_voting&vote=${exhibitor.exhibitorId}">Stem</a>`}
    ${website === "" ? "" : html`<a href="${website}">Nettside</a>`}
  </li>`;
  });
  return contentPage(
    "Stem på beste stand",
    [{ label: "Stem på beste stand" }],
    html`${votedNow ? html`<p class="alert alert-success">Takk for stemmen din!</p>` : ""}
<p>Hvilken utstiller har den beste standen i år? Du har én stemme, og du kan ombestemme deg helt til konferansen er slutt.</p>
${searchableList("Søk etter utstiller", items, "Ingen utstillere ennå.")}`,
  );
}

/** The event's exhibitors in the organiser's order, each leading to its page. */
function exhibitors(context: PageContext) {
  const rows = exhibitorsOf(context.db, context.event.eventId);
  const items = rows.map(
    (exhibitor) => html`<li>
    <img class="avatar" src="${pictureAddress(context, exhibitor.logo)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=exhibitor_detail&id=${exhibitor.exhibitorId}">${exhibitor.name}</a>${exhibitor.stand === "" ? "" : html`<br><span class="muted">Stand ${exhibitor.stand}</span>`}</div>
  </li>`,
  );
  // The empty text comes from searchableList, and the link to the vote is dropped as well when
  // there is nobody to vote for.
  return contentPage(
    "Utstillere",
    [{ label: "Utstillere" }],
    html`${searchableList("Søk etter utstiller", items, "Ingen utstillere ennå.")}
${rows.length === 0 ? "" : html`<p><a data-url="&pg=exhibitors_voting">Stem på beste stand</a></p>`}`,
  );
}

/**
 * These keys are the pg values used in the links above, so a renamed key must be changed in those
 * links too.
 */
export const exhibitorPages: Readonly<Record<string, PageRenderer>> = {
  exhibitors,
  exhibitor_detail: exhibitorDetail,
  exhibitors_voting: exhibitorsVoting,
};
