import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A booking session's places as a booking needs them. */
export interface BookableSession {
  sessionId: number;
  /** 1: places are booked through the platform. */
  booking: number;
  bookingPlaces: number;
  /** 1: a waiting list opens once the places are taken. */
  bookingWaiting: number;
}

/** The user's place in a session: a place, or one on the waiting list. */
export interface BookingRow {
  sessionId: number;
  waiting: number;
}

/** What a booking action came to. */
export type BookingOutcome = "booked" | "waiting" | "full" | "cancelled" | "unchanged";

export function findBookableSession(
  db: Database,
  eventId: number,
  sessionId: number,
): BookableSession | undefined {
  return cachedStatement<[number, number], BookableSession>(
    db,
    `SELECT s.session_id AS sessionId, s.booking, s.booking_places AS bookingPlaces,
            s.booking_waiting AS bookingWaiting
       FROM agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
      WHERE a.event_id = ? AND s.session_id = ?`,
  ).get(eventId, sessionId);
}

/** The user's bookings in the event's sessions. */
export function bookingsOfUser(db: Database, eventId: number, userId: number): BookingRow[] {
  return cachedStatement<[number, number], BookingRow>(
    db,
    `SELECT b.session_id AS sessionId, b.waiting
       FROM session_bookings b
       JOIN agenda_sessions s ON s.session_id = b.session_id
       JOIN agendas a ON a.agenda_id = s.agenda_id
      WHERE a.event_id = ? AND b.user_id = ? ORDER BY s.starts_at, s.session_id`,
  ).all(eventId, userId);
}

export function bookingOf(db: Database, userId: number, sessionId: number): BookingRow | undefined {
  return cachedStatement<[number, number], BookingRow>(
    db,
    "SELECT session_id AS sessionId, waiting FROM session_bookings WHERE user_id = ? AND session_id = ?",
  ).get(userId, sessionId);
}

export function placesTaken(db: Database, sessionId: number): number {
  return (
    cachedStatement<[number], { taken: number }>(
      db,
      "SELECT count(*) AS taken FROM session_bookings WHERE session_id = ? AND waiting = 0",
    ).get(sessionId)?.taken ?? 0
  );
}

function insertBooking(db: Database, userId: number, sessionId: number, waiting: 0 | 1): void {
  cachedStatement(db, "INSERT INTO session_bookings (user_id, session_id, waiting) VALUES (?, ?, ?)").run(
    userId,
    sessionId,
    waiting,
  );
}

/** Takes a place, or a place on the waiting list when `orWait` and the session has one; never one place too many. */
function takePlace(db: Database, userId: number, session: BookableSession, orWait: boolean): BookingOutcome {
  if (session.booking !== 1) return "unchanged";
  if (bookingOf(db, userId, session.sessionId) !== undefined) return "unchanged";
  if (placesTaken(db, session.sessionId) < session.bookingPlaces) {
    insertBooking(db, userId, session.sessionId, 0);
    return "booked";
  }
  if (orWait && session.bookingWaiting === 1) {
    insertBooking(db, userId, session.sessionId, 1);
    return "waiting";
  }
  return "full";
}

/** Gives up the user's place or waiting-list place; a place that comes free goes to the earliest on the waiting list. */
function givePlaceUp(db: Database, userId: number, sessionId: number): boolean {
  const booking = bookingOf(db, userId, sessionId);
  if (booking === undefined) return false;
  cachedStatement(db, "DELETE FROM session_bookings WHERE user_id = ? AND session_id = ?").run(
    userId,
    sessionId,
  );
  if (booking.waiting === 0) {
    cachedStatement(
      db,
      `UPDATE session_bookings SET waiting = 0
        WHERE session_id = @sessionId AND user_id = (
          SELECT user_id FROM session_bookings WHERE session_id = @sessionId AND waiting = 1
           ORDER BY booked_at, user_id LIMIT 1)`,
    ).run({ sessionId });
  }
  return true;
}

/** Signs the user up for a free place. */
export function signUp(db: Database, userId: number, session: BookableSession): BookingOutcome {
  return db.transaction(() => takePlace(db, userId, session, false))();
}

/** Puts the user on the waiting list, or gives a place when one is free. */
export function joinWaitingList(db: Database, userId: number, session: BookableSession): BookingOutcome {
  return db.transaction(() => takePlace(db, userId, session, true))();
}

/** Signs the user off, from a place or from the waiting list. */
export function signOff(db: Database, userId: number, sessionId: number): BookingOutcome {
  return db.transaction(() => (givePlaceUp(db, userId, sessionId) ? "cancelled" : "unchanged"))();
}

/**
 * Signs the user up for a session instead of another one at the same time. The other place is
 * given up only when this session has a free place, so a full session loses the user nothing.
 */
export function switchBooking(
  db: Database,
  userId: number,
  session: BookableSession,
  fromSessionId: number,
): BookingOutcome {
  return db.transaction(() => {
    if (session.booking !== 1 || bookingOf(db, userId, session.sessionId) !== undefined) return "unchanged";
    if (placesTaken(db, session.sessionId) >= session.bookingPlaces) return "full";
    givePlaceUp(db, userId, fromSessionId);
    return takePlace(db, userId, session, false);
  })();
}
