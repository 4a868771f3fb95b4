import { findMembership, findUserById, fullName } from "../db/users";
import { formatDay, formatTime } from "./format";
import { html, paragraphs, webAddress } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
} from "./layout";

/** Another attendee as the event shows them. */
function userDetail(context: PageContext) {
  const { db, event } = context;
  const userId = requireNumber(context, "id", "deltakeren");
  const user = findUserById(db, userId);
  const membership = user === undefined ? undefined : findMembership(db, event.eventId, userId);
  if (user === undefined || membership === undefined) throw notFound("deltakeren");
  const exhibitor =
    membership.exhibitorId === 0
      ? undefined
      : db
          .prepare<[number], { name: string; stand: string }>(
            "SELECT name, stand FROM exhibitors WHERE exhibitor_id = ?",
          )
          .get(membership.exhibitorId);
  return contentPage(
    fullName(user),
    [{ label: "Deltakere", source: "&pg=users" }, { label: fullName(user) }],
    html`<div class="user-card">
  <img class="avatar" src="${pictureAddress(context, user.picture)}" alt="">
  <p class="user-title">${[user.jobTitle, user.company].filter((part) => part !== "").join(", ")}</p>
  ${exhibitor === undefined ? "" : html`<p>Utstiller: ${exhibitor.name}${exhibitor.stand === "" ? "" : `, stand ${exhibitor.stand}`}</p>`}
  ${user.about === "" ? "" : html`<div class="about">${paragraphs(user.about)}</div>`}
</div>
<p><a data-url="&pg=users">Tilbake til deltakerlisten</a></p>`,
  );
}

interface SpeakerRow {
  speakerId: number;
  userId: number | null;
  name: string;
  jobTitle: string;
  company: string;
  bio: string;
  picture: string;
  website: string;
  linkedin: string;
}

/** A speaker with tabs for the presentation, the sessions and outside links. */
function speakerDetail(context: PageContext) {
  const { db, event } = context;
  const speakerId = requireNumber(context, "id", "foredragsholderen");
  const speaker = db
    .prepare<[number, number], SpeakerRow>(
      `SELECT speaker_id AS speakerId, user_id AS userId, name, job_title AS jobTitle, company, bio, picture,
              website, linkedin
         FROM speakers WHERE event_id = ? AND speaker_id = ?`,
    )
    .get(event.eventId, speakerId);
  if (speaker === undefined) throw notFound("foredragsholderen");
  const sessions = db
    .prepare<[number], { sessionId: number; name: string; startsAt: string }>(
      `SELECT s.session_id AS sessionId, s.name, s.starts_at AS startsAt
         FROM session_speakers ss JOIN agenda_sessions s ON s.session_id = ss.session_id
        WHERE ss.speaker_id = ? ORDER BY s.starts_at`,
    )
    .all(speakerId);
  const links = [
    { label: "Nettside", address: webAddress(speaker.website) },
    { label: "LinkedIn", address: webAddress(speaker.linkedin) },
  ].filter((link) => link.address !== "");
  return contentPage(
    speaker.name,
    [{ label: "Foredragsholdere", source: "&pg=speakers" }, { label: speaker.name }],
    html`<div class="speaker-header">
  <img id="speakerProfilePic" class="avatar" src="${pictureAddress(context, speaker.picture)}" alt="">
  <span id="speakerName">${speaker.name}</span>
  <span id="speakerCompany">${[speaker.jobTitle, speaker.company].filter((part) => part !== "").join(", ")}</span>
</div>
<ul class="nav nav-tabs">
  <li class="active"><a role="tab">Om</a></li>
  <li><a role="tab">Sesjoner</a></li>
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

export const peoplePages: Readonly<Record<string, PageRenderer>> = {
  user_detail: userDetail,
  speaker_detail: speakerDetail,
};
