import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

/** A session of an agenda, with the agenda's name. */
export interface AgendaSessionRow {
  sessionId: number;
  agendaId: number;
  agendaName: string;
  name: string;
  description: string;
  location: string;
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  startsAt: string;
  endsAt: string;
  /** Empty when the session has no track. */
  trackName: string;
  trackColor: string;
  isBreak: number;
  website: string;
}

/** A session as the programme lists it: with its booking and whether it is in the viewer's programme. */
export interface ProgrammeRow extends AgendaSessionRow {
  booking: number;
  bookingPlaces: number;
  booked: number;
  isMine: number;
}

export interface AgendaRow {
  agendaId: number;
  name: string;
}

const SESSION_COLUMNS = `s.session_id AS sessionId, s.agenda_id AS agendaId, a.name AS agendaName, s.name,
  s.description, s.location, s.starts_at AS startsAt, s.ends_at AS endsAt, coalesce(t.name, '') AS trackName,
  coalesce(t.color, '') AS trackColor, s.is_break AS isBreak, s.website`;
const SESSIONS = `agenda_sessions s JOIN agendas a ON a.agenda_id = s.agenda_id
  LEFT JOIN tracks t ON t.track_id = s.track_id`;
/** Places taken in a session: bookings that are not on the waiting list. */
const PLACES_TAKEN =
  "(SELECT count(*) FROM session_bookings b WHERE b.session_id = s.session_id AND b.waiting = 0)";

/** A session of one of the event's agendas. */
export function findAgendaSession(
  db: Database,
  eventId: number,
  sessionId: number,
): AgendaSessionRow | undefined {
  return cachedStatement<[number, number], AgendaSessionRow>(
    db,
    `SELECT ${SESSION_COLUMNS} FROM ${SESSIONS} WHERE a.event_id = ? AND s.session_id = ?`,
  ).get(eventId, sessionId);
}

/** The sessions in the user's own programme, with the breaks of those days, in time order. */
export function myAgendaSessions(db: Database, eventId: number, userId: number): AgendaSessionRow[] {
  return cachedStatement<{ eventId: number; userId: number }, AgendaSessionRow>(
    db,
    `SELECT ${SESSION_COLUMNS} FROM ${SESSIONS}
      WHERE a.event_id = @eventId
        AND (s.session_id IN (SELECT session_id FROM personal_agenda WHERE user_id = @userId)
             OR (s.is_break = 1 AND date(s.starts_at) IN (
                   SELECT date(x.starts_at) FROM agenda_sessions x
                     JOIN agendas y ON y.agenda_id = x.agenda_id AND y.event_id = @eventId
                     JOIN personal_agenda p ON p.session_id = x.session_id AND p.user_id = @userId)))
      ORDER BY s.starts_at, s.session_id`,
  ).all({ eventId, userId });
}

/** Up to three other sessions of the agenda that are not breaks, earliest first. */
export function otherSessionsOfAgenda(db: Database, agendaId: number, sessionId: number): AgendaSessionRow[] {
  return cachedStatement<[number, number], AgendaSessionRow>(
    db,
    `SELECT ${SESSION_COLUMNS} FROM ${SESSIONS}
      WHERE s.agenda_id = ? AND s.session_id <> ? AND s.is_break = 0 ORDER BY s.starts_at LIMIT 3`,
  ).all(agendaId, sessionId);
}

export function agendasOf(db: Database, eventId: number): AgendaRow[] {
  return cachedStatement<[number], AgendaRow>(
    db,
    "SELECT agenda_id AS agendaId, name FROM agendas WHERE event_id = ? ORDER BY agenda_id",
  ).all(eventId);
}

/** An agenda's sessions in time order, as the programme shows them to the user. */
export function programmeSessions(db: Database, agendaId: number, userId: number): ProgrammeRow[] {
  return cachedStatement<{ agendaId: number; userId: number }, ProgrammeRow>(
    db,
    `SELECT ${SESSION_COLUMNS}, s.booking, s.booking_places AS bookingPlaces,
            ${PLACES_TAKEN} AS booked,
            EXISTS (SELECT 1 FROM personal_agenda p WHERE p.session_id = s.session_id AND p.user_id = @userId) AS isMine
       FROM ${SESSIONS}
      WHERE s.agenda_id = @agendaId ORDER BY s.starts_at, s.session_id`,
  ).all({ agendaId, userId });
}

export function isInPersonalAgenda(db: Database, userId: number, sessionId: number): boolean {
  return (
    cachedStatement<[number, number], { found: number }>(
      db,
      "SELECT 1 AS found FROM personal_agenda WHERE user_id = ? AND session_id = ?",
    ).get(userId, sessionId) !== undefined
  );
}

