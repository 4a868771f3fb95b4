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

interface NoteRow {
  sessionId: number;
  sessionName: string;
  startsAt: string;
  text: string;
  updatedAt: string;
}

/** The attendee's note on a session ("id" is the session), or with no id the list of all notes. */
function notes(context: PageContext) {
  const sessionId = numberField(context, "id");
  return sessionId === undefined ? allNotes(context) : sessionNote(context, sessionId);
}

function allNotes(context: PageContext) {
  const notes = context.db
    .prepare<[number, number], NoteRow>(
      `SELECT s.session_id AS sessionId, s.name AS sessionName, s.starts_at AS startsAt, n.text,
              n.updated_at AS updatedAt
         FROM notes n JOIN agenda_sessions s ON s.session_id = n.session_id
         JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE n.user_id = ? AND a.event_id = ? ORDER BY s.starts_at`,
    )
    .all(context.session.user.userId, context.event.eventId);
  return framePage(
    context,
    "Mine notater",
    notes.length === 0
      ? html`<p class="muted">Du har ingen notater ennå. Skriv et notat på siden til en sesjon.</p>`
      : notes.map(
          (note) => html`<section class="note">
  <h2>${note.sessionName}</h2>
  <p class="muted">${formatDay(note.startsAt)} kl. ${formatTime(note.startsAt)} · endret ${formatDateTime(note.updatedAt)}</p>
  <p>${note.text}</p>
  ${appButton("loadURLInMainFrame", `&pg=notater&id=${note.sessionId}`, "Rediger", true)}
</section>`,
        ),
  );
}

function sessionNote(context: PageContext, sessionId: number) {
  const { db, event, session } = context;
  const agendaSession = db
    .prepare<[number, number], { name: string; startsAt: string }>(
      `SELECT s.name, s.starts_at AS startsAt FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
        WHERE a.event_id = ? AND s.session_id = ?`,
    )
    .get(event.eventId, sessionId);
  if (agendaSession === undefined) throw notFound("sesjonen");
  const source = `&pg=notater&id=${sessionId}`;
  if (context.method === "POST") {
    db.prepare(
      `INSERT INTO notes (user_id, session_id, text) VALUES (?, ?, ?)
       ON CONFLICT (user_id, session_id)
       DO UPDATE SET text = excluded.text, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')`,
    ).run(session.user.userId, sessionId, textField(context, "noteText"));
    return { redirectTo: `${source}&saved=1` };
  }
  const note = db
    .prepare<[number, number], { text: string; updatedAt: string }>(
      "SELECT text, updated_at AS updatedAt FROM notes WHERE user_id = ? AND session_id = ?",
    )
    .get(session.user.userId, sessionId);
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
