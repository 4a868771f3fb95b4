/*
 * Reads an event's quizzes and keeps each user's way through them. No position is stored: progress
 * and the next question are both worked out from the rows in quiz_answers, so recording an answer
 * is what moves a user on. Lookups of quizzes and the recording of answers are tied to an event,
 * while progress and next question go by the quiz id alone.
 */
import type { Database } from "better-sqlite3";
import { cachedStatement } from "./statementCache";

export interface QuizRow {
  quizId: number;
  title: string;
  intro: string;
}

/** How far a user has come in a quiz. */
export interface QuizProgress {
  total: number;
  answered: number;
  correct: number;
}

export interface QuizQuestion {
  questionId: number;
  position: number;
  text: string;
  alternatives: Array<{ alternativeId: number; text: string }>;
}

export function quizzesOf(db: Database, eventId: number): QuizRow[] {
  return cachedStatement<[number], QuizRow>(
    db,
    "SELECT quiz_id AS quizId, title, intro FROM quizzes WHERE event_id = ? ORDER BY quiz_id",
  ).all(eventId);
}

export function findQuiz(db: Database, eventId: number, quizId: number): QuizRow | undefined {
  return cachedStatement<[number, number], QuizRow>(
    db,
    "SELECT quiz_id AS quizId, title, intro FROM quizzes WHERE event_id = ? AND quiz_id = ?",
  ).get(eventId, quizId);
}

/**
 * The left joins keep unanswered questions in the count, and quiz_answers holds at most one row
 * per user and question, so no question counts twice. With 5 questions, 3 answered and 2 of those
 * right, the result is 5, 3, 2. The user id is bound first because its placeholder stands in the
 * join, ahead of WHERE.
 */
export function progressOf(db: Database, quizId: number, userId: number): QuizProgress {
  return (
    cachedStatement<[number, number], QuizProgress>(
      db,
      `SELECT count(*) AS total, count(a.alternative_id) AS answered, coalesce(sum(alt.is_correct), 0) AS correct
         FROM quiz_questions q
         LEFT JOIN quiz_answers a ON a.question_id = q.question_id AND a.user_id = ?
         LEFT JOIN quiz_alternatives alt ON alt.alternative_id = a.alternative_id
        WHERE q.quiz_id = ?`,
    ).get(userId, quizId) ?? { total: 0, answered: 0, correct: 0 }
  );
}

/** The first question of the quiz the user has not answered, or undefined when all are. */
export function nextQuestion(db: Database, quizId: number, userId: number): QuizQuestion | undefined {
  const question = cachedStatement<[number, number], Omit<QuizQuestion, "alternatives">>(
    db,
    `SELECT q.question_id AS questionId, q.position, q.text FROM quiz_questions q
      WHERE q.quiz_id = ?
        AND NOT EXISTS (SELECT 1 FROM quiz_answers a WHERE a.question_id = q.question_id AND a.user_id = ?)
      ORDER BY q.position LIMIT 1`,
  ).get(quizId, userId);
  // A quiz without questions ends here too.
  if (question === undefined) return undefined;
  // is_correct is left out, so the question does not carry its solution.
  const alternatives = cachedStatement<[number], { alternativeId: number; text: string }>(
    db,
    "SELECT alternative_id AS alternativeId, text FROM quiz_alternatives WHERE question_id = ? ORDER BY position",
  ).all(question.questionId);
  return { ...question, alternatives };
}

export interface QuizAnswer {
  userId: number;
  eventId: number;
  questionId: number;
  alternativeId: number;
}

/**
 * Records an answer if the alternative belongs to the question of a quiz of the event; a first
 * answer stays.
 */
export function recordQuizAnswer(db: Database, answer: QuizAnswer): void {
  // A mismatched alternative, question or event selects no row, and a repeated answer hits the
  // primary key and is ignored; both pass without an error or a result.
  cachedStatement(
    db,
    `INSERT OR IGNORE INTO quiz_answers (user_id, question_id, alternative_id)
     SELECT ?, alt.question_id, alt.alternative_id FROM quiz_alternatives alt
       JOIN quiz_questions q ON q.question_id = alt.question_id
       JOIN quizzes z ON z.quiz_id = q.quiz_id
      WHERE alt.alternative_id = ? AND alt.question_id = ? AND z.event_id = ?`,
  ).run(answer.userId, answer.alternativeId, answer.questionId, answer.eventId);
}
