import type { Database } from "better-sqlite3";
import { html } from "./html";
import {
  appButton,
  contentPage,
  frameAddress,
  framePage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  requireNumber,
} from "./layout";

interface QuizRow {
  quizId: number;
  title: string;
  intro: string;
}

interface Progress {
  total: number;
  answered: number;
  correct: number;
}

interface Question {
  questionId: number;
  position: number;
  text: string;
  alternatives: Array<{ alternativeId: number; text: string }>;
}

function quizzesOf(db: Database, eventId: number): QuizRow[] {
  return db
    .prepare<[number], QuizRow>(
      "SELECT quiz_id AS quizId, title, intro FROM quizzes WHERE event_id = ? ORDER BY quiz_id",
    )
    .all(eventId);
}

function findQuiz(db: Database, eventId: number, quizId: number): QuizRow | undefined {
  return db
    .prepare<[number, number], QuizRow>(
      "SELECT quiz_id AS quizId, title, intro FROM quizzes WHERE event_id = ? AND quiz_id = ?",
    )
    .get(eventId, quizId);
}

function progressOf(db: Database, quizId: number, userId: number): Progress {
  return (
    db
      .prepare<[number, number], Progress>(
        `SELECT count(*) AS total, count(a.alternative_id) AS answered, coalesce(sum(alt.is_correct), 0) AS correct
           FROM quiz_questions q
           LEFT JOIN quiz_answers a ON a.question_id = q.question_id AND a.user_id = ?
           LEFT JOIN quiz_alternatives alt ON alt.alternative_id = a.alternative_id
          WHERE q.quiz_id = ?`,
      )
      .get(userId, quizId) ?? { total: 0, answered: 0, correct: 0 }
  );
}

/** The first question of the quiz the user has not answered, or undefined when all are. */
function nextQuestion(db: Database, quizId: number, userId: number): Question | undefined {
  const question = db
    .prepare<[number, number], Omit<Question, "alternatives">>(
      `SELECT q.question_id AS questionId, q.position, q.text FROM quiz_questions q
        WHERE q.quiz_id = ?
          AND NOT EXISTS (SELECT 1 FROM quiz_answers a WHERE a.question_id = q.question_id AND a.user_id = ?)
        ORDER BY q.position LIMIT 1`,
    )
    .get(quizId, userId);
  if (question === undefined) return undefined;
  const alternatives = db
    .prepare<[number], { alternativeId: number; text: string }>(
      "SELECT alternative_id AS alternativeId, text FROM quiz_alternatives WHERE question_id = ? ORDER BY position",
    )
    .all(question.questionId);
  return { ...question, alternatives };
}

/** Records an answer if the alternative belongs to the question of a quiz of this event; a first answer stays. */
function recordAnswer(context: PageContext, questionId: number, alternativeId: number): void {
  context.db
    .prepare(
      `INSERT OR IGNORE INTO quiz_answers (user_id, question_id, alternative_id)
       SELECT ?, alt.question_id, alt.alternative_id FROM quiz_alternatives alt
         JOIN quiz_questions q ON q.question_id = alt.question_id
         JOIN quizzes z ON z.quiz_id = q.quiz_id
        WHERE alt.alternative_id = ? AND alt.question_id = ? AND z.event_id = ?`,
    )
    .run(context.session.user.userId, alternativeId, questionId, context.event.eventId);
}

function progressText(progress: Progress): string {
  if (progress.answered === progress.total) return `Ferdig: ${progress.correct} av ${progress.total} riktige`;
  return `${progress.answered} av ${progress.total} besvart`;
}

/** The event's quizzes with the attendee's progress. */
function specialQuiz(context: PageContext) {
  const { db, event, session } = context;
  const quizzes = quizzesOf(db, event.eventId);
  return contentPage(
    "Quiz",
    [{ label: "Quiz" }],
    quizzes.length === 0
      ? html`<p class="muted">Ingen quiz er åpen nå.</p>`
      : quizzes.map((quiz) => {
          const progress = progressOf(db, quiz.quizId, session.user.userId);
          const finished = progress.answered === progress.total;
          return html`<div class="panel panel-default quiz">
  <div class="panel-heading">${quiz.title}</div>
  <div class="panel-body">
    <p>${quiz.intro}</p>
    <p class="muted">${progressText(progress)}</p>
    ${finished ? "" : html`<a class="btn btn-primary" data-url="&pg=special_quiz_start&id=${quiz.quizId}">${progress.answered === 0 ? "Start quizen" : "Fortsett"}</a>`}
  </div>
</div>`;
        }),
  );
}

