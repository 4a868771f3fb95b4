/*
 * Runs the polls of an event inside a frame: entering a poll code, answering, and the thanks with
 * results. A code or an answer arrives as a POST to the page that showed the form, and a
 * successful one returns a redirect to the next step instead of markup. Code entry leads to the
 * poll, and the poll leads to the thank-you page, which may offer another poll. Polls are looked
 * up within the current event, and the answers live in the database, so nothing is held here
 * between requests.
 */
import {
  addTextAnswer,
  findPoll,
  nextPollId,
  type PollRow,
  pollIdByCode,
  replaceChoice,
  type Tally,
  talliesOf,
} from "../db/polls";
import { html, type Markup } from "./html";
import {
  appButton,
  frameAddress,
  framePage,
  notFound,
  numberField,
  type PageContext,
  type PageRenderer,
  requireNumber,
  textField,
} from "./layout";

export function totalVotes(tallies: readonly Tally[]): number {
  return tallies.reduce((sum, tally) => sum + tally.votes, 0);
}

/** Votes as a whole percentage of the total; 0 while nobody has voted. */
export function voteShare(votes: number, total: number): number {
  // Shares are rounded one by one and need not add up to 100. Three alternatives with one vote
  // each show 33 % apiece, 99 in total, while 1 and 7 votes of 8 show 13 % and 88 %, 101 in total.
  return total === 0 ? 0 : Math.round((votes / total) * 100);
}

function results(tallies: readonly Tally[]): Markup {
  const total = totalVotes(tallies);
  return html`<div class="results">
  ${tallies.map((tally) => {
    const share = voteShare(tally.votes, total);
    return html`<p>${tally.text}: ${share} % <span class="muted">(${tally.votes})</span></p>
  <div class="bar" style="width: ${share}%"></div>`;
  })}
</div>`;
}

/** Stores the attendee's answer: a choice replaces an earlier one, free texts add up. */
function storeAnswer(context: PageContext, poll: PollRow): boolean {
  // Returns false when nothing was stored, which makes poll send the attendee back to the
  // question.
  const { db, session } = context;
  if (poll.kind === "text") {
    const text = textField(context, "text").trim();
    // The form's required attribute accepts a text of only spaces, so the trimmed text is checked
    // here.
    if (text === "") return false;
    addTextAnswer(db, poll.pollId, session.user.userId, text);
    return true;
  }
  const alternativeId = numberField(context, "alternative");
  // The id comes from the request, so it must match an alternative of this very poll. One that
  // belongs to another poll is refused before any earlier choice is replaced.
  const offered = talliesOf(db, poll.pollId).some((tally) => tally.alternativeId === alternativeId);
  if (alternativeId === undefined || !offered) return false;
  replaceChoice(db, poll.pollId, session.user.userId, alternativeId);
  return true;
}

/** A poll in the frame; the answer is posted to the frame and leads to the thank-you page. */
function poll(context: PageContext) {
  const found = findPoll(context.db, context.event.eventId, requireNumber(context, "id", "avstemningen"));
  if (found === undefined) throw notFound("avstemningen");
  const source = `&pg=poll&id=${found.pollId}`;
  // Both outcomes redirect, so reloading the resulting page does not send the answer again.
  if (context.method === "POST") {
    return storeAnswer(context, found)
      ? { redirectTo: `&pg=poll_thanks&id=${found.pollId}` }
      : { redirectTo: source };
  }
  const action = frameAddress(context, source);
  // In a choice poll each alternative is a submit button carrying its own id, so one tap both
  // selects and sends. A text poll has a single field and a separate send button.
  const form =
    found.kind === "text"
      ? html`<form method="post" action="${action}">
  <input type="hidden" id="pollId" name="pollId" value="${found.pollId}">
  <label for="text">Svaret ditt</label>
  <textarea id="text" name="text" rows="4" required></textarea>
  <button type="submit">Send svaret</button>
</form>`
      : html`<form method="post" action="${action}">
  <div class="choices">
    ${talliesOf(context.db, found.pollId).map(
      (tally) =>
        html`<button type="submit" name="alternative" value="${tally.alternativeId}">${tally.text}</button>`,
    )}
  </div>
</form>`;
  return framePage(
    context,
    "Avstemning",
    html`<p><strong>${found.question}</strong></p>
${form}
${found.sessionId === null ? "" : appButton("loadURLInMainDiv", `&pg=session_detail&id=${found.sessionId}`, "Til sesjonen", true)}`,
  );
}

/** The thanks after an answer, with the results of a choice poll and the ways on. */
function pollThanks(context: PageContext) {
  const { db, event } = context;
  // Unlike poll, this page does not insist on an id. With a missing or unknown one it still thanks
  // the attendee and leaves out the question, the results and the way back to a session.
  const pollId = numberField(context, "id");
  const found = pollId === undefined ? undefined : findPoll(db, event.eventId, pollId);
  const next = nextPollId(db, event.eventId, pollId ?? 0);
  // Results are shown for choice polls only. The button to the front page has an empty address and
  // is always there, while the next-poll button needs a further poll.
  return framePage(
    context,
    "Takk for svaret!",
    html`${found === undefined ? "" : html`<p>${found.question}</p>`}
${found?.kind === "choice" ? results(talliesOf(db, found.pollId)) : ""}
<p>
  ${found === undefined || found.sessionId === null ? "" : appButton("loadURLInMainDiv", `&pg=session_detail&id=${found.sessionId}`, "Tilbake til sesjonen")}
  ${next === undefined ? "" : appButton("loadURLInMainFrame", `&pg=poll&id=${next}`, "Neste avstemning", true)}
  ${appButton("loadURLInMainDiv", "", "Til forsiden", true)}
</p>`,
  );
}

/** A poll opened by the code announced at the event. */
function pollCodeActivated(context: PageContext) {
  const source = "&pg=poll_code_activated";
  const code = textField(context, "specialCode").trim();
  if (context.method === "POST" && code !== "") {
    const found = pollIdByCode(context.db, context.event.eventId, code);
    // A code with no match falls through to the form, now with a notice. An empty code skips the
    // lookup and ends up the same way.
    if (found !== undefined) return { redirectTo: `&pg=poll&id=${found}` };
  }
  return framePage(
    context,
    "Skriv inn koden",
    html`${context.method === "POST" ? html`<p class="notice">Fant ingen avstemning med koden ${code}.</p>` : ""}
<form method="post" action="${frameAddress(context, source)}">
  <label for="specialCodeInput">Koden til avstemningen</label>
  <input id="specialCodeInput" name="specialCode" inputmode="numeric" maxlength="4" autocomplete="off">
  <button type="submit">Gå til avstemningen</button>
</form>`,
  );
}

/**
 * The keys are the pg values that the redirects and buttons above refer to.
 */
export const pollPages: Readonly<Record<string, PageRenderer>> = {
  poll,
  poll_thanks: pollThanks,
  poll_code_activated: pollCodeActivated,
};
