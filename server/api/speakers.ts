/*
 * Answers an event's speakers, as a whole list or one by number, both with the same four fields
 * and a picture address made absolute on the asked server. The list takes its event from the
 * membership check, the single speaker from the session itself.
 */
import { requireMemberEvent, requireSession } from "../auth";
import { findSpeaker, speakersOf } from "../db/speakers";
import { type ApiContext, ApiError, type ApiModule, reads, requireNumberField } from "../requestContext";
import { absoluteAddress } from "../requests";

/** The event's speakers by name. */
function getAllSpeakers(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session);
  return {
    speakerModuleResult: speakersOf(context.db, event.eventId).map((speaker) => ({
      SpeakerID: speaker.speakerId,
      Picture: absoluteAddress(speaker.picture, context.origin),
      Name: speaker.name,
      Company: speaker.company,
    })),
  };
}

/** One speaker of the session's event, for the name an attendee's contact row shows. */
function getSpeaker(context: ApiContext) {
  const session = requireSession(context);
  const speakerId = requireNumberField(context.fields, "speakerId");
  // The event comes from the session, since this method takes no field but `speakerId`; a number
  // that finds nothing in that event is answered with 404.
  const speaker = findSpeaker(context.db, session.event.eventId, speakerId);
  if (speaker === undefined) throw new ApiError(404, `unknown speaker ${speakerId}`);
  return {
    speakerModuleResult: {
      SpeakerID: speaker.speakerId,
      Name: speaker.name,
      Company: speaker.company,
      Picture: absoluteAddress(speaker.picture, context.origin),
    },
  };
}

export const speakersApi: ApiModule = {
  getAllSpeakers: reads("form", ["eventId"], getAllSpeakers),
  getSpeaker: reads("query", ["speakerId"], getSpeaker),
};
