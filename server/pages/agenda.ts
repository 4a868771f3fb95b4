/*
 * Renders the programme pages of an event as HTML from database rows: the whole programme, a
 * single agenda, the attendee's own programme, and one session with its booking, poll, rating,
 * questions and note. The table at the end maps page names to renderers, and each of them takes
 * the database, the event and the logged-in user from the page context. Pages refer to one another
 * through "&pg=…" strings in data-url attributes. Opening a session page can also write: a booking
 * action in its address is carried out first, and what the page shows is read afterwards.
 */
import type { Database } from "better-sqlite3";
import {
  type AgendaSessionRow,
  agendasOf,
  findAgendaSession,
  isInPersonalAgenda,
  myAgendaSessions,
  otherSessionsOfAgenda,
  type ProgrammeRow,
  programmeSessions,
} from "../db/agenda";
import {
  type BookableSession,
  type BookingOutcome,
  bookingOf,
  findBookableSession,
  joinWaitingList,
  placesTaken,
  signOff,
  signUp,
  switchBooking,
} from "../db/bookings";
import { findNote } from "../db/notes";
import { chosenAlternative, firstPollOfSession, type PollRow, talliesOf } from "../db/polls";
import { questionsOf, ratingOf } from "../db/sessionFeedback";
import { speakersOfSession } from "../db/speakers";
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
import { totalVotes, voteShare } from "./polls";

/**
 * Asks only for the two times, so the attendee's own sessions, programme rows and related sessions
 * can all be passed in.
 */
function timeSpan(session: Pick<AgendaSessionRow, "startsAt" | "endsAt">): string {
  return `${formatTime(session.startsAt)}–${formatTime(session.endsAt)}`;
}

