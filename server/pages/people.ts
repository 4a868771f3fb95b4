/*
 * Renders the attendee and speaker pages of an event, as two searchable lists and the two detail
 * pages they lead to. A renderer takes the page context, reads rows through the database modules
 * and returns finished markup through contentPage. The lists pass the chosen record on as an id in
 * a data-url, and the detail pages read that id back and look the record up again for the current
 * event. An id that does not belong there ends in notFound, so a link is never taken as proof of
 * access. The renderers keep no state between requests.
 */
import { sessionsOfSpeaker } from "../db/agenda";
import { exhibitorById } from "../db/exhibitors";
import { findSpeaker, speakersOf } from "../db/speakers";
import { findMembership, findUserById, fullName, membersOfEvent } from "../db/users";
import { formatDay, formatTime, workTitle } from "./format";
import { html, paragraphs, userText, webAddress } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
  searchableList,
} from "./layout";

/** The event's attendees as a searchable list. */
function users(context: PageContext) {
  const members = membersOfEvent(context.db, context.event.eventId);
  // The test selectors for the app's rewriting rules reach these links through .searchbar
  // .col-md-9, so that class is more than styling. The speaker list follows the same pattern.
  const items = members.map(
    (member) => html`<li>
    <img class="avatar" src="${pictureAddress(context, member.picture)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=user_detail&id=${member.userId}">${userText(fullName(member))}</a><br><span class="muted">${userText(workTitle(member))}</span></div>
  </li>`,
  );
  // The singular is used for exactly one member; 0 and 2 both give the plural form.
  return contentPage(
    "Deltakere",
    [{ label: "Deltakere" }],
    html`<p class="muted">${members.length === 1 ? "1 deltaker" : `${members.length} deltakere`}</p>
${searchableList("Søk etter navn, stilling eller firma", items, "Ingen deltakere ennå.")}`,
  );
}

/** The event's speakers, each leading to the speaker's page. */
function speakers(context: PageContext) {
  const rows = speakersOf(context.db, context.event.eventId);
  const items = rows.map(
    (speaker) => html`<li>
    <img class="avatar" src="${pictureAddress(context, speaker.picture)}" alt="">
    <div class="col-md-9 col-xs-9"><a data-url="&pg=speaker_detail&id=${speaker.speakerId}">${speaker.name}</a><br><span class="muted">${workTitle(speaker)}</span></div>
  </li>`,
  );
  return contentPage(
    "Foredragsholdere",
    [{ label: "Foredragsholdere" }],
    searchableList("Søk etter foredragsholder", items, "Ingen foredragsholdere ennå."),
  );
}

/** Another attendee as the event shows them. */
function userDetail(context: PageContext) {
  const { db, event } = context;
  const userId = requireNumber(context, "id", "deltakeren");
  const user = findUserById(db, userId);
  // The user lookup is not limited to an event, so the membership is what ties the person to this
  // one. Someone registered only for another event has a user row but no membership here.
  const membership = user === undefined ? undefined : findMembership(db, event.eventId, userId);
  // A hidden profile is shown to nobody but its own attendee.
  const hiddenFromViewer = user?.hidden === true && user.userId !== context.session.user.userId;
  // An unknown id, a person outside the event and a hidden profile all give the same answer, so
  // the reply does not reveal which it was.
  if (user === undefined || membership === undefined || hiddenFromViewer) throw notFound("deltakeren");
  // An exhibitorId of 0 means the attendee represents no exhibitor. If the lookup finds nothing,
  // the exhibitor line is left out below, and an exhibitor with an empty stand is shown by name
  // alone.
  const exhibitor = membership.exhibitorId === 0 ? undefined : exhibitorById(db, membership.exhibitorId);
  return contentPage(
    fullName(user),
    [{ label: "Deltakere", source: "&pg=users" }, { label: fullName(user) }],
    html`<div class="user-card">
  <img class="avatar" src="${pictureAddress(context, user.picture)}" alt="">
  <p class="user-title">${workTitle(user)}</p>
  ${exhibitor === undefined ? "" : html`<p>Utstiller: ${exhibitor.name}${exhibitor.stand === "" ? "" : `, stand ${exhibitor.stand}`}</p>`}
  ${user.about === "" ? "" : html`<div class="about">${paragraphs(user.about)}</div>`}
</div>
<p><a data-url="&pg=users">Tilbake til deltakerlisten</a></p>`,
  );
}

/** A speaker with tabs for the presentation, the sessions and outside links. */
function speakerDetail(context: PageContext) {
  const { db, event } = context;
  const speakerId = requireNumber(context, "id", "foredragsholderen");
  // The event id is part of the lookup, so a speaker of another event comes back as undefined.
  const speaker = findSpeaker(db, event.eventId, speakerId);
  if (speaker === undefined) throw notFound("foredragsholderen");
  // This query takes only the speaker id, so it relies on the check above having tied the speaker
  // to the event.
  const sessions = sessionsOfSpeaker(db, speakerId);
  // A link whose address comes out empty is dropped. With a website but no LinkedIn address, one
  // link is shown and no empty anchor is left behind.
  const links = [
    { label: "Nettside", address: webAddress(speaker.website) },
    { label: "LinkedIn", address: webAddress(speaker.linkedin) },
  ].filter((link) => link.address !== "");
  // The ids in the header and the tab classes are looked up by the app's rewriting rules, so
  // renaming them breaks more than the styling. A speaker whose userId is null gets no link to an
  // attendee profile.
  return contentPage(
    speaker.name,
    [{ label: "Foredragsholdere", source: "&pg=speakers" }, { label: speaker.name }],
    html`<div class="speaker-header">
  <img id="speakerProfilePic" class="avatar" src="${pictureAddress(context, speaker.picture)}" alt="">
  <span id="speakerName">${speaker.name}</span>
  <span id="speakerCompany">${workTitle(speaker)}</span>
</div>
<ul class="nav nav-tabs" role="tablist">
  <li class="active" role="presentation"><a role="tab" aria-selected="true">Om</a></li>
  <li role="presentation"><a role="tab" aria-selected="false">Sesjoner</a></li>
</ul>
<div class="tab-content">
  <div class="tab-pane active" id="speaker-about">
    ${paragraphs(speaker.bio)}
    ${links.map((link) => html`<p><a href="${link.address}">${link.label}</a></p>`)}
    ${speaker.userId === null ? "" : html`<p><a data-url="&pg=user_detail&id=${speaker.userId}">Se deltakerprofilen</a></p>`}
  </div>
  <div class="tab-pane" id="speaker-sessions">
    <ul>
      ${sessions.map(
        (session) =>
          html`<li><a data-url="&pg=session_detail&id=${session.sessionId}">${session.name}</a> <span class="muted">${formatDay(session.startsAt)} kl. ${formatTime(session.startsAt)}</span></li>`,
      )}
    </ul>
  </div>
</div>`,
  );
}

/**
 * The keys are the pg values used in the data-url links, so renaming one means changing those
 * links and the menus too.
 */
export const peoplePages: Readonly<Record<string, PageRenderer>> = {
  users,
  speakers,
  user_detail: userDetail,
  speaker_detail: speakerDetail,
};
