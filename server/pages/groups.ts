import type { Database } from "better-sqlite3";
import { fullName, type UserRow } from "../db/users";
import { workTitle } from "./format";
import { html, webAddress } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
  searchableList,
} from "./layout";

interface GroupRow {
  groupId: number;
  name: string;
  description: string;
  members: number;
  isMember: number;
}

function groupsOf(db: Database, eventId: number, userId: number): GroupRow[] {
  return db
    .prepare<[number, number], GroupRow>(
      `SELECT g.group_id AS groupId, g.name, g.description,
              (SELECT count(*) FROM group_members m WHERE m.group_id = g.group_id) AS members,
              EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.group_id AND m.user_id = ?) AS isMember
         FROM user_groups g WHERE g.event_id = ? ORDER BY g.name`,
    )
    .all(userId, eventId);
}

function findGroup(context: PageContext): GroupRow {
  const groupId = requireNumber(context, "id", "gruppen");
  const group = groupsOf(context.db, context.event.eventId, context.session.user.userId).find(
    (candidate) => candidate.groupId === groupId,
  );
  if (group === undefined) throw notFound("gruppen");
  return group;
}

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
  const members = context.db
    .prepare<[number], UserRow>(
      `SELECT u.user_id AS userId, u.first_name AS firstName, u.last_name AS lastName, u.email, u.mobile,
              u.job_title AS jobTitle, u.company, u.about, u.picture, u.linkedin
         FROM users u JOIN group_members m ON m.user_id = u.user_id
        WHERE m.group_id = ? ORDER BY u.first_name, u.last_name`,
    )
    .all(found.groupId);
  const items = members.map((member) => {
    const linkedin = webAddress(member.linkedin);
    return html`<li>
    <img class="avatar" src="${pictureAddress(context, member.picture)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=user_detail&id=${member.userId}">${fullName(member)}</a><br><span class="muted">${workTitle(member)}</span></div>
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
