import { captionsService } from "../core/captions";
import { byId, setServerMarkup } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { idOf, shownText, wholeNumber } from "./agendaRecords";
import { fieldValue, showFor } from "./pageMessages";

const NOTE_CONFIRMATION_MS = 4000;
const NOTE_FADE_MS = 400;
const RATING_MESSAGE_MS = 3000;

export interface SessionPageDeps {
  /** Navigates through the router, with a history step. */
  navigate(source: string): void;
}

/** The behaviour behind the session page's note, rating and question controls. */
export interface SessionPage {
  getUserNoteForAgendaSession(): void;
  onNoteSaveClick(noteText: string): void;
  rateSession(): void;
  askSessionQuestion(): void;
}

/** The session page's source that shows the page's thanks; a question or a vote reloads it. */
export function thankedSessionSource(sessionId: string): string {
  return `&pg=session_detail&id=${sessionId}&msg=1`;
}

/** The page's note elements, taken when a save starts: its answer belongs to that page only. */
interface NoteFields {
  noteId: HTMLElement | null;
  updated: HTMLElement | null;
  confirmation: HTMLElement | null;
}

function noteFields(): NoteFields {
  return { noteId: byId("noteID"), updated: byId("timeNoteUpdated"), confirmation: byId("notesConfirmSave") };
}

function onScreen(element: HTMLElement | null): element is HTMLElement {
  return element?.isConnected === true;
}

function confirmSave(fields: NoteFields, saveTime: unknown): void {
  if (onScreen(fields.updated)) fields.updated.textContent = shownText(saveTime);
  if (!onScreen(fields.confirmation)) return;
  setServerMarkup(fields.confirmation, captionsService.getCaption("SESSION_DETAIL_CONFIRM_SAVE_NOTE") ?? "");
  showFor(fields.confirmation, NOTE_CONFIRMATION_MS, NOTE_FADE_MS);
}

function failed(what: string) {
  return (failure: { status: number }) => log(`${what} failed with status ${failure.status}`);
}

export function createSessionPage(deps: SessionPageDeps): SessionPage {
  // Saves go one after the other: a save sent while a first note is being stored changes that note
  // once its id is known, instead of storing a second one.
  let saving: Promise<void> = Promise.resolve();

  function saveNote(noteText: string, fields: NoteFields, sessionId: string): Promise<void> {
    return new Promise((done) => {
      const noteId = wholeNumber(fieldValue(fields.noteId));
      if (noteId !== undefined && noteId > 0) {
        networkService.updateNoteCall(
          noteText,
          noteId,
          (reply) => {
            if (isRecord(reply) && reply.noteUpdated === true) confirmSave(fields, reply.saveTime);
            else log("The note was not changed");
            done();
          },
          (failure) => {
            failed("Saving the note")(failure);
            done();
          },
        );
        return;
      }
      // No note yet: whatever its length, the text is stored as a new note.
      networkService.saveNewNoteCall(
        noteText,
        sessionId,
        (reply) => {
          const newId = isRecord(reply) ? idOf(reply.newNoteId) : undefined;
          if (isRecord(reply) && reply.newNoteAdded === true && newId !== undefined) {
            confirmSave(fields, reply.saveTime);
            if (fields.noteId instanceof HTMLInputElement) fields.noteId.value = newId;
          } else {
            log("The new note was not stored");
          }
          done();
        },
        (failure) => {
          failed("Storing the new note")(failure);
          done();
        },
      );
    });
  }

  return {
    getUserNoteForAgendaSession() {
      const sessionId = fieldValue(byId("sessionID"));
      const note = byId("Note");
      const updated = byId("timeNoteUpdated");
      networkService.getUserNoteCall(
        sessionId,
        (reply) => {
          if (!isRecord(reply)) {
            log("The note answer is not an object; the note field stays as drawn");
            return;
          }
          const noteId = wholeNumber(reply.noteId);
          if (noteId === undefined || noteId <= 0) return;
          if (onScreen(note) && (note instanceof HTMLTextAreaElement || note instanceof HTMLInputElement)) {
            note.value = shownText(reply.noteText);
          }
          if (onScreen(updated)) updated.textContent = shownText(reply.lastChanged);
        },
        failed("Loading the note"),
      );
    },

    onNoteSaveClick(noteText) {
      const fields = noteFields();
      const sessionId = fieldValue(byId("sessionID"));
      saving = saving.then(() => saveNote(noteText, fields, sessionId));
    },

    rateSession() {
      const sessionId = fieldValue(byId("sessionId"));
      const rating = fieldValue(byId("sessionRating"));
      const success = byId("sessionRatingResponseSuccess");
      const failure = byId("sessionRatingResponseFailed");
      networkService.rateSessionCall(
        sessionId,
        rating,
        () => {
          if (onScreen(success)) showFor(success, RATING_MESSAGE_MS);
        },
        (failedRequest) => {
          failed("Rating the session")(failedRequest);
          if (onScreen(failure)) showFor(failure, RATING_MESSAGE_MS);
        },
      );
    },

    askSessionQuestion() {
      const sessionId = fieldValue(document.querySelector(".session-id"));
      const question = byId("questionText");
      networkService.askSessionQuestionCall(
        sessionId,
        fieldValue(question),
        () => {
          // A reply for a page that has left the screen opens nothing over the newer one.
          if (!onScreen(question)) return;
          if (question instanceof HTMLTextAreaElement || question instanceof HTMLInputElement)
            question.value = "";
          deps.navigate(thankedSessionSource(sessionId));
        },
        failed("Sending the question"),
      );
    },
  };
}
