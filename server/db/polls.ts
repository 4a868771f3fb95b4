import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface PollRow {
  pollId: number;
  sessionId: number | null;
  question: string;
  kind: "choice" | "text";
}

/** A choice poll's alternative with its votes. */
export interface Tally {
  alternativeId: number;
  text: string;
  votes: number;
}

const POLL_COLUMNS = "poll_id AS pollId, session_id AS sessionId, question, kind";

export function findPoll(db: Database, eventId: number, pollId: number): PollRow | undefined {
  return cachedStatement<[number, number], PollRow>(
    db,
    `SELECT ${POLL_COLUMNS} FROM polls WHERE event_id = ? AND poll_id = ?`,
  ).get(eventId, pollId);
}

/** The session's first poll. */
export function firstPollOfSession(db: Database, sessionId: number): PollRow | undefined {
  return cachedStatement<[number], PollRow>(
    db,
    `SELECT ${POLL_COLUMNS} FROM polls WHERE session_id = ? ORDER BY poll_id LIMIT 1`,
  ).get(sessionId);
}

/** The event's poll that comes after the given one. */
export function nextPollId(db: Database, eventId: number, afterPollId: number): number | undefined {
  return cachedStatement<[number, number], { pollId: number }>(
    db,
    "SELECT poll_id AS pollId FROM polls WHERE event_id = ? AND poll_id > ? ORDER BY poll_id LIMIT 1",
  ).get(eventId, afterPollId)?.pollId;
}

/** The event's poll that the code announced at the event opens. */
export function pollIdByCode(db: Database, eventId: number, code: string): number | undefined {
  return cachedStatement<[number, string], { pollId: number }>(
    db,
    "SELECT poll_id AS pollId FROM polls WHERE event_id = ? AND activation_code = ?",
  ).get(eventId, code)?.pollId;
}

/** A choice poll's alternatives in their order, each with its votes. */
export function talliesOf(db: Database, pollId: number): Tally[] {
  return cachedStatement<[number], Tally>(
    db,
    `SELECT a.alternative_id AS alternativeId, a.text,
            (SELECT count(*) FROM poll_answers r WHERE r.alternative_id = a.alternative_id) AS votes
       FROM poll_alternatives a WHERE a.poll_id = ? ORDER BY a.position`,
  ).all(pollId);
}

/** The alternative the user chose in a choice poll. */
export function chosenAlternative(db: Database, pollId: number, userId: number): number | undefined {
  return cachedStatement<[number, number], { alternativeId: number }>(
    db,
    "SELECT alternative_id AS alternativeId FROM poll_answers WHERE poll_id = ? AND user_id = ?",
  ).get(pollId, userId)?.alternativeId;
}

/** Free-text answers add up: each one is kept. */
export function addTextAnswer(db: Database, pollId: number, userId: number, text: string): void {
  cachedStatement(db, "INSERT INTO poll_answers (poll_id, user_id, text) VALUES (?, ?, ?)").run(
    pollId,
    userId,
    text,
  );
}

/** A choice replaces the user's earlier one. */
export function replaceChoice(db: Database, pollId: number, userId: number, alternativeId: number): void {
  db.transaction(() => {
    cachedStatement(db, "DELETE FROM poll_answers WHERE poll_id = ? AND user_id = ?").run(pollId, userId);
    cachedStatement(db, "INSERT INTO poll_answers (poll_id, user_id, alternative_id) VALUES (?, ?, ?)").run(
      pollId,
      userId,
      alternativeId,
    );
  })();
}

/** The choice poll of the session that offers the alternative. */
export function choicePollOffering(
  db: Database,
  sessionId: number,
  alternativeId: number,
): number | undefined {
  return cachedStatement<[number, number], { pollId: number }>(
    db,
    `SELECT p.poll_id AS pollId FROM polls p JOIN poll_alternatives a ON a.poll_id = p.poll_id
      WHERE p.session_id = ? AND p.kind = 'choice' AND a.alternative_id = ?`,
  ).get(sessionId, alternativeId)?.pollId;
}
