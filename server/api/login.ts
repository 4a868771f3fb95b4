/*
 * Answers the login call. It checks the address and password against the stored hashes, looks up
 * the user's membership of the named event, and then opens a session bound to that user and event.
 * The attempt limits are consulted before any password is hashed, and the same keys are counted up
 * only when a login is refused. A wrong password, an unknown address and a missing membership give
 * the same answer, so a caller cannot tell them apart.
 */
import type { Database } from "better-sqlite3";
import { openSession, sessionQueryString, setSessionCookie } from "../auth";
import { findEventSetup } from "../db/events";
import { type Credentials, findCredentials, findMembership, replacePassword } from "../db/users";
import { decoyHash, verifyPassword } from "../passwords";
import { userChannel, userPushInterest } from "../realtime/names";
import { type ApiContext, type ApiModule, changes, requireEvent, requireField } from "../requestContext";
import { type CountedKey, clientKey, countAttempt, refuseWhileLimited } from "./guesses";

const REFUSED = { loginSuccessful: false } as const;

/**
 * The current password, or a recovery password, which then becomes the current one. A refusal
 * checks both, against a decoy where there is none, so it takes as long for an unknown address
 * as for a known one; a login with the current password needs no second check.
 */
async function passwordMatches(
  db: Database,
  credentials: Credentials | undefined,
  password: string,
  cost: number,
): Promise<boolean> {
  // Made on every path, even when the account is known, so this step does not depend on whether
  // the address exists.
  const decoy = await decoyHash(cost);
  // A match with the decoy must not log anyone in, so the result is whether there is an account,
  // not simply true.
  if (await verifyPassword(password, credentials?.passwordHash ?? decoy)) return credentials !== undefined;
  const pending = await verifyPassword(password, credentials?.pendingPasswordHash ?? decoy);
  // With no pending hash the second check ran against the decoy, so its result counts only when a
  // pending hash is really stored.
  if (credentials === undefined || !pending || credentials.pendingPasswordHash === null) return false;
  // The stored hash is handed on as it is, so a recovery login needs no further hashing.
  replacePassword(db, credentials.userId, credentials.pendingPasswordHash);
  return true;
}

async function doLogin(context: ApiContext) {
  const { db, fields } = context;
  // The address loses surrounding spaces, but the password is left as typed, since spaces may
  // belong to it.
  const email = requireField(fields, "email").trim();
  const password = requireField(fields, "password");
  const event = requireEvent(context);
  if (email === "" || password === "") return REFUSED;

  const { guesses } = context.services;
  // Lowercasing makes "Kari@x" and "kari@x" share one count. The second key limits a client that
  // tries many addresses.
  const keys: CountedKey[] = [
    [guesses.loginPerAddress, email.toLowerCase()],
    [guesses.loginPerClient, clientKey(context)],
  ];
  // Must come before passwordMatches, or a limited client could still make the server do the
  // costly hashing.
  refuseWhileLimited(context, keys);
  const credentials = findCredentials(db, email);
  const matches = await passwordMatches(db, credentials, password, context.settings.passwordCost);
  // Membership is looked up only after the password has matched; otherwise it stays undefined and
  // leads to the refusal below.
  const membership =
    matches && credentials ? findMembership(db, event.eventId, credentials.userId) : undefined;
  if (credentials === undefined || membership === undefined) {
    // Blank fields returned earlier and are not counted; a successful login adds nothing either.
    countAttempt(keys);
    return REFUSED;
  }

  const { token, realtimeKey } = openSession(db, context.settings.sessions, {
    userId: credentials.userId,
    eventId: event.eventId,
  });
  // The token travels twice: in this cookie, and in the query string of the answer.
  setSessionCookie(context.request, context.reply, token);
  return {
    loginSuccessful: true,
    consentRequired: membership.consentRequired,
    loginModuleResult: { queryString: sessionQueryString(token) },
    OtherSettingsJSON: event.otherSettingsJson,
    userID: credentials.userId,
    userExhibitorID: membership.exhibitorId,
    pusherAppKey: realtimeKey,
    pusherChannel: userChannel(credentials.userId),
    pusherInstanceId: context.settings.pushInstanceId,
    pusherNativeInterest: userPushInterest(credentials.userId),
    eventType: findEventSetup(db, event.eventId)?.eventType ?? "single",
  };
}

export const loginApi: ApiModule = { doLogin: changes("form", ["email", "password", "eventId"], doLogin) };
