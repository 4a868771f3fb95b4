/** The agenda's services, loaded on first use as one module. */
export { agendaService } from "./agendaService";
export {
  pollAnswer,
  sessionNotes,
  sessionPollAnswering,
  sessionQuestion,
  sessionRating,
} from "./sessionServices";
