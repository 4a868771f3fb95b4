import { useAgenda } from "./agendaFeature";

/**
 * The operations that server pages call by name from their controls, on `window` and nowhere else.
 * Each loads the agenda's code on first use; the page's fields are read when the operation runs.
 */
export function installPageGlobals(target: Window = window): void {
  Object.assign(target, {
    sessionNotes: {
      getUserNoteForAgendaSession: () =>
        useAgenda((agenda) => agenda.sessionNotes.getUserNoteForAgendaSession()),
      onNoteSaveClick: (noteText: unknown) =>
        useAgenda((agenda) =>
          agenda.sessionNotes.onNoteSaveClick(typeof noteText === "string" ? noteText : ""),
        ),
    },
    sessionRating: {
      rateSession: () => useAgenda((agenda) => agenda.sessionRating.rateSession()),
    },
    sessionQuestion: {
      askSessionQuestion: () => useAgenda((agenda) => agenda.sessionQuestion.askSessionQuestion()),
    },
    sessionPollAnswering: {
      pollAnswering: (alternative: unknown) =>
        useAgenda((agenda) =>
          agenda.sessionPollAnswering.pollAnswering(
            typeof alternative === "number" || typeof alternative === "string" ? alternative : "",
          ),
        ),
    },
    pollAnswer: {
      checkPollActivationCode: () => useAgenda((agenda) => agenda.pollAnswer.checkPollActivationCode()),
      pollFreeText: () => useAgenda((agenda) => agenda.pollAnswer.pollFreeText()),
    },
  });
}
