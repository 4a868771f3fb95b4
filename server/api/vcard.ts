/*
 * Builds a vCard from a user row and mails it, as text in the message body, to another member of
 * the same event. The handler takes the sender from the session, checks the event membership of
 * both sides, and only then formats the card and hands the mail to the mailer. The card builder
 * needs nothing but the row, so it is exported on its own.
 */
import { requireMemberEvent, requireSession } from "../auth";
import { findMembership, findUserById, fullName, type UserRow } from "../db/users";
import { type ApiContext, ApiError, type ApiModule, changes, requireNumberField } from "../requestContext";

/** A vCard text value: backslash, comma, semicolon and line breaks escaped. */
function cardText(value: string): string {
  // The order matters: the line-break step adds a backslash of its own, which the first step would
  // double if it ran later. "Berg, Dal" becomes "Berg\, Dal".
  return value.replace(/[\\,;]/g, (character) => `\\${character}`).replace(/\r?\n/g, "\\n");
}

/** The user's business card (vCard 3.0). */
export function vCardOf(user: UserRow): string {
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${cardText(user.lastName)};${cardText(user.firstName)};;;`,
    `FN:${cardText(fullName(user))}`,
    user.company === "" ? "" : `ORG:${cardText(user.company)}`,
    user.jobTitle === "" ? "" : `TITLE:${cardText(user.jobTitle)}`,
    user.mobile === "" ? "" : `TEL;TYPE=CELL:+${cardText(user.mobile)}`,
    `EMAIL;TYPE=INTERNET:${cardText(user.email)}`,
    "END:VCARD",
  ];
  // An empty optional value was turned into an empty string above, so this filter drops its whole
  // line instead of sending a bare property name. vCard lines end in CRLF.
  return lines.filter((line) => line !== "").join("\r\n");
}

/** Sends the session user's business card to another attendee of the event, by e-mail. */
function generateVCard(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session, "EventID");
  // The field only confirms who is sending; the card itself is built from the session's user.
  if (requireNumberField(context.fields, "fromUser") !== session.user.userId) {
    throw new ApiError(403, "field 'fromUser' must be your own user id");
  }
  const toUserId = requireNumberField(context.fields, "toUser");
  const receiver = findUserById(context.db, toUserId);
  // An unknown user and a user of another event get the same 404.
  if (receiver === undefined || findMembership(context.db, event.eventId, toUserId) === undefined) {
    throw new ApiError(404, `user ${toUserId} is not at this event`);
  }
  const sender = session.user;
  context.services.mailer.send({
    eventId: event.eventId,
    channel: "email",
    recipient: receiver.email,
    subject: `Visittkort fra ${fullName(sender)}`,
    body: [
      `Hei ${receiver.firstName}!`,
      "",
      `${fullName(sender)} møtte deg på ${event.name} og sender deg visittkortet sitt:`,
      "",
      vCardOf(sender),
    ].join("\n"),
  });
  return { successful: true };
}

export const vcardApi: ApiModule = {
  generateVCard: changes("form", ["EventID", "fromUser", "toUser"], generateVCard),
};
