/*
 * Shows and saves an attendee's private notes on agenda sessions, as whole documents for the app's
 * frame. Without a session id it lists the user's notes for the event, and each "Rediger" button
 * leads to the form for one session. The form posts back to the same page, which saves and then
 * redirects to itself with a "saved" mark.
 */
import { findAgendaSession } from "../db/agenda";
import { findNote, notesOfUser, saveNote } from "../db/notes";
import { formatDateTime, formatDay, formatTime } from "./format";
import { html } from "./html";
import {
  appButton,
  frameAddress,
  framePage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  textField,
} from "./layout";

/** The attendee's note on a session ("id" is the session), or with no id the list of all notes. */
function notes(context: PageContext) {
  const sessionId = numberField(context, "id");
  return sessionId === undefined ? allNotes(context) : sessionNote(context, sessionId);
}

/**
 * The local list hides the function of the same name inside this method.
 */
function allNotes(context: PageContext) {
  const notes = notesOfUser(context.db, context.session.user.userId, context.event.eventId);
  return framePage(
    context,
    "Mine notater",
    notes.length === 0
      ? html`<p class="muted">Du har ingen notater ennå. Skriv et notat på siden til en sesjon.</p>`
      : notes.map(
          (note) => html`<section class="note">
  <h2>${note.sessionName}</h2>
  <p class="muted">${formatDay(note.startsAt)} kl. ${formatTime(note.startsAt)} · endret ${formatDateTime(note.updatedAt)}</p>
  <p dir="auto">${note.text}</p>
  ${appButton("loadURLInMainFrame", `&pg=notater&id=${note.sessionId}`, "Rediger", true)}
</section>`,
        ),
  );
}

function sessionNote(context: PageContext, sessionId: number) {
  const { db, event, session } = context;
  // Looked up within the event before anything is saved, so a post cannot store a note on a
  // session outside this event.
  const agendaSession = findAgendaSession(db, event.eventId, sessionId);
  if (agendaSession === undefined) throw notFound("sesjonen");
  const source = `&pg=notater&id=${sessionId}`;
  if (context.method === "POST") {
    // A missing noteText field reads as empty text and is saved as such. Returning a redirect
    // instead of a page keeps a reload from saving again.
    saveNote(db, session.user.userId, sessionId, textField(context, "noteText"));
    return { redirectTo: `${source}&saved=1` };
  }
  // Undefined until the first save; the form then opens empty with "Ikke lagret ennå.". Its action
  // address carries the session query, "pg" and "id", so the body needs only noteText.
  const note = findNote(db, session.user.userId, sessionId);
  return framePage(
    context,
    `Notat: ${agendaSession.name}`,
    html`${numberField(context, "saved") === 1 ? html`<p class="notice">Notatet er lagret.</p>` : ""}
<form method="post" action="${frameAddress(context, source)}">
  <label for="noteText">Bare du ser notatet.</label>
  <textarea id="noteText" name="noteText" rows="8">${note?.text ?? ""}</textarea>
  <p class="muted">${note === undefined ? "Ikke lagret ennå." : `Sist endret ${formatDateTime(note.updatedAt)}`}</p>
  <button type="submit">Lagre notatet</button>
</form>
<p>
  ${appButton("loadURLInMainDiv", `&pg=session_detail&id=${sessionId}`, "Til sesjonen", true)}
  ${appButton("loadURLInMainFrame", "&pg=notater", "Alle notater", true)}
</p>`,
  );
}

export const notePages: Readonly<Record<string, PageRenderer>> = { notater: notes };
