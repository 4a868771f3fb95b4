/*
 * Reads an event's exhibitors and keeps the attendees' votes for the best stand. The exhibitor
 * queries share a column list whose names match the row type, so rows go out without a mapper.
 * Votes sit in a table of their own, keyed by event and user, and hold only the exhibitor's id.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface ExhibitorRow {
  exhibitorId: number;
  name: string;
  logo: string;
  stand: string;
  description: string;
  website: string;
}

const EXHIBITOR_COLUMNS = "exhibitor_id AS exhibitorId, name, logo, stand, description, website";

/** The event's exhibitors in the organiser's order. */
export function exhibitorsOf(db: Database, eventId: number): ExhibitorRow[] {
  return cachedStatement<[number], ExhibitorRow>(
    db,
    `SELECT ${EXHIBITOR_COLUMNS} FROM exhibitors WHERE event_id = ? ORDER BY position, name`,
  ).all(eventId);
}

/**
 * Both ids must match, so an exhibitor of another event gives undefined.
 */
export function findExhibitor(db: Database, eventId: number, exhibitorId: number): ExhibitorRow | undefined {
  return cachedStatement<[number, number], ExhibitorRow>(
    db,
    `SELECT ${EXHIBITOR_COLUMNS} FROM exhibitors WHERE event_id = ? AND exhibitor_id = ?`,
  ).get(eventId, exhibitorId);
}

/** The exhibitor a membership names. */
export function exhibitorById(db: Database, exhibitorId: number): ExhibitorRow | undefined {
  // Matches on the exhibitor id alone, whatever the event; findExhibitor is the lookup that also
  // ties it to one.
  return cachedStatement<[number], ExhibitorRow>(
    db,
    `SELECT ${EXHIBITOR_COLUMNS} FROM exhibitors WHERE exhibitor_id = ?`,
  ).get(exhibitorId);
}

/** The user's vote for the best stand, replacing an earlier one: one vote per attendee and event. */
export function recordStandVote(db: Database, eventId: number, userId: number, exhibitorId: number): void {
  // The conflict target needs a unique key on exactly event_id and user_id. A vote for 5 followed
  // by one for 7 leaves a single row holding 7, as excluded stands for the row that could not be
  // inserted.
  cachedStatement(
    db,
    `INSERT INTO exhibitor_votes (event_id, user_id, exhibitor_id) VALUES (?, ?, ?)
     ON CONFLICT (event_id, user_id) DO UPDATE SET exhibitor_id = excluded.exhibitor_id`,
  ).run(eventId, userId, exhibitorId);
}

/** The exhibitor the user voted for. */
export function standVoteOf(db: Database, eventId: number, userId: number): number | undefined {
  return cachedStatement<[number, number], { exhibitorId: number }>(
    db,
    "SELECT exhibitor_id AS exhibitorId FROM exhibitor_votes WHERE event_id = ? AND user_id = ?",
  ).get(eventId, userId)?.exhibitorId;
}