/** The sessions a speaker speaks at, in time order. */
export function sessionsOfSpeaker(
  db: Database,
  speakerId: number,
): Array<{ sessionId: number; name: string; startsAt: string }> {
  return cachedStatement<[number], { sessionId: number; name: string; startsAt: string }>(
    db,
    `SELECT s.session_id AS sessionId, s.name, s.starts_at AS startsAt
       FROM session_speakers ss JOIN agenda_sessions s ON s.session_id = ss.session_id
      WHERE ss.speaker_id = ? ORDER BY s.starts_at`,
  ).all(speakerId);
}

export function findAgenda(db: Database, eventId: number, agendaId: number): AgendaRow | undefined {
  return cachedStatement<[number, number], AgendaRow>(
    db,
    "SELECT agenda_id AS agendaId, name FROM agendas WHERE event_id = ? AND agenda_id = ?",
  ).get(eventId, agendaId);
}

/** The UTC days on which the agenda has sessions, earliest first, as "yyyy-MM-dd". */
export function activeDatesOf(db: Database, agendaId: number): string[] {
  return cachedStatement<[number], { day: string }>(
    db,
    "SELECT DISTINCT substr(starts_at, 1, 10) AS day FROM agenda_sessions WHERE agenda_id = ? ORDER BY day",
  )
    .all(agendaId)
    .map((row) => row.day);
}

/** A session as the app's agenda reads it: with its track and its places. */
export interface AgendaSessionRecord {
  sessionId: number;
  name: string;
  description: string;
  location: string;
  startsAt: string;
  endsAt: string;
  trackId: number | null;
  trackName: string;
  trackColor: string;
  booking: number;
  bookingPlaces: number;
  bookingWaiting: number;
  bookingCount: number;
}

/** An agenda's sessions in time order. */
export function agendaSessionRecords(db: Database, agendaId: number): AgendaSessionRecord[] {
  return cachedStatement<[number], AgendaSessionRecord>(
    db,
    `SELECT s.session_id AS sessionId, s.name, s.description, s.location, s.starts_at AS startsAt,
            s.ends_at AS endsAt, s.track_id AS trackId, coalesce(t.name, '') AS trackName,
            coalesce(t.color, '') AS trackColor, s.booking, s.booking_places AS bookingPlaces,
            s.booking_waiting AS bookingWaiting, ${PLACES_TAKEN} AS bookingCount
       FROM agenda_sessions s LEFT JOIN tracks t ON t.track_id = s.track_id
      WHERE s.agenda_id = ? ORDER BY s.starts_at, s.session_id`,
  ).all(agendaId);
}

/** The speakers of an agenda's sessions, by session, each session's in their order. */
export function speakersOfAgenda(
  db: Database,
  agendaId: number,
): Map<number, Array<{ speakerId: number; name: string; company: string }>> {
  const rows = cachedStatement<
    [number],
    { sessionId: number; speakerId: number; name: string; company: string }
  >(
    db,
    `SELECT ss.session_id AS sessionId, p.speaker_id AS speakerId, p.name, p.company
       FROM session_speakers ss
       JOIN agenda_sessions s ON s.session_id = ss.session_id
       JOIN speakers p ON p.speaker_id = ss.speaker_id
      WHERE s.agenda_id = ? ORDER BY ss.session_id, ss.position`,
  ).all(agendaId);
  const bySession = new Map<number, Array<{ speakerId: number; name: string; company: string }>>();
  for (const { sessionId, ...speaker } of rows) {
    const list = bySession.get(sessionId) ?? [];
    list.push(speaker);
    bySession.set(sessionId, list);
  }
  return bySession;
}

export function addToPersonalAgenda(db: Database, userId: number, sessionId: number): void {
  cachedStatement(db, "INSERT OR IGNORE INTO personal_agenda (user_id, session_id) VALUES (?, ?)").run(
    userId,
    sessionId,
  );
}

export function removeFromPersonalAgenda(db: Database, userId: number, sessionId: number): void {
  cachedStatement(db, "DELETE FROM personal_agenda WHERE user_id = ? AND session_id = ?").run(
    userId,
    sessionId,
  );
}

/** The sessions of the event in the user's personal agenda. */
export function personalAgendaSessionIds(db: Database, eventId: number, userId: number): number[] {
  return cachedStatement<[number, number], { sessionId: number }>(
    db,
    `SELECT p.session_id AS sessionId FROM personal_agenda p
       JOIN agenda_sessions s ON s.session_id = p.session_id
       JOIN agendas a ON a.agenda_id = s.agenda_id
      WHERE a.event_id = ? AND p.user_id = ? ORDER BY s.starts_at, s.session_id`,
  )
    .all(eventId, userId)
    .map((row) => row.sessionId);
}
