import { moveSession, requireSession } from "../auth";
import { type EventRow, findEventSetup, subEventsOfMember } from "../db/events";
import { findMembership } from "../db/users";
import { createUploadFolder, userFolder } from "../objectstore/policy";
import { type ApiContext, type ApiModule, changes, reads, requireEvent } from "../requestContext";
import { absoluteAddress } from "../requests";

const PICTURE_MEMBERS = ["Logo", "topBgImg"] as const;

/** The event-info record as the app reads it; pictures kept on this server get absolute addresses. */
function eventInfoRecord(event: EventRow, origin: string): Record<string, string | number> {
  const record: Record<string, string | number> = { ...event.look };
  for (const member of PICTURE_MEMBERS) record[member] = absoluteAddress(event.look[member], origin);
  record.Eventname = event.name;
  record.OtherSettingsJSON = event.otherSettingsJson;
  return record;
}

function eventInfo(context: ApiContext): Record<string, string | number> {
  return eventInfoRecord(requireEvent(context), context.origin);
}

/** The sub-events the session's user may enter, when the asked event is the one logged in to. */
function getUserEvents(context: ApiContext) {
  const session = requireSession(context);
  const parent = requireEvent(context);
  if (parent.eventId !== session.loginEventId) return [];
  return subEventsOfMember(context.db, parent.eventId, session.user.userId).map((subEvent) => ({
    eventId: subEvent.eventId,
    eventUsername: subEvent.pathSegment,
    icon: absoluteAddress(subEvent.icon, context.origin),
    name: subEvent.name,
  }));
}

/** Moves the session into a sub-event of the event logged in to, if the user is a member of it. */
function goToEvent(context: ApiContext) {
  const session = requireSession(context);
  const subEvent = requireEvent(context);
  const mayEnter =
    findEventSetup(context.db, subEvent.eventId)?.parentEventId === session.loginEventId &&
    findMembership(context.db, subEvent.eventId, session.user.userId) !== undefined;
  if (!mayEnter) return { loginSuccessful: false };
  moveSession(context.db, session.token, subEvent.eventId);
  return { loginSuccessful: true };
}

/** A folder of the user's own in the picture bucket, with a short-lived policy to upload one picture into it. */
function getS3ImageFolder(context: ApiContext) {
  const session = requireSession(context);
  return createUploadFolder(
    context.settings.objectStore,
    userFolder(session.event.eventId, session.user.userId),
  );
}

export const eventApi: ApiModule = {
  "": reads("form", ["eventId"], eventInfo),
  getUserEvents: reads("form", ["eventId"], getUserEvents),
  goToEvent: changes("form", ["eventId"], goToEvent),
  getS3ImageFolder: reads("query", [], getS3ImageFolder),
};
