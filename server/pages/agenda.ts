import type { Database } from "better-sqlite3";
import { formatDateTime, formatDay, formatTime } from "./format";
import { html, type Markup, paragraphs, raw, webAddress } from "./html";
import {
  contentPage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
} from "./layout";
import { talliesOf, totalVotes, voteShare } from "./polls";

interface SessionRow {
  sessionId: number;
  agendaId: number;
  agendaName: string;
  name: string;
  description: string;
  location: string;
  startsAt: string;
  endsAt: string;
  trackName: string;
  trackColor: string;
  isBreak: number;
  website: string;
}

const SESSION_COLUMNS = `s.session_id AS sessionId, s.agenda_id AS agendaId, a.name AS agendaName, s.name,
  s.description, s.location, s.starts_at AS startsAt, s.ends_at AS endsAt, s.track_name AS trackName,
  s.track_color AS trackColor, s.is_break AS isBreak, s.website`;

function findSession(db: Database, eventId: number, sessionId: number): SessionRow | undefined {
  return db
    .prepare<[number, number], SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE a.event_id = ? AND s.session_id = ?`,
    )
    .get(eventId, sessionId);
}

function timeSpan(session: Pick<SessionRow, "startsAt" | "endsAt">): string {
  return `${formatTime(session.startsAt)}–${formatTime(session.endsAt)}`;
}

/** The sessions in the attendee's own programme, with the breaks of those days for orientation. */
function myAgenda(context: PageContext) {
  const { db, event, session } = context;
  const sessions = db
    .prepare<{ eventId: number; userId: number }, SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE a.event_id = @eventId
          AND (s.session_id IN (SELECT session_id FROM personal_agenda WHERE user_id = @userId)
               OR (s.is_break = 1 AND date(s.starts_at) IN (
                     SELECT date(x.starts_at) FROM agenda_sessions x
                       JOIN agendas y ON y.agenda_id = x.agenda_id AND y.event_id = @eventId
                       JOIN personal_agenda p ON p.session_id = x.session_id AND p.user_id = @userId)))
        ORDER BY s.starts_at, s.session_id`,
    )
    .all({ eventId: event.eventId, userId: session.user.userId });
  const rows: Markup[] = [];
  let day = "";
  for (const row of sessions) {
    const rowDay = formatDay(row.startsAt);
    if (rowDay !== day) {
      day = rowDay;
      rows.push(html`<tr class="agenda-day"><th colspan="2">${rowDay}</th></tr>`);
    }
    // A break has no page: its cells carry the bare key, which leads nowhere.
    const source = row.isBreak === 1 ? "&pg=session_detail" : `&pg=session_detail&id=${row.sessionId}`;
    rows.push(html`<tr class="${row.isBreak === 1 ? "agenda-break" : "agenda-session"}">
  <td data-url="${source}">${timeSpan(row)}</td>
  <td data-url="${source}">${row.name}${row.location === "" ? "" : html`<br><span class="muted">${row.location}</span>`}</td>
</tr>`);
  }
  const hasOwnSessions = sessions.some((row) => row.isBreak === 0);
  return contentPage(
    "Mitt program",
    [{ label: "Programmet", source: "&pg=agenda" }, { label: "Mitt program" }],
    html`<p><a class="to-agenda" data-url="&pg=agenda">Se hele programmet og legg til flere sesjoner</a></p>
${
  hasOwnSessions
    ? html`<table class="table my-agenda">
  <thead><tr><th>Tid</th><th data-url="&pg=session_detail">Sesjon</th></tr></thead>
  <tbody>${rows}</tbody>
</table>`
    : html`<p class="muted">Du har ikke lagt noen sesjoner i programmet ditt ennå.</p>`
}`,
  );
}

interface SpeakerOfSession {
  speakerId: number;
  name: string;
  company: string;
  picture: string;
}

interface PollOfSession {
  pollId: number;
  question: string;
  kind: string;
}

