import { agendaParts } from "./parts";

const { sessionPage, polls } = agendaParts;

/** The attendee's private note on a session page. */
export const sessionNotes = {
  getUserNoteForAgendaSession: sessionPage.getUserNoteForAgendaSession,
  onNoteSaveClick: sessionPage.onNoteSaveClick,
};

/** The rating control of a session page. */
export const sessionRating = {
  rateSession: sessionPage.rateSession,
};

/** The question to the stage on a session page. */
export const sessionQuestion = {
  askSessionQuestion: sessionPage.askSessionQuestion,
};

/** A vote in the poll of a session page. */
export const sessionPollAnswering = {
  pollAnswering: polls.pollAnswering,
};

/** The poll code screen and the free-text answer of a poll. */
export const pollAnswer = {
  getCodeActivatedPollHTML: polls.getCodeActivatedPollHTML,
  checkPollActivationCode: polls.checkPollActivationCode,
  pollFreeText: polls.pollFreeText,
};
