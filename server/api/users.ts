import { requireMemberEvent, requireSession } from "../auth";
import { type EventRow, findEventSetup } from "../db/events";
import { addMembership, findUserByEmail, insertUser, phoneDigits, recordTermsAcceptance } from "../db/users";
import { generatePassword, hashPassword } from "../passwords";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireEvent,
  requireField,
  requireText,
} from "../requestContext";

/** The terms of the session's event, as stored (line-break tags and all). */
function getTermsText(context: ApiContext) {
  const session = requireSession(context);
  return { termsText: findEventSetup(context.db, session.event.eventId)?.termsText ?? "" };
}

function storeTermsAcceptance(context: ApiContext) {
  const session = requireSession(context);
  const termsText = requireField(context.fields, "termsText");
  const { event, membership } = requireMemberEvent(context, session);
  if (membership.termsLocked) return { termsAccepted: 0 };
  recordTermsAcceptance(context.db, event.eventId, session.user.userId, termsText);
  return { termsAccepted: 1 };
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function welcomeMail(event: EventRow, firstName: string, email: string, password: string): string {
  return [
    `Hei ${firstName}!`,
    "",
    `Du er registrert som deltaker på ${event.name}.`,
    `Logg inn i appen med e-postadressen ${email} og dette passordet: ${password}`,
    "",
    "Du kan bytte passord under Min profil når du har logget inn.",
    "",
    "Vennlig hilsen",
    `Arrangøren av ${event.name}`,
  ].join("\n");
}

async function registerNewUser(context: ApiContext) {
  const { db, fields } = context;
  const firstName = requireText(fields, "userFirstname");
  const lastName = requireText(fields, "userLastname");
  const email = requireText(fields, "userEmail");
  const mobile = phoneDigits(requireText(fields, "userPhoneNumber"));
  const event = requireEvent(context);
  if (!EMAIL_PATTERN.test(email)) throw new ApiError(400, "field 'userEmail' must be an e-mail address");
  if (!/^\d+$/.test(mobile)) throw new ApiError(400, "field 'userPhoneNumber' must be a phone number");
  if (event.look.regOpen !== 1) return { registerNewUser: false };

  const password = generatePassword();
  const passwordHash = await hashPassword(password, context.settings.passwordCost);
  return db.transaction(() => {
    if (findUserByEmail(db, email) !== undefined) return { registerNewUser: false };
    const userId = insertUser(db, { firstName, lastName, email, mobile, passwordHash });
    const termsText = findEventSetup(db, event.eventId)?.termsText ?? "";
    addMembership(db, { eventId: event.eventId, userId, consentRequired: termsText !== "" });
    context.services.mailer.send({
      eventId: event.eventId,
      channel: "email",
      recipient: email,
      subject: `Velkommen til ${event.name}`,
      body: welcomeMail(event, firstName, email, password),
    });
    return { registerNewUser: true };
  })();
}

export const usersApi: ApiModule = {
  getTermsText: reads("query", [], getTermsText),
  storeTermsAcceptance: changes("form", ["termsText", "eventId"], storeTermsAcceptance),
  registerNewUser: changes(
    "form",
    ["userFirstname", "userLastname", "userEmail", "userPhoneNumber", "eventId"],
    registerNewUser,
  ),
};
