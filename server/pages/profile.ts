/*
 * Builds the attendee's own page from two sources: the user held in the session, and the groups
 * that user belongs to at the current event. The single renderer only reads; the page's actions
 * are links to other pages.
 */
import { groupsOfMember } from "../db/groups";
import { fullName } from "../db/users";
import { workTitle } from "./format";
import { html, userText } from "./html";
import { contentPage, type PageContext, type PageRenderer, pictureAddress } from "./layout";

/**
 * Each source starts with "&" because it is a fragment of an address, not a whole one. The links
 * carry it in data-url and have no href, so a script has to act on the click.
 */
const ENTRIES: ReadonlyArray<{ label: string; source: string }> = [
  { label: "Rediger profilen", source: "&pg=profile_update" },
  { label: "Mitt program", source: "&pg=my_agenda" },
  { label: "Meldinger", source: "&pg=messages" },
  { label: "Mine dokumenter", source: "&pg=userdocs" },
  { label: "Min billett", source: "&pg=qrTicket" },
];

/** The attendee's own page; "Rediger profilen" opens the app's profile editor, which the app draws itself. */
function profile(context: PageContext) {
  const { db, session } = context;
  const user = session.user;
  // The event id limits the list to this event's groups. When it is empty, the heading is left out
  // together with the list.
  const groups = groupsOfMember(db, context.event.eventId, user.userId);
  return contentPage(
    "Min side",
    [{ label: "Min side" }],
    html`<div class="panel panel-default profile-card">
  <div class="panel-body">
    <img class="avatar" src="${pictureAddress(context, user.picture)}" alt="">
    <h2 class="profile-name">${userText(fullName(user))}</h2>
    <p>${workTitle(user)}</p>
    <p class="muted">${user.email}${user.mobile === "" ? "" : ` · +${user.mobile}`}</p>
    ${user.about === "" ? "" : html`<p class="about">${user.about}</p>`}
  </div>
</div>
<ul class="profile-entries">
  ${ENTRIES.map((entry) => html`<li><a data-url="${entry.source}">${entry.label}</a></li>`)}
</ul>
${
  groups.length === 0
    ? ""
    : html`<h2>Mine grupper</h2>
<ul class="profile-groups">
  ${groups.map((group) => html`<li><a data-url="&pg=group&id=${group.groupId}">${group.name}</a></li>`)}
</ul>`
}`,
  );
}

export const profilePages: Readonly<Record<string, PageRenderer>> = {
  profil: profile,
};
