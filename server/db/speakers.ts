/*
 * Reads speakers in three widths: a summary for an event's list, the full row for one speaker, and
 * a shorter row for a session. The SQL aliases must match the field names of the row type, because
 * the type arguments are not checked against the query when it runs.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface SpeakerRow {
  speakerId: number;
  /** The speaker's attendee account, if any. */
  userId: number | null;
  name: string;
  jobTitle: string;
  company: string;
  bio: string;
  picture: string;
  website: string;
  linkedin: string;
}

/** A speaker as lists show them. */
export type SpeakerSummary = Pick<SpeakerRow, "speakerId" | "name" | "jobTitle" | "company" | "picture">;

/** The event's speakers by name. */
export function speakersOf(db: Database, eventId: number): SpeakerSummary[] {
  // The id settles ties, so speakers with equal names keep a fixed order.
  return cachedStatement<[number], SpeakerSummary>(
    db,
    `SELECT speaker_id AS speakerId, name, job_title AS jobTitle, company, picture
       FROM speakers WHERE event_id = ? ORDER BY name, speaker_id`,
  ).all(eventId);
}

/**
 * Both ids must match: a speaker of another event gives undefined, just like an unknown id.
 */
export function findSpeaker(db: Database, eventId: number, speakerId: number): SpeakerRow | undefined {
  return cachedStatement<[number, number], SpeakerRow>(
    db,
    `SELECT speaker_id AS speakerId, user_id AS userId, name, job_title AS jobTitle, company, bio, picture,
            website, linkedin
       FROM speakers WHERE event_id = ? AND speaker_id = ?`,
  ).get(eventId, speakerId);
}

/** A session's speakers in their order. */
export function speakersOfSession(
  db: Database,
  sessionId: number,
): Array<Pick<SpeakerRow, "speakerId" | "name" | "company" | "picture">> {
  // The position belongs to the link row, so one speaker can come first in one session and third
  // in another.
  return cachedStatement<[number], Pick<SpeakerRow, "speakerId" | "name" | "company" | "picture">>(
    db,
    `SELECT p.speaker_id AS speakerId, p.name, p.company, p.picture
       FROM session_speakers ss JOIN speakers p ON p.speaker_id = ss.speaker_id
      WHERE ss.session_id = ? ORDER BY ss.position`,
  ).all(sessionId);
}
