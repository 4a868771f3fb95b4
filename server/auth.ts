import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type EventRow, findEventById } from "./db/events";
import {
  deleteExpiredSessions,
  findStoredSession,
  insertSession,
  renewSession,
  updateSessionEvent,
} from "./db/loginSessions";
import { issueRealtimeKey, type RealtimeKeyOwner } from "./db/realtimeKeys";
import { findMembership, findUserById, type Membership, type UserRow } from "./db/users";
import { type ApiContext, ApiError, requireEvent, type SessionSettings } from "./requestContext";

/** The cookie that API calls are recognised by. */
const SESSION_COOKIE = "platform_session";
/** The field of the session query string that pages are recognised by. */
const SESSION_QUERY_FIELD = "sid";

/**
 * Twelve hours without use: the app's logout has no call that tells the server, so the lifetime
 * is what ends a session the attendee left, yet a day of use at an event never meets it.
 */
export const DEFAULT_SESSION_LIFETIME_SECONDS = 12 * 60 * 60;

/** A logged-in user and the event the session is in. */
export interface ActiveSession {
  token: string;
  user: UserRow;
  /** The event the session is in now: a sub-event once one is entered. */
  event: EventRow;
  /** The event logged in to; for a parent event, the one whose sub-events may be entered. */
  loginEventId: number;
}

/** Only a hash of the token is stored, so a copy of the database opens no session. */
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function seconds(sessions: SessionSettings): number {
  return Math.floor(sessions.now() / 1000);
}

/** Expired sessions are swept away at most this often, by the logins. */
const SWEEP_SECONDS = 60;
const lastSweep = new WeakMap<Database, number>();

/**
 * Starts a session at the event logged in to, with the real-time key of its user, in one write:
 * a login costs the server one commit. Returns the session's token and the key.
 */
export function openSession(
  db: Database,
  sessions: SessionSettings,
  owner: RealtimeKeyOwner,
): { token: string; realtimeKey: string } {
  const token = randomBytes(32).toString("base64url");
  const hash = tokenHash(token);
  const now = seconds(sessions);
  const sweep = now - (lastSweep.get(db) ?? Number.NEGATIVE_INFINITY) >= SWEEP_SECONDS;
  const realtimeKey = db.transaction(() => {
    if (sweep) deleteExpiredSessions(db, now);
    insertSession(db, {
      tokenHash: hash,
      userId: owner.userId,
      eventId: owner.eventId,
      expiresAt: now + sessions.lifetimeSeconds,
    });
    return issueRealtimeKey(db, hash, owner);
  })();
  if (sweep) lastSweep.set(db, now);
  return { token, realtimeKey };
}

/** The session of a token, if it has not expired; each use moves its end on (at most once a minute). */
export function findSession(
  db: Database,
  sessions: SessionSettings,
  token: string | undefined,
): ActiveSession | undefined {
  if (token === undefined || token === "") return undefined;
  const hash = tokenHash(token);
  const now = seconds(sessions);
  const stored = findStoredSession(db, hash, now);
  if (stored === undefined) return undefined;
  const user = findUserById(db, stored.userId);
  const event = findEventById(db, stored.eventId);
  if (user === undefined || event === undefined) return undefined;
  const renewed = now + sessions.lifetimeSeconds;
  if (renewed - stored.expiresAt >= 60) renewSession(db, hash, renewed);
  return { token, user, event, loginEventId: stored.loginEventId };
}

/** Puts the session into another event (a sub-event of the one logged in to). */
export function moveSession(db: Database, token: string, eventId: number): void {
  updateSessionEvent(db, tokenHash(token), eventId);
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

/**
 * The session of an API call, from its cookie; refused with 401 otherwise. The call's address
 * must be the session's event, or the event logged in to (the app's API address stays the
 * build's when the attendee enters a sub-event).
 */
export function requireSession(context: ApiContext): ActiveSession {
  const session = findSession(context.db, context.settings.sessions, context.request.cookies[SESSION_COOKIE]);
  if (session === undefined) throw new ApiError(401, "the session is not valid; log in again");
  const pathEventId = context.pathEvent.eventId;
  if (pathEventId !== session.event.eventId && pathEventId !== session.loginEventId) {
    throw new ApiError(403, "the session belongs to another event");
  }
  return session;
}

/** The session a page address names in its session query string, if it is valid. */
export function findPageSession(
  db: Database,
  sessions: SessionSettings,
  fields: Readonly<Record<string, string>>,
): ActiveSession | undefined {
  const token = Object.hasOwn(fields, SESSION_QUERY_FIELD) ? fields[SESSION_QUERY_FIELD] : undefined;
  return findSession(db, sessions, token);
}

/**
 * The event a call names by a number field, which must be the session's event, with the user's
 * membership of it; 403 otherwise.
 */
export function requireMemberEvent(
  context: ApiContext,
  session: ActiveSession,
  fieldName = "eventId",
): { event: EventRow; membership: Membership } {
  const event = requireEvent(context, fieldName);
  if (event.eventId !== session.event.eventId) {
    throw new ApiError(403, `the session is in event ${session.event.eventId}, not ${event.eventId}`);
  }
  const membership = findMembership(context.db, event.eventId, session.user.userId);
  if (membership === undefined) throw new ApiError(403, `not a member of event ${event.eventId}`);
  return { event, membership };
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request carries the session cookie and comes from a page of another site: its
 * `Origin`, or without one its `Referer`, is neither an app origin nor this server's own (the
 * server's pages in the embedded frame post to it). A request that names neither is not judged.
 */
export function comesFromForeignSite(
  request: FastifyRequest,
  appOrigins: ReadonlySet<string>,
  ownOrigin: string,
): boolean {
  const cookies = request.headers.cookie;
  if (cookies === undefined || !new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=`).test(cookies)) return false;
  const { origin, referer } = request.headers;
  const sender = origin !== undefined ? origin : referer !== undefined ? originOf(referer) : undefined;
  if (origin === undefined && referer === undefined) return false;
  return sender === undefined || (sender !== ownOrigin && !appOrigins.has(sender));
}

/**
 * A call that names its attendee by e-mail address answers only for the attendee of the session;
 * any other address is refused with 403 and tells nothing about that attendee.
 */
export function requireOwnEmail(context: ApiContext, session: ActiveSession, fieldName: string): void {
  const given = Object.hasOwn(context.fields, fieldName) ? context.fields[fieldName] : undefined;
  if (given === undefined) throw new ApiError(400, `missing field '${fieldName}'`);
  if (given.trim().toLowerCase() !== session.user.email.toLowerCase()) {
    throw new ApiError(403, "the address is not the session's attendee");
  }
}