/** The sessions in the attendee's own programme, with the breaks of those days for orientation. */
function myAgenda(context: PageContext) {
  const { db, event, session } = context;
  const sessions = myAgendaSessions(db, event.eventId, session.user.userId);
  const rows: Markup[] = [];
  // A heading row is added whenever the day's text differs from the previous row's; the empty
  // start gives the first row its heading. Sessions on days A, A, B yield two headings. This
  // relies on the rows arriving in order of time, as a day that came back later would get a second
  // heading.
  let day = "";
  for (const row of sessions) {
    const rowDay = formatDay(row.startsAt);
    if (rowDay !== day) {
      day = rowDay;
      rows.push(html`<tr class="agenda-day"><th colspan="2">${rowDay}</th></tr>`);
    }
    // A break has no page: its cells carry the bare key, which leads nowhere.
    const source = row.isBreak === 1 ? "&pg=session_detail" : `&pg=session_detail&id=${row.sessionId}`;
    // Both cells carry the address, so the time and the name lead to the same page. Flags such as
    // isBreak are the numbers 0 and 1, not booleans, hence the comparisons with 1.
    rows.push(html`<tr class="${row.isBreak === 1 ? "agenda-break" : "agenda-session"}">
  <td data-url="${source}">${timeSpan(row)}</td>
  <td data-url="${source}">${row.name}${row.location === "" ? "" : html`<br><span class="muted">${row.location}</span>`}</td>
</tr>`);
  }
  // The list can hold breaks that the attendee never chose, so its length does not tell whether
  // the programme is empty. With nothing but breaks, the message is shown instead of the table.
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

/**
 * Any kind other than "choice" is treated as a free-text poll and returns before votes are read.
 * The element ids in that form are fixed, so a page can hold only one such block; sessionDetail
 * draws at most one.
 */
function pollBlock(db: Database, poll: PollRow, userId: number): Markup {
  if (poll.kind !== "choice") {
    return html`<div class="panel panel-default session-poll">
  <div class="panel-heading">Avstemning</div>
  <div class="panel-body">
    <p><label for="text">${poll.question}</label></p>
    <input type="hidden" id="pollId" value="${poll.pollId}">
    <textarea id="text" rows="3" placeholder="Skriv svaret ditt …"></textarea>
    <button type="button" class="btn btn-primary" onclick="window.pollAnswer.pollFreeText()">Send svaret</button>
    <p><a class="internal-link" data-url="&pg=poll&id=${poll.pollId}">Åpne avstemningen i fullskjerm</a></p>
  </div>
</div>`;
  }
  // The total is summed from the same rows that are drawn below, so each share and its total come
  // from one reading of the votes.
  const alternatives = talliesOf(db, poll.pollId);
  // Used only to mark the attendee's own choice. If it equals none of the ids below, no
  // alternative is marked, and the buttons are drawn the same either way.
  const answered = chosenAlternative(db, poll.pollId, userId);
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
        ${answered === alternative.alternativeId ? html`<strong>Din stemme</strong>` : ""}
      </p>`,
      )}
    </div>
    <p><a data-url="&pg=poll&id=${poll.pollId}">Åpne avstemningen i fullskjerm</a></p>
  </div>
</div>`;
}

/** The booking actions a session page is opened with ("booking"), as the agenda's controls send them. */
function performBooking(context: PageContext, session: BookableSession): BookingOutcome | undefined {
  // The login is renamed because "session" already means the programme session being booked here.
  const { db, session: login } = context;
  const userId = login.user.userId;
  // The numbers are a contract with the links made in bookingPanel: 1 signs up, 2 signs off and 3
  // joins the waiting list. A missing or unknown number changes nothing and returns undefined,
  // which the panel shows as no message at all.
  switch (numberField(context, "booking")) {
    case 1:
      return signUp(db, userId, session);
    case 2:
      return signOff(db, userId, session.sessionId);
    case 3:
      return joinWaitingList(db, userId, session);
    // Moves a booking from another session to this one: "&id=30&booking=99&old=12" gives up 12 for
    // 30. The old session is looked up within the current event first, and if it is missing or not
    // found the answer is "unchanged" without any attempt to switch.
    case 99: {
      const old = numberField(context, "old");
      const other = old === undefined ? undefined : findBookableSession(db, context.event.eventId, old);
      return other === undefined ? "unchanged" : switchBooking(db, userId, session, other.sessionId);
    }
    default:
      return undefined;
  }
}

/**
 * Keyed by the outcome type, so a new outcome does not compile until it has a message. The kind
 * completes the CSS class "alert-…" in the panel.
 */
const BOOKING_MESSAGES: Readonly<
  Record<BookingOutcome, { text: string; kind: "success" | "info" | "danger" }>
> = {
  booked: { text: "Du er påmeldt sesjonen.", kind: "success" },
  waiting: {
    text: "Sesjonen er full. Du står på ventelisten og får plass når en plass blir ledig.",
    kind: "info",
  },
  cancelled: { text: "Du er meldt av sesjonen.", kind: "info" },
  full: { text: "Sesjonen er dessverre full.", kind: "danger" },
  unchanged: { text: "Påmeldingen din er uendret.", kind: "info" },
};

/** Places left, the attendee's own place, and the way to change it (the page opened again with a booking action). */
function bookingPanel(
  context: PageContext,
  session: BookableSession,
  outcome: BookingOutcome | undefined,
): Markup {
  // The counts and the attendee's own booking are read here, after performBooking has run, so they
  // already include the change just made.
  const { db, session: login } = context;
  const taken = placesTaken(db, session.sessionId);
  const own = bookingOf(db, login.user.userId, session.sessionId);
  // More bookings than places must not show as a negative number: 20 places with 22 taken gives 0.
  const left = Math.max(session.bookingPlaces - taken, 0);
  // Opens this same session again with an action number, which performBooking then carries out. A
  // new action needs both a link here and a case there.
  const source = (booking: number) => `&pg=session_detail&id=${session.sessionId}&booking=${booking}`;
  const action = (booking: number, label: string) =>
    html`<a class="internal-link btn btn-primary" data-url="${source(booking)}">${label}</a>`;
  let state: Markup;
  // The order of the branches matters. Someone on the waiting list also has a booking, so that
  // case must come before the general one. Both come before the count of free places, so that an
  // attendee who holds a place can still sign off when the session is full. Action 2 serves for
  // leaving the session and the waiting list alike.
  if (own?.waiting === 1) {
    state = html`<p>Du står på ventelisten.</p>${action(2, "Meld deg av ventelisten")}`;
  } else if (own !== undefined) {
    state = html`<p><strong>Du er påmeldt.</strong></p>${action(2, "Meld deg av")}`;
  } else if (left > 0) {
    state = action(1, "Meld deg på");
  } else if (session.bookingWaiting === 1) {
    state = html`<p>Sesjonen er full.</p>${action(3, "Sett deg på venteliste")}`;
  } else {
    state = html`<p>Sesjonen er full.</p>`;
  }
  const message = outcome === undefined ? undefined : BOOKING_MESSAGES[outcome];
  return html`<div class="panel panel-default session-booking">
  <div class="panel-heading">Påmelding</div>
  <div class="panel-body">
    ${message === undefined ? "" : html`<p class="alert alert-${message.kind} booking-message">${message.text}</p>`}
    <p class="muted">${left} av ${session.bookingPlaces} plasser ledige</p>
    ${state}
  </div>
</div>`;
}

/** A session with its speakers, poll, rating, question to the stage and the attendee's note. */
function sessionDetail(context: PageContext) {
  const { db, event, session: login } = context;
  // The id must be present, and the session is looked up together with the current event; if that
  // finds nothing, the not-found page is shown before anything is written.
  const sessionId = requireNumber(context, "id", "sesjonen");
  const session = findAgendaSession(db, event.eventId, sessionId);
  if (session === undefined) throw notFound("sesjonen");
  // Left undefined unless the session takes bookings. That one value both hides the panel and
  // makes a booking number in the address have no effect.
  const bookable = findBookableSession(db, event.eventId, sessionId);
  const booking = bookable?.booking === 1 ? bookable : undefined;
  // The booking is done before the page is drawn, so the page shows its outcome.
  const outcome = booking === undefined ? undefined : performBooking(context, booking);
  const speakers = speakersOfSession(db, sessionId);
  const poll = firstPollOfSession(db, sessionId);
  const note = findNote(db, login.user.userId, sessionId);
  const rating = ratingOf(db, login.user.userId, sessionId);
  const questions = questionsOf(db, login.user.userId, sessionId);
  const inMyAgenda = isInPersonalAgenda(db, login.user.userId, sessionId);
  const otherSessions = otherSessionsOfAgenda(db, session.agendaId, sessionId);
  // An empty result means there is no address to link to, and the paragraph with the link is then
  // left out.
  const website = webAddress(session.website);
  const thanked = numberField(context, "msg") === 1;
  // Passed as raw markup because it is a whole attribute with its own quotes, not text. It starts
  // the rating and note message boxes off as hidden.
  const hidden = raw(' style="display:none"');

  // The track colour goes into a style attribute, so it is used only if it is "#" and three to
  // eight hex digits: "#1a2b3c" is kept, while "red" becomes "#999". A break gets no rating and no
  // question form, but it keeps the note. Without a rating the disabled "Velg karakter" option is
  // selected, so no grade looks chosen already. A note not yet written has the id 0 and an empty
  // text.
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
${booking === undefined ? "" : bookingPanel(context, booking, outcome)}
${poll === undefined ? "" : pollBlock(db, poll, login.user.userId)}
${
  session.isBreak === 1
    ? ""
    : html`<div class="panel panel-default session-rating">
  <div class="panel-heading">Hva synes du om sesjonen?</div>
  <div class="panel-body">
    <select id="sessionRating" aria-label="Din vurdering" onchange="window.sessionRating.rateSession()">
      <option value="" disabled${rating === undefined ? raw(" selected") : ""}>Velg karakter</option>
      ${[5, 4, 3, 2, 1].map((value) => html`<option value="${value}"${value === rating ? raw(" selected") : ""}>${"★".repeat(value)}</option>`)}
    </select>
    <div id="sessionRatingResponseSuccess" class="alert alert-success"${hidden}>Takk for vurderingen!</div>
    <div id="sessionRatingResponseFailed" class="alert alert-danger"${hidden}>Vurderingen ble ikke lagret. Prøv igjen.</div>
  </div>
</div>
<div class="panel panel-default session-question">
  <div class="panel-heading">Still et spørsmål til scenen</div>
  <div class="panel-body">
    <textarea id="questionText" rows="3" aria-label="Spørsmålet ditt" placeholder="Skriv spørsmålet ditt …"></textarea>
    <button type="button" class="btn btn-primary" onclick="window.sessionQuestion.askSessionQuestion()">Send spørsmålet</button>
    ${
      questions.length === 0
        ? ""
        : html`<p class="muted">Dine spørsmål:</p>
    <ul class="session-questions">${questions.map((question) => html`<li>${question.text}</li>`)}</ul>`
    }
  </div>
</div>`
}
<div class="panel panel-default session-note">
  <div class="panel-heading">Mitt notat</div>
  <div class="panel-body">
    <input type="hidden" id="noteID" value="${note?.noteId ?? 0}">
    <textarea id="Note" rows="4" aria-label="Mitt notat" placeholder="Skriv et notat som bare du ser …">${note?.text ?? ""}</textarea>
    <button type="button" class="btn btn-primary" onclick="window.sessionNotes.onNoteSaveClick(document.getElementById('Note').value)">Lagre notatet</button>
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

/**
 * Returns an empty string for sessions without booking, which programmeRow then drops from the
 * details.
 */
function bookingNote(row: ProgrammeRow): string {
  if (row.booking === 0) return "";
  // 30 places with 12 booked reads "Påmelding, 18 av 30 plasser ledige". At 30 booked or more the
  // result is 0 and the text is "Fullt".
  const left = Math.max(row.bookingPlaces - row.booked, 0);
  return left === 0 ? "Fullt" : `Påmelding, ${left} av ${row.bookingPlaces} plasser ledige`;
}

function programmeRow(row: ProgrammeRow): Markup {
  // Empty parts are removed before joining, so no stray separator appears: location "Sal A", no
  // track and a full session give "Sal A · Fullt". If all three are empty, the line break and the
  // second line are left out too.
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
  const agendas = agendasOf(db, event.eventId);
  // The choice is made among the agendas of this event, so the id of another event's agenda finds
  // nothing and ends in the not-found page below. An event without agendas is no error when no id
  // was asked for; it gets a message at the end.
  const chosen = agendaId === undefined ? agendas : agendas.filter((agenda) => agenda.agendaId === agendaId);
  if (agendaId !== undefined && chosen.length === 0) throw notFound("programmet");
  const blocks = chosen.map((agenda) => {
    const rows: Markup[] = [];
    // Reset for each agenda, so every table starts with its own day heading even when two agendas
    // begin on the same day.
    let day = "";
    // The user's id goes along for the isMine flag that programmeRow marks; the sessions of the
    // whole agenda are listed, not just the attendee's own.
    for (const row of programmeSessions(db, agenda.agendaId, session.user.userId)) {
      const rowDay = formatDay(row.startsAt);
      if (rowDay !== day) {
        day = rowDay;
        rows.push(html`<tr class="agenda-day"><th colspan="2">${rowDay}</th></tr>`);
      }
      rows.push(programmeRow(row));
    }
    // An agenda's name is set as a heading only when several blocks share the page. A single
    // agenda opened by id already has its name as the page title.
    return html`<div class="agenda" id="agenda-${agenda.agendaId}">
  ${chosen.length > 1 ? html`<h2>${agenda.name}</h2>` : ""}
  ${
    rows.length === 0
      ? html`<p class="muted">Ingen sesjoner i ${agenda.name} ennå.</p>`
      : html`<table class="table agenda-sessions"><tbody>${rows}</tbody></table>`
  }
</div>`;
  });
  // With an id given, the check above has made sure that a first agenda exists, so the inner
  // fallback only satisfies the type of an index access.
  const title = agendaId === undefined ? "Programmet" : (chosen[0]?.name ?? "Programmet");
  // The tabs are built from all agendas, not just the chosen one, so that the reader can move
  // between them. They appear from two agendas on, and on the page for the whole programme none is
  // active because no id is set.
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

/**
 * The keys are the "pg" values used in the links above, so renaming one means changing every
 * data-url that names it.
 */
export const agendaPages: Readonly<Record<string, PageRenderer>> = {
  agenda: (context) => programme(context, undefined),
  // Differs from the page above only in demanding an id, which limits the programme to that one
  // agenda.
  agenda_detail: (context) => programme(context, requireNumber(context, "id", "programmet")),
  my_agenda: myAgenda,
  session_detail: sessionDetail,
};
