import type { EventRow } from "../db/events";
import {
  findMembership,
  findUserByEmail,
  membersWithMobile,
  phoneDigits,
  setPendingPassword,
  type UserRow,
} from "../db/users";
import { generatePassword, hashPassword } from "../passwords";
import { type ApiContext, type ApiModule, requireEvent, requireField } from "../requestContext";

/**
 * A new password that works from now on. The old one keeps working until the new one is used,
 * so a request by someone who merely knows the number or address locks nobody out.
 */
function issueRecoveryPassword(context: ApiContext, user: UserRow): string {
  const password = generatePassword();
  setPendingPassword(context.db, user.userId, hashPassword(password, context.settings.passwordCost));
  return password;
}

function newPasswordViaSms(context: ApiContext) {
  const { db, fields } = context;
  const number = phoneDigits(requireField(fields, "phoneNumber"));
  const mobile = phoneDigits(requireField(fields, "countryPrefix")) + number;
  const event = requireEvent(context);
  if (number === "") return { smsSent: false };

  return db.transaction(() => {
    const members = membersWithMobile(db, event.eventId, mobile);
    for (const member of members) {
      const password = issueRecoveryPassword(context, member);
      context.services.mailer.send({
        eventId: event.eventId,
        channel: "sms",
        recipient: mobile,
        body: `Ditt nye passord til ${event.name}: ${password} (logg inn med ${member.email})`,
      });
    }
    return { smsSent: members.length > 0 };
  })();
}

function recoveryMail(event: EventRow, user: UserRow, password: string): string {
  return [
    `Hei ${user.firstName}!`,
    "",
    `Du har bedt om et nytt passord til ${event.name}.`,
    `Ditt nye passord er: ${password}`,
    "",
    "Har du ikke bedt om dette, kan du se bort fra e-posten: det gamle passordet virker fortsatt",
    "helt til du logger inn med det nye.",
    "",
    "Vennlig hilsen",
    `Arrangøren av ${event.name}`,
  ].join("\n");
}

function newPasswordViaEmail(context: ApiContext) {
  const { db, fields } = context;
  const email = requireField(fields, "email").trim();
  const event = requireEvent(context);
  if (email === "") return { emailSent: false };

  return db.transaction(() => {
    const user = findUserByEmail(db, email);
    if (user === undefined || findMembership(db, event.eventId, user.userId) === undefined) {
      return { emailSent: false };
    }
    const password = issueRecoveryPassword(context, user);
    context.services.mailer.send({
      eventId: event.eventId,
      channel: "email",
      recipient: user.email,
      subject: `Nytt passord til ${event.name}`,
      body: recoveryMail(event, user, password),
    });
    return { emailSent: true };
  })();
}

export const passwordApi: ApiModule = { newPasswordViaSms, newPasswordViaEmail };
