/*
 * Turns a session into its entry ticket: once the session, email and event checks pass, the stored
 * ticket code is drawn as a PNG and answered as Base64.
 */
import { requireMemberEvent, requireOwnEmail, requireSession } from "../auth";
import { ticketCodeOf } from "../db/tickets";
import { type ApiContext, ApiError, type ApiModule, reads } from "../requestContext";
import { qrPngBase64 } from "./qrCodes";

/** The session's attendee's entry ticket: a QR code of the ticket code. */
async function getQrTicket(context: ApiContext) {
  const session = requireSession(context);
  requireOwnEmail(context, session, "email");
  const { event } = requireMemberEvent(context, session);
  const code = ticketCodeOf(context.db, event.eventId, session.user.userId);
  // No code for this user in the event ends here, so the QR encoder only gets real text.
  if (code === undefined) throw new ApiError(403, `not a member of event ${event.eventId}`);
  return { qrTicketImageData: await qrPngBase64(code) };
}

export const qrTicketApi: ApiModule = { getQrTicket: reads("form", ["email", "eventId"], getQrTicket) };