function pollBlock(db: Database, poll: PollOfSession, userId: number): Markup {
  if (poll.kind !== "choice") {
    return html`<div class="panel panel-default session-poll">
  <div class="panel-heading">Avstemning</div>
  <div class="panel-body">
    <p>${poll.question}</p>
    <p><a class="internal-link" data-url="&pg=poll&id=${poll.pollId}">Svar på avstemningen</a></p>
  </div>
</div>`;
  }
  const alternatives = talliesOf(db, poll.pollId);
  const answered = db
    .prepare<[number, number], { alternativeId: number }>(
      "SELECT alternative_id AS alternativeId FROM poll_answers WHERE poll_id = ? AND user_id = ?",
    )
    .get(poll.pollId, userId);
  const total = totalVotes(alternatives);
  return html`<div class="panel panel-default session-poll">
  <div class="panel-heading">Avstemning</div>
  <div class="panel-body">
    <p>${poll.question}</p>
    <div class="poll-alternatives">
      ${alternatives.map(
        (alternative) => html`<p>
        <button type="button" class="btn btn-default" onclick="window.sessionPollAnswering.pollAnswering(${alternative.alternativeId})">${alternative.text}</button>
        <span class="muted">${voteShare(alternative.votes, total)} %</span>
        ${answered?.alternativeId === alternative.alternativeId ? html`<strong>Din stemme</strong>` : ""}
      </p>`,
      )}
    </div>
    <p><a data-url="&pg=poll&id=${poll.pollId}">Åpne avstemningen i fullskjerm</a></p>
  </div>
</div>`;
}

