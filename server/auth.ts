import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type EventRow, findEventById } from "./db/events";
import { findStoredSession, insertSession, updateSessionEvent } from "./db/loginSessions";
import { findMembership, findUserById, type Membership, type UserRow } from "./db/users";
import { type ApiContext, ApiError, requireEvent } from "./requestContext";

/** The cookie that API calls are recognised by. */
const SESSION_COOKIE = "platform_session";
/** The field of the session query string that pages are recognised by. */
const SESSION_QUERY_FIELD = "sid";

/** A logged-in user and the event the session is in. */
export interface ActiveSession {
  token: string;
  user: UserRow;
  /** The event the session is in now: a sub-event once one is entered. */
  event: EventRow;
  /** The event logged in to; for a parent event, the one whose sub-events may be entered. */
  loginEventId: number;
}

/** Starts a session at the event logged in to and returns its token. */
export function openSession(db: Database, userId: number, eventId: number): string {
  const token = randomBytes(32).toString("base64url");
  insertSession(db, token, userId, eventId);
  return token;
}

export function findSession(db: Database, token: string | undefined): ActiveSession | undefined {
  if (token === undefined || token === "") return undefined;
  const stored = findStoredSession(db, token);
  if (stored === undefined) return undefined;
  const user = findUserById(db, stored.userId);
  const event = findEventById(db, stored.eventId);
  if (user === undefined || event === undefined) return undefined;
  return { token, user, event, loginEventId: stored.loginEventId };
}

/** Puts the session into another event (a sub-event of the one logged in to). */
export function moveSession(db: Database, token: string, eventId: number): void {
  updateSessionEvent(db, token, eventId);
}

/** The opaque query fragment the app puts after "iframe.php?". */
export function sessionQueryString(token: string): string {
  return `${SESSION_QUERY_FIELD}=${token}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // Over https the app may be another site (a phone shell's own origin), which only SameSite=None
  // with Secure reaches; plain http (the local demo, same site on two ports) keeps Lax.
  const secure = request.protocol === "https";
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: secure ? "none" : "lax",
    path: "/",
    secure,
  });
}

/** The session of an API call, from its cookie; refused with 401 otherwise. */
export function requireSession(context: ApiContext): ActiveSession {
  const session = findSession(context.db, context.request.cookies[SESSION_COOKIE]);
  if (session === undefined) throw new ApiError(401, "the session is not valid; log in again");
  return session;
}

/** The session a page address names in its session query string, if it is valid. */
export function findPageSession(
  db: Database,
  fields: Readonly<Record<string, string>>,
): ActiveSession | undefined {
  const token = Object.hasOwn(fields, SESSION_QUERY_FIELD) ? fields[SESSION_QUERY_FIELD] : undefined;
  return findSession(db, token);
}

/**
 * The event a call names by a number field, which the session's user must be a member of;
 * 403 otherwise.
 */
export function requireMemberEvent(
  context: ApiContext,
  session: ActiveSession,
  fieldName = "eventId",
): { event: EventRow; membership: Membership } {
  const event = requireEvent(context, fieldName);
  const membership = findMembership(context.db, event.eventId, session.user.userId);
  if (membership === undefined) throw new ApiError(403, `not a member of event ${event.eventId}`);
  return { event, membership };
}