/** The next question of a quiz; each answer is a link that records it. */
function specialQuizStart(context: PageContext) {
  const { db, event, session } = context;
  const quiz = findQuiz(db, event.eventId, requireNumber(context, "id", "quizen"));
  if (quiz === undefined) throw notFound("quizen");
  const progress = progressOf(db, quiz.quizId, session.user.userId);
  const question = nextQuestion(db, quiz.quizId, session.user.userId);
  return contentPage(
    quiz.title,
    [{ label: "Quiz" }, { label: quiz.title }],
    question === undefined
      ? html`<p>Du har svart på alle spørsmålene. ${progressText(progress)}.</p>`
      : html`<p class="muted">Spørsmål ${progress.answered + 1} av ${progress.total}</p>
<p class="quiz-question">${question.text}</p>
<ul class="quiz-answers">
  ${question.alternatives.map(
    (alternative) =>
      html`<li><a class="btn btn-default" data-url="&pg=special_in&quiz=${quiz.quizId}&question=${question.questionId}&answer=${alternative.alternativeId}">${alternative.text}</a></li>`,
  )}
</ul>`,
  );
}

/** Records a quiz answer; the app shows the quiz list instead of this reply. */
function specialIn(context: PageContext) {
  const questionId = numberField(context, "question");
  const alternativeId = numberField(context, "answer");
  if (questionId === undefined || alternativeId === undefined) throw notFound("spørsmålet");
  recordAnswer(context, questionId, alternativeId);
  return contentPage("Quiz", [{ label: "Quiz" }], html`<p>Svaret ditt er registrert.</p>`);
}

/** A quiz played inside the frame: a form per question, the result and buttons back to the app at the end. */
function quizInFrame(context: PageContext) {
  const { db, event, session } = context;
  const quiz = findQuiz(db, event.eventId, requireNumber(context, "qid", "quizen"));
  if (quiz === undefined) throw notFound("quizen");
  const source = `&pg=quiz&qid=${quiz.quizId}`;
  if (context.method === "POST") {
    const questionId = numberField(context, "question");
    const alternativeId = numberField(context, "answer");
    if (questionId !== undefined && alternativeId !== undefined)
      recordAnswer(context, questionId, alternativeId);
    return { redirectTo: source };
  }
  const progress = progressOf(db, quiz.quizId, session.user.userId);
  const question = nextQuestion(db, quiz.quizId, session.user.userId);
  if (question === undefined) {
    const nextQuiz = quizzesOf(db, event.eventId).find((other) => {
      if (other.quizId === quiz.quizId) return false;
      const otherProgress = progressOf(db, other.quizId, session.user.userId);
      return otherProgress.answered < otherProgress.total;
    });
    return framePage(
      context,
      quiz.title,
      html`<p class="notice">${progressText(progress)}.</p>
<p>
  ${appButton("loadURLInMainDiv", "&pg=special_quiz", "Til quizoversikten")}
  ${nextQuiz === undefined ? "" : appButton("loadURLInMainFrame", `&pg=quiz&qid=${nextQuiz.quizId}`, `Ta ${nextQuiz.title}`, true)}
</p>`,
    );
  }
  return framePage(
    context,
    quiz.title,
    html`<p>${quiz.intro}</p>
<p class="muted">Spørsmål ${progress.answered + 1} av ${progress.total}</p>
<form method="post" action="${frameAddress(context, source)}">
  <input type="hidden" name="question" value="${question.questionId}">
  <p><strong>${question.text}</strong></p>
  <div class="choices">
    ${question.alternatives.map(
      (alternative) =>
        html`<button type="submit" name="answer" value="${alternative.alternativeId}">${alternative.text}</button>`,
    )}
  </div>
</form>
<hr>
${appButton("loadURLInMainDiv", "&pg=special_quiz", "Avbryt og gå til quizoversikten", true)}`,
  );
}

export const quizPages: Readonly<Record<string, PageRenderer>> = {
  special_quiz: specialQuiz,
  special_quiz_start: specialQuizStart,
  special_in: specialIn,
  quiz: quizInFrame,
};
