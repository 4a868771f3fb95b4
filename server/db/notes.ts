import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** An attendee's note on one session; only its writer sees it. */
export interface NoteRow {
  noteId: number;
  text: string;
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  updatedAt: string;
}

/** A note with the session it is on. */
export interface SessionNoteRow {
  sessionId: number;
  sessionName: string;
  startsAt: string;
  text: string;
  updatedAt: string;
}

export function findNote(db: Database, userId: number, sessionId: number): NoteRow | undefined {
  return cachedStatement<[number, number], NoteRow>(
    db,
    "SELECT note_id AS noteId, text, updated_at AS updatedAt FROM notes WHERE user_id = ? AND session_id = ?",
  ).get(userId, sessionId);
}

/** The user's notes on the event's sessions, in the sessions' time order. */
export function notesOfUser(db: Database, userId: number, eventId: number): SessionNoteRow[] {
  return cachedStatement<[number, number], SessionNoteRow>(
    db,
    `SELECT s.session_id AS sessionId, s.name AS sessionName, s.starts_at AS startsAt, n.text,
            n.updated_at AS updatedAt
       FROM notes n JOIN agenda_sessions s ON s.session_id = n.session_id
       JOIN agendas a ON a.agenda_id = s.agenda_id
      WHERE n.user_id = ? AND a.event_id = ? ORDER BY s.starts_at`,
  ).all(userId, eventId);
}

/** Writes the user's note on the session, replacing an earlier one; returns the note as stored. */
export function saveNote(db: Database, userId: number, sessionId: number, text: string): NoteRow {
  cachedStatement(
    db,
    `INSERT INTO notes (user_id, session_id, text) VALUES (?, ?, ?)
     ON CONFLICT (user_id, session_id)
     DO UPDATE SET text = excluded.text, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')`,
  ).run(userId, sessionId, text);
  const saved = findNote(db, userId, sessionId);
  if (saved === undefined) throw new Error("the note just written is not there");
  return saved;
}

/** Changes one of the user's own notes; undefined when the user has no note of that id. */
export function updateOwnNote(
  db: Database,
  userId: number,
  noteId: number,
  text: string,
): NoteRow | undefined {
  return cachedStatement<[string, number, number], NoteRow>(
    db,
    `UPDATE notes SET text = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
      WHERE note_id = ? AND user_id = ?
     RETURNING note_id AS noteId, text, updated_at AS updatedAt`,
  ).get(text, noteId, userId);
}
