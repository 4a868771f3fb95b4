import { type ActiveSession, requireMemberEvent, requireSession } from "../auth";
import {
  activeDatesOf,
  addToPersonalAgenda,
  agendaSessionRecords,
  agendasOf,
  findAgenda,
  findAgendaSession,
  personalAgendaSessionIds,
  removeFromPersonalAgenda,
  speakersOfAgenda,
} from "../db/agenda";
import { bookingsOfUser } from "../db/bookings";
import { choicePollOffering, replaceChoice } from "../db/polls";
import { addQuestion, saveRating } from "../db/sessionFeedback";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireMessage,
  requireNumberField,
} from "../requestContext";

/** A session of one of the session's event's agendas, named by `agendaSessionId`; 404 otherwise. */
export function requireAgendaSession(context: ApiContext, session: ActiveSession) {
  const sessionId = requireNumberField(context.fields, "agendaSessionId");
  const found = findAgendaSession(context.db, session.event.eventId, sessionId);
  if (found === undefined) throw new ApiError(404, `no session ${sessionId} in this event`);
  return found;
}

function requireAgenda(context: ApiContext) {
  const session = requireSession(context);
  const agendaId = requireNumberField(context.fields, "agendaId");
  const agenda = findAgenda(context.db, session.event.eventId, agendaId);
  if (agenda === undefined) throw new ApiError(404, `no agenda ${agendaId} in this event`);
  return agenda;
}

function getAgendas(context: ApiContext) {
  const session = requireSession(context);
  return agendasOf(context.db, session.event.eventId).map((agenda) => ({
    AgendaID: agenda.agendaId,
    Name: agenda.name,
  }));
}

function getAgendaActiveDates(context: ApiContext) {
  const agenda = requireAgenda(context);
  return activeDatesOf(context.db, agenda.agendaId).map((isoDate) => ({ isoDate }));
}

function getAgendaSessions(context: ApiContext) {
  const agenda = requireAgenda(context);
  const speakers = speakersOfAgenda(context.db, agenda.agendaId);
  return agendaSessionRecords(context.db, agenda.agendaId).map((session) => ({
    SessionID: session.sessionId,
    AgendaID: agenda.agendaId,
    Name: session.name,
    Description: session.description,
    Location: session.location,
    Starttime: session.startsAt,
    Endtime: session.endsAt,
    speakers: (speakers.get(session.sessionId) ?? []).map((speaker) => ({
      SpeakerID: speaker.speakerId,
      Name: speaker.name,
      Company: speaker.company,
    })),
    TrackID: session.trackId ?? 0,
    Track:
      session.trackId === null
        ? null
        : { TrackID: session.trackId, Name: session.trackName, Color: session.trackColor },
    Booking: session.booking,
    BookingCount: session.bookingCount,
    BookingPlaces: session.bookingPlaces,
    BookingWaiting: session.bookingWaiting,
  }));
}

function getBookedSessions(context: ApiContext) {
  const session = requireSession(context);
  requireMemberEvent(context, session);
  return bookingsOfUser(context.db, session.event.eventId, session.user.userId).map((booking) => ({
    SessionID: booking.sessionId,
    BookingWaiting: booking.waiting,
  }));
}

function getSessionsFromMyAgenda(context: ApiContext) {
  const session = requireSession(context);
  return personalAgendaSessionIds(context.db, session.event.eventId, session.user.userId).map(
    (SessionID) => ({
      SessionID,
    }),
  );
}

function changePersonalAgenda(adding: boolean) {
  return (context: ApiContext) => {
    const session = requireSession(context);
    const agendaSession = requireAgendaSession(context, session);
    if (adding) addToPersonalAgenda(context.db, session.user.userId, agendaSession.sessionId);
    else removeFromPersonalAgenda(context.db, session.user.userId, agendaSession.sessionId);
    return { success: true };
  };
}

function storeAgendaSessionRating(context: ApiContext) {
  const session = requireSession(context);
  const agendaSession = requireAgendaSession(context, session);
  const rating = requireNumberField(context.fields, "rating");
  if (rating < 1 || rating > 5) throw new ApiError(400, "field 'rating' must be 1 to 5");
  saveRating(context.db, session.user.userId, agendaSession.sessionId, rating);
  return { success: true };
}

function storeAgendaSessionQuestion(context: ApiContext) {
  const session = requireSession(context);
  const agendaSession = requireAgendaSession(context, session);
  const text = requireMessage(context.fields, "questionText").trim();
  if (text === "") throw new ApiError(400, "field 'questionText' must not be empty");
  addQuestion(context.db, session.user.userId, agendaSession.sessionId, text);
  return { success: true };
}

function storeAgendaSessionPollAnswer(context: ApiContext) {
  const session = requireSession(context);
  const agendaSession = requireAgendaSession(context, session);
  const alternativeId = requireNumberField(context.fields, "selectedAlternative");
  const pollId = choicePollOffering(context.db, agendaSession.sessionId, alternativeId);
  if (pollId === undefined)
    throw new ApiError(404, `no poll of this session offers alternative ${alternativeId}`);
  replaceChoice(context.db, pollId, session.user.userId, alternativeId);
  return { success: true };
}

const SESSION = ["agendaSessionId"];

export const agendaApi: ApiModule = {
  getAgendas: reads("query", [], getAgendas),
  getAgendaActiveDates: reads("query", ["agendaId"], getAgendaActiveDates),
  getAgendaSessions: reads("query", ["agendaId"], getAgendaSessions),
  getBookedSessions: reads("form", ["eventId"], getBookedSessions),
  getSessionsFromMyAgenda: reads("form", [], getSessionsFromMyAgenda),
  addToMyAgenda: changes("form", SESSION, changePersonalAgenda(true)),
  removeFromMyAgenda: changes("form", SESSION, changePersonalAgenda(false)),
  storeAgendaSessionRating: changes("form", [...SESSION, "rating"], storeAgendaSessionRating),
  storeAgendaSessionQuestion: changes("form", [...SESSION, "questionText"], storeAgendaSessionQuestion),
  storeAgendaSessionPollAnswer: changes(
    "form",
    ["selectedAlternative", ...SESSION],
    storeAgendaSessionPollAnswer,
  ),
};
