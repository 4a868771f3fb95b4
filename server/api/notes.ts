/*
 * Reads, creates and changes the notes that an attendee keeps on agenda sessions. Each call first
 * requires a login session, and the user id given to the note functions comes from that session,
 * not from a request field. Reading and first saving go by agenda session, which is checked before
 * the note is touched, while a change goes by note id together with the user id.
 */
import { requireSession } from "../auth";
import { findNote, type NoteRow, saveNote, updateOwnNote } from "../db/notes";
import { formatDateTime } from "../pages/format";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireMessage,
  requireNumberField,
} from "../requestContext";
import { requireAgendaSession } from "./agenda";

/** The time of a note's last change, as the session page shows it. */
function changedText(note: NoteRow): string {
  return `Sist endret ${formatDateTime(note.updatedAt)}`;
}

function noteText(context: ApiContext): string {
  return requireMessage(context.fields, "noteText");
}

function getUserNoteForAgendaSession(context: ApiContext) {
  const session = requireSession(context);
  const agendaSession = requireAgendaSession(context, session);
  const note = findNote(context.db, session.user.userId, agendaSession.sessionId);
  // Having no note yet is a normal answer, not an error: noteId -1 with empty texts tells the app
  // that there is nothing to update.
  return note === undefined
    ? { noteId: -1, noteText: "", lastChanged: "" }
    : { noteId: note.noteId, noteText: note.text, lastChanged: changedText(note) };
}

/** A first note on a session; a second "first" note (two saves sent at once) changes the one stored. */
function saveNewNote(context: ApiContext) {
  const session = requireSession(context);
  const agendaSession = requireAgendaSession(context, session);
  // The id and time in the answer come from the returned row, so when a note already existed the
  // app gets that note's id.
  const note = saveNote(context.db, session.user.userId, agendaSession.sessionId, noteText(context));
  return { newNoteAdded: true, newNoteId: note.noteId, saveTime: changedText(note) };
}

function updateNote(context: ApiContext) {
  const session = requireSession(context);
  const noteId = requireNumberField(context.fields, "noteId");
  // The user id goes along with the note id, so knowing another attendee's note id is not enough
  // to change that note.
  const note = updateOwnNote(context.db, session.user.userId, noteId, noteText(context));
  // Nothing was changed when the result is undefined, so this must be an error and not an answer
  // with noteUpdated.
  if (note === undefined) throw new ApiError(404, `no note ${noteId} of this user`);
  return { noteUpdated: true, updatedNoteId: note.noteId, saveTime: changedText(note) };
}

export const notesApi: ApiModule = {
  getUserNoteForAgendaSession: reads("form", ["agendaSessionId"], getUserNoteForAgendaSession),
  saveNewNote: changes("form", ["agendaSessionId", "noteText"], saveNewNote),
  updateNote: changes("form", ["noteId", "noteText"], updateNote),
};
