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
import { type ApiContext, type ApiModule, changes, requireEvent, requireField } from "../requestContext";
import { type CountedKey, clientKey, countAttempt, refuseWhileLimited } from "./guesses";

/** A recovery password and its hash, made before the transaction that stores it. */
interface IssuedPassword {
  password: string;
  hash: string;
}

async function newRecoveryPassword(context: ApiContext): Promise<IssuedPassword> {
  const password = generatePassword();
  return { password, hash: await hashPassword(password, context.settings.passwordCost) };
}

/**
 * A new password that works from now on. The old one keeps working until the new one is used,
 * so a request by someone who merely knows the number or address locks nobody out.
 */
function issueRecoveryPassword(context: ApiContext, user: UserRow, issued: IssuedPassword): string {
  setPendingPassword(context.db, user.userId, issued.hash);
  return issued.password;
}

/** Every request counts, per asked address or number and per client: each one sends a message. */
function limitRecovery(context: ApiContext, recipient: string): void {
  const { guesses } = context.services;
  const keys: CountedKey[] = [
    [guesses.recoveryPerAddress, recipient.toLowerCase()],
    [guesses.recoveryPerClient, clientKey(context)],
  ];
  refuseWhileLimited(context, keys);
  countAttempt(keys);
}

async function newPasswordViaSms(context: ApiContext) {
  const { db, fields } = context;
  const number = phoneDigits(requireField(fields, "phoneNumber"));
  const mobile = phoneDigits(requireField(fields, "countryPrefix")) + number;
  const event = requireEvent(context);
  if (number === "") return { smsSent: false };
  limitRecovery(context, mobile);

  const members = membersWithMobile(db, event.eventId, mobile);
  // At least one hash, so an unknown number takes as long to answer as a known one.
  const issued = await Promise.all(
    Array.from({ length: Math.max(1, members.length) }, () => newRecoveryPassword(context)),
  );
  return db.transaction(() => {
    members.forEach((member, index) => {
      const password = issueRecoveryPassword(context, member, issued[index] as IssuedPassword);
      context.services.mailer.send({
        eventId: event.eventId,
        channel: "sms",
        recipient: mobile,
        body: `Ditt nye passord til ${event.name}: ${password} (logg inn med ${member.email})`,
      });
    });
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

async function newPasswordViaEmail(context: ApiContext) {
  const { db, fields } = context;
  const email = requireField(fields, "email").trim();
  const event = requireEvent(context);
  if (email === "") return { emailSent: false };
  limitRecovery(context, email);

  // Hashed whether or not the address has an account, so the answer takes as long either way.
  const issued = await newRecoveryPassword(context);
  return db.transaction(() => {
    const user = findUserByEmail(db, email);
    if (user === undefined || findMembership(db, event.eventId, user.userId) === undefined) {
      return { emailSent: false };
    }
    const password = issueRecoveryPassword(context, user, issued);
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

export const passwordApi: ApiModule = {
  // Query calls that change something: the app sends them as GET, so GET is their own form.
  newPasswordViaSms: changes("query", ["countryPrefix", "phoneNumber", "eventId"], newPasswordViaSms),
  newPasswordViaEmail: changes("query", ["email", "eventId"], newPasswordViaEmail),
};
