import type { Database } from "better-sqlite3";
import { openSession, sessionQueryString, setSessionCookie } from "../auth";
import { findEventSetup } from "../db/events";
import { type Credentials, findCredentials, findMembership, replacePassword } from "../db/users";
import { verifyPassword } from "../passwords";
import { userChannel, userPushInterest } from "../realtime/names";
import { type ApiContext, type ApiModule, requireEvent, requireField } from "../requestContext";

const REFUSED = { loginSuccessful: false } as const;

/** The current password, or a recovery password, which then becomes the current one. */
function passwordMatches(db: Database, credentials: Credentials, password: string): boolean {
  if (verifyPassword(password, credentials.passwordHash)) return true;
  const pending = credentials.pendingPasswordHash;
  if (pending === null || !verifyPassword(password, pending)) return false;
  replacePassword(db, credentials.userId, pending);
  return true;
}

function doLogin(context: ApiContext) {
  const { db, fields } = context;
  const email = requireField(fields, "email").trim();
  const password = requireField(fields, "password");
  const event = requireEvent(context);
  if (email === "" || password === "") return REFUSED;

  const credentials = findCredentials(db, email);
  if (credentials === undefined || !passwordMatches(db, credentials, password)) return REFUSED;
  const membership = findMembership(db, event.eventId, credentials.userId);
  if (membership === undefined) return REFUSED;

  const token = openSession(db, credentials.userId, event.eventId);
  setSessionCookie(context.request, context.reply, token);
  return {
    loginSuccessful: true,
    consentRequired: membership.consentRequired,
    loginModuleResult: { queryString: sessionQueryString(token) },
    OtherSettingsJSON: event.otherSettingsJson,
    userID: credentials.userId,
    userExhibitorID: membership.exhibitorId,
    pusherAppKey: context.settings.realtimeAppKey,
    pusherChannel: userChannel(credentials.userId),
    pusherInstanceId: context.settings.pushInstanceId,
    pusherNativeInterest: userPushInterest(credentials.userId),
    eventType: findEventSetup(db, event.eventId)?.eventType ?? "single",
  };
}

export const loginApi: ApiModule = { doLogin };
