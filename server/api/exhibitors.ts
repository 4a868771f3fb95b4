/*
 * Answers the app's two exhibitor calls, the whole list and a single one, both of which need a
 * session. Rows from the database pass through one shared mapping, so the two answers have the
 * same shape.
 */
import { requireMemberEvent, requireSession } from "../auth";
import { type ExhibitorRow, exhibitorsOf, findExhibitor } from "../db/exhibitors";
import { type ApiContext, ApiError, type ApiModule, reads, requireNumberField } from "../requestContext";
import { absoluteAddress } from "../requests";

/**
 * The member names are what the app receives, so renaming one changes the answer. The logo is made
 * absolute against the request's origin.
 */
function exhibitorRecord(exhibitor: ExhibitorRow, origin: string) {
  return {
    ExhibitorID: exhibitor.exhibitorId,
    Logo: absoluteAddress(exhibitor.logo, origin),
    Name: exhibitor.name,
    Stand: exhibitor.stand,
  };
}

/** The event's exhibitors in the organiser's order. */
function getAllExhibitors(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session);
  return {
    exhibitors: exhibitorsOf(context.db, event.eventId).map((row) => exhibitorRecord(row, context.origin)),
  };
}

/** One exhibitor of the session's event, as a list of one (the form the app reads). */
function getExhibitor(context: ApiContext) {
  const session = requireSession(context);
  // The lookup is tied to the session's current event, so an id that is not found there gives 404.
  // This call takes no eventId, unlike the full list.
  const exhibitorId = requireNumberField(context.fields, "exhibitorid");
  const exhibitor = findExhibitor(context.db, session.event.eventId, exhibitorId);
  if (exhibitor === undefined) throw new ApiError(404, `unknown exhibitor ${exhibitorId}`);
  return { exhibitors: [exhibitorRecord(exhibitor, context.origin)] };
}

export const exhibitorsApi: ApiModule = {
  getAllExhibitors: reads("form", ["eventId"], getAllExhibitors),
  getExhibitor: reads("query", ["exhibitorid"], getExhibitor),
};