/** A session with its speakers, poll, rating, question to the stage and the attendee's note. */
function sessionDetail(context: PageContext) {
  const { db, event, session: login } = context;
  const sessionId = requireNumber(context, "id", "sesjonen");
  const session = findSession(db, event.eventId, sessionId);
  if (session === undefined) throw notFound("sesjonen");
  const speakers = db
    .prepare<[number], SpeakerOfSession>(
      `SELECT p.speaker_id AS speakerId, p.name, p.company, p.picture
         FROM session_speakers ss JOIN speakers p ON p.speaker_id = ss.speaker_id
        WHERE ss.session_id = ? ORDER BY ss.position`,
    )
    .all(sessionId);
  const poll = db
    .prepare<[number], PollOfSession>(
      "SELECT poll_id AS pollId, question, kind FROM polls WHERE session_id = ? ORDER BY poll_id LIMIT 1",
    )
    .get(sessionId);
  const note = db
    .prepare<[number, number], { noteId: number; text: string; updatedAt: string }>(
      "SELECT note_id AS noteId, text, updated_at AS updatedAt FROM notes WHERE user_id = ? AND session_id = ?",
    )
    .get(login.user.userId, sessionId);
  const inMyAgenda =
    db
      .prepare<[number, number], { found: number }>(
        "SELECT 1 AS found FROM personal_agenda WHERE user_id = ? AND session_id = ?",
      )
      .get(login.user.userId, sessionId) !== undefined;
  const otherSessions = db
    .prepare<[number, number], SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE s.agenda_id = ? AND s.session_id <> ? AND s.is_break = 0 ORDER BY s.starts_at LIMIT 3`,
    )
    .all(session.agendaId, sessionId);
  const website = webAddress(session.website);
  const thanked = numberField(context, "msg") === 1;
  const hidden = raw(' style="display:none"');

  return contentPage(
    session.name,
    [
      { label: session.agendaName, source: `&pg=agenda_detail&id=${session.agendaId}` },
      { label: session.name },
    ],
    html`${thanked ? html`<p class="alert alert-success">Takk! Svaret ditt er registrert.</p>` : ""}
<input type="hidden" id="sessionID" value="${sessionId}">
<input type="hidden" id="sessionId" value="${sessionId}">
<input type="hidden" class="session-id" value="${sessionId}">
<p class="session-time">${formatDay(session.startsAt)}, ${timeSpan(session)}${session.location === "" ? "" : ` · ${session.location}`}</p>
${session.trackName === "" ? "" : html`<p class="session-track" style="border-left: 4px solid ${/^#[0-9a-f]{3,8}$/i.test(session.trackColor) ? session.trackColor : "#999"}; padding-left: 6px">${session.trackName}</p>`}
${paragraphs(session.description)}
${website === "" ? "" : html`<p><a href="${website}">Les mer om sesjonen</a></p>`}
${
  speakers.length === 0
    ? ""
    : html`<h2>Foredragsholdere</h2>
<ul class="session-speakers">
  ${speakers.map(
    (speaker) =>
      html`<li><a data-url="&pg=speaker_detail&id=${speaker.speakerId}"><img class="avatar" src="${pictureAddress(context, speaker.picture)}" alt=""> ${speaker.name}</a>${speaker.company === "" ? "" : html`, ${speaker.company}`}</li>`,
  )}
</ul>`
}
<p>${inMyAgenda ? "Sesjonen er i programmet ditt. " : ""}<a class="internal-link" data-url="&pg=my_agenda">Se mitt program</a></p>
${poll === undefined ? "" : pollBlock(db, poll, login.user.userId)}
${
  session.isBreak === 1
    ? ""
    : html`<div class="panel panel-default session-rating">
  <div class="panel-heading">Hva synes du om sesjonen?</div>
  <div class="panel-body">
    <select id="sessionRating" onchange="window.sessionRating.rateSession()">
      <option value="">Velg karakter</option>
      ${[5, 4, 3, 2, 1].map((value) => html`<option value="${value}">${"★".repeat(value)}</option>`)}
    </select>
    <div id="sessionRatingResponseSuccess" class="alert alert-success"${hidden}>Takk for vurderingen!</div>
    <div id="sessionRatingResponseFailed" class="alert alert-danger"${hidden}>Vurderingen ble ikke lagret. Prøv igjen.</div>
  </div>
</div>
<div class="panel panel-default session-question">
  <div class="panel-heading">Still et spørsmål til scenen</div>
  <div class="panel-body">
    <textarea id="questionText" rows="3" placeholder="Skriv spørsmålet ditt …"></textarea>
    <button type="button" class="btn btn-primary" onclick="window.sessionQuestion.askSessionQuestion()">Send spørsmålet</button>
  </div>
</div>`
}
<div class="panel panel-default session-note">
  <div class="panel-heading">Mitt notat</div>
  <div class="panel-body">
    <input type="hidden" id="noteID" value="${note?.noteId ?? 0}">
    <textarea id="Note" rows="4" placeholder="Skriv et notat som bare du ser …" onkeyup="window.sessionNotes.onNoteSaveClick(this.value)">${note?.text ?? ""}</textarea>
    <span id="timeNoteUpdated" class="muted">${note === undefined ? "" : `Sist endret ${formatDateTime(note.updatedAt)}`}</span>
    <div id="notesConfirmSave" class="alert alert-success"${hidden}></div>
    <p><a class="internal-link" data-url="&pg=notater&id=${sessionId}">Åpne notatet i eget vindu</a></p>
  </div>
</div>
${
  otherSessions.length === 0
    ? ""
    : html`<h2>Mer fra ${session.agendaName}</h2>
${otherSessions.map(
  (other) =>
    html`<div class="related-session" data-url="&pg=session_detail&id=${other.sessionId}">${other.name} <span class="muted">${formatDay(other.startsAt)} ${timeSpan(other)}</span></div>`,
)}`
}`,
  );
}

interface ProgrammeRow extends SessionRow {
  booking: number;
  bookingPlaces: number;
  booked: number;
  isMine: number;
}

function bookingNote(row: ProgrammeRow): string {
  if (row.booking === 0) return "";
  const left = Math.max(row.bookingPlaces - row.booked, 0);
  return left === 0 ? "Fullt" : `Påmelding, ${left} av ${row.bookingPlaces} plasser ledige`;
}

function programmeRow(row: ProgrammeRow): Markup {
  const details = [row.location, row.trackName, bookingNote(row)].filter((part) => part !== "").join(" · ");
  const cells = html`<td class="session-time">${timeSpan(row)}</td>
  <td>${row.name}${row.isMine === 1 ? html` <strong class="my-session">I mitt program</strong>` : ""}${details === "" ? "" : html`<br><span class="muted">${details}</span>`}</td>`;
  // A break has no page of its own, so its row leads nowhere.
  return row.isBreak === 1
    ? html`<tr class="agenda-break">${cells}</tr>`
    : html`<tr class="agenda-session" data-url="&pg=session_detail&id=${row.sessionId}">${cells}</tr>`;
}

/** The programme: each agenda of the event (or the one asked for) with its sessions by day. */
function programme(context: PageContext, agendaId: number | undefined) {
  const { db, event, session } = context;
  const agendas = db
    .prepare<[number], { agendaId: number; name: string }>(
      "SELECT agenda_id AS agendaId, name FROM agendas WHERE event_id = ? ORDER BY agenda_id",
    )
    .all(event.eventId);
  const chosen = agendaId === undefined ? agendas : agendas.filter((agenda) => agenda.agendaId === agendaId);
  if (agendaId !== undefined && chosen.length === 0) throw notFound("programmet");
  const sessionsOf = db.prepare<{ agendaId: number; userId: number }, ProgrammeRow>(
    `SELECT ${SESSION_COLUMNS}, s.booking, s.booking_places AS bookingPlaces,
            (SELECT count(*) FROM personal_agenda p WHERE p.session_id = s.session_id) AS booked,
            EXISTS (SELECT 1 FROM personal_agenda p WHERE p.session_id = s.session_id AND p.user_id = @userId) AS isMine
       FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
      WHERE s.agenda_id = @agendaId ORDER BY s.starts_at, s.session_id`,
  );
  const blocks = chosen.map((agenda) => {
    const rows: Markup[] = [];
    let day = "";
    for (const row of sessionsOf.all({ agendaId: agenda.agendaId, userId: session.user.userId })) {
      const rowDay = formatDay(row.startsAt);
      if (rowDay !== day) {
        day = rowDay;
        rows.push(html`<tr class="agenda-day"><th colspan="2">${rowDay}</th></tr>`);
      }
      rows.push(programmeRow(row));
    }
    return html`<div class="agenda" id="agenda-${agenda.agendaId}">
  ${chosen.length > 1 ? html`<h2>${agenda.name}</h2>` : ""}
  ${
    rows.length === 0
      ? html`<p class="muted">Ingen sesjoner i ${agenda.name} ennå.</p>`
      : html`<table class="table agenda-sessions"><tbody>${rows}</tbody></table>`
  }
</div>`;
  });
  const title = agendaId === undefined ? "Programmet" : (chosen[0]?.name ?? "Programmet");
  return contentPage(
    title,
    agendaId === undefined
      ? [{ label: "Programmet" }]
      : [{ label: "Programmet", source: "&pg=agenda" }, { label: title }],
    html`<p><a class="to-my-agenda" data-url="&pg=my_agenda">Se mitt program</a></p>
${
  agendas.length > 1
    ? html`<ul class="nav nav-tabs agenda-choice">
  ${agendas.map(
    (agenda) =>
      html`<li class="${agenda.agendaId === agendaId ? "active" : ""}"><a data-url="&pg=agenda_detail&id=${agenda.agendaId}">${agenda.name}</a></li>`,
  )}
</ul>`
    : ""
}
${agendas.length === 0 ? html`<p class="muted">Programmet er ikke klart ennå.</p>` : blocks}`,
  );
}

export const agendaPages: Readonly<Record<string, PageRenderer>> = {
  agenda: (context) => programme(context, undefined),
  agenda_detail: (context) => programme(context, requireNumber(context, "id", "programmet")),
  my_agenda: myAgenda,
  session_detail: sessionDetail,
};
