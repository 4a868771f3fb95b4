/*
 * Renders the event's groups, the page of one group and its member list. The two pages for a
 * single group share findGroup, which turns the id field into a group row or ends the request as
 * not found. Groups are loaded for the attendee in the session, since each row also tells whether
 * that attendee is a member.
 */
import { type GroupRow, groupsOf } from "../db/groups";
import { fullName, membersOfGroup } from "../db/users";
import { workTitle } from "./format";
import { html, userText, webAddress } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
  searchableList,
} from "./layout";

function findGroup(context: PageContext): GroupRow {
  const groupId = requireNumber(context, "id", "gruppen");
  // The group is picked from the same list that groupsNew shows, so an id outside that list is
  // refused on both the group page and the member page.
  const group = groupsOf(context.db, context.event.eventId, context.session.user.userId).find(
    (candidate) => candidate.groupId === groupId,
  );
  if (group === undefined) throw notFound("gruppen");
  return group;
}

/**
 * Only one takes the singular; zero gives "0 medlemmer".
 */
function memberCount(count: number): string {
  return count === 1 ? "1 medlem" : `${count} medlemmer`;
}

/** The event's groups, the attendee's own marked. */
function groupsNew(context: PageContext) {
  const groups = groupsOf(context.db, context.event.eventId, context.session.user.userId);
  return contentPage(
    "Grupper",
    [{ label: "Grupper" }],
    groups.length === 0
      ? html`<p class="muted">Ingen grupper ennå.</p>`
      : html`<ul class="groups">
  ${groups.map(
    (group) => html`<li>
    <a data-url="&pg=group&id=${group.groupId}">${group.name}</a>${group.isMember === 1 ? html` <span class="badge">Medlem</span>` : ""}
    <br><span class="muted">${memberCount(group.members)} · ${group.description}</span>
  </li>`,
  )}
</ul>`,
  );
}

/** One group; the app adds the group's timeline below. */
function group(context: PageContext) {
  const found = findGroup(context);
  return contentPage(
    found.name,
    [{ label: "Grupper", source: "&pg=groups_new" }, { label: found.name }],
    html`<p>${found.description}</p>
<p class="muted">${memberCount(found.members)} · <a data-url="&pg=group_members&id=${found.groupId}">Se medlemmene</a></p>
<div id="timelineWrapper"></div>`,
  );
}

/** The members of a group as a searchable list. */
function groupMembers(context: PageContext) {
  const found = findGroup(context);
  // Here the query takes just the group id and no event id, so findGroup must run first to tie the
  // group to the current event.
  const members = membersOfGroup(context.db, found.groupId);
  const items = members.map((member) => {
    // An address that webAddress turns down becomes "", and the member is listed without the link.
    const linkedin = webAddress(member.linkedin);
    return html`<li>
    <img class="avatar" src="${pictureAddress(context, member.picture)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=user_detail&id=${member.userId}">${userText(fullName(member))}</a><br><span class="muted">${userText(workTitle(member))}</span></div>
    ${linkedin === "" ? "" : html`<a href="${linkedin}">LinkedIn</a>`}
  </li>`;
  });
  return contentPage(
    `Medlemmer i ${found.name}`,
    [
      { label: "Grupper", source: "&pg=groups_new" },
      { label: found.name, source: `&pg=group&id=${found.groupId}` },
    ],
    searchableList("Søk etter navn", items, "Gruppen har ingen medlemmer ennå."),
  );
}

export const groupPages: Readonly<Record<string, PageRenderer>> = {
  groups_new: groupsNew,
  group,
  group_members: groupMembers,
};
