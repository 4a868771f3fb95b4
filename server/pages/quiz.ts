/*
 * Offers the event's quizzes in two forms: content pages whose links record answers through a
 * separate reply page, and one framed page that posts each answer to itself. Both forms read
 * progress and the next question from the database on every request, so no position is kept in
 * memory or in an address. Recording an answer is therefore what moves the attendee on.
 */
import {
  findQuiz,
  nextQuestion,
  progressOf,
  type QuizProgress,
  quizzesOf,
  recordQuizAnswer,
} from "../db/quiz";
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

/** Records an answer of the attendee; only an alternative of the question of one of this event's quizzes counts. */
function recordAnswer(context: PageContext, questionId: number, alternativeId: number): void {
  // User and event come from the context, not from request fields, so an attendee answers only as
  // themselves. No outcome goes back to the callers: they carry on the same way whether or not the
  // answer counted.
  recordQuizAnswer(context.db, {
    userId: context.session.user.userId,
    eventId: context.event.eventId,
    questionId,
    alternativeId,
  });
}

function progressText(progress: QuizProgress): string {
  // The number of correct answers appears only once every question is answered: 5 of 5 with 3
  // correct gives "Ferdig: 3 av 5 riktige", while 2 of 5 gives "2 av 5 besvart". A total of 0 also
  // reads as finished.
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
          // Same test as in progressText, so the start link disappears exactly when the text turns
          // to "Ferdig".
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
  // Undefined means nothing is left to answer. Otherwise the page numbers the question from the
  // answers given, not from its place in the quiz: after 2 answers of 5 it says question 3 of 5.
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
  // The link also carries the quiz id, but only question and answer are read here.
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
  // Serves both as the form's target and as the address to return to after a post, so the two
  // always name the same quiz.
  const source = `&pg=quiz&qid=${quiz.quizId}`;
  if (context.method === "POST") {
    const questionId = numberField(context, "question");
    const alternativeId = numberField(context, "answer");
    if (questionId !== undefined && alternativeId !== undefined)
      recordAnswer(context, questionId, alternativeId);
    // Redirecting after the post means that reloading the frame does not send the answer again. A
    // post lacking either number records nothing and still lands here, which shows the current
    // question once more.
    return { redirectTo: source };
  }
  const progress = progressOf(db, quiz.quizId, session.user.userId);
  const question = nextQuestion(db, quiz.quizId, session.user.userId);
  if (question === undefined) {
    // Takes the first other quiz, in list order, that still has unanswered questions. After
    // finishing quiz 1, with quiz 2 at 4 of 4 and quiz 3 at 1 of 5, the button offers quiz 3. If
    // none qualifies, only the button to the list remains.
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
  // Each alternative is a submit button named "answer", so one press sends its id together with
  // the hidden question id.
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

/**
 * The keys are the pg values used in the links and buttons above; renaming one means changing
 * those addresses too.
 */
export const quizPages: Readonly<Record<string, PageRenderer>> = {
  special_quiz: specialQuiz,
  special_quiz_start: specialQuizStart,
  special_in: specialIn,
  quiz: quizInFrame,
};
