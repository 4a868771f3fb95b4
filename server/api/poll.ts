import { requireSession } from "../auth";
import { addTextAnswer, findPoll, pollIdByCode } from "../db/polls";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireField,
  requireMessage,
  requireNumberField,
} from "../requestContext";

/** The poll that a code announced at the event opens; the message names the code as typed. */
function checkPollActivationCode(context: ApiContext) {
  const session = requireSession(context);
  const code = requireField(context.fields, "specialCode").trim();
  const pollId = code === "" ? undefined : pollIdByCode(context.db, session.event.eventId, code);
  return pollId === undefined
    ? { validCode: false, pollID: null, response: `Fant ingen avstemning med koden «${code}». Prøv igjen.` }
    : { validCode: true, pollID: { PollID: pollId }, response: "" };
}

/** A free-text answer to one of the event's text polls; every answer is kept. */
function storePollTFreeText(context: ApiContext) {
  const session = requireSession(context);
  const pollId = requireNumberField(context.fields, "pollId");
  const poll = findPoll(context.db, session.event.eventId, pollId);
  if (poll === undefined || poll.kind !== "text") throw new ApiError(404, `no free-text poll ${pollId}`);
  const text = requireMessage(context.fields, "text").trim();
  if (text === "") throw new ApiError(400, "field 'text' must not be empty");
  addTextAnswer(context.db, poll.pollId, session.user.userId, text);
  return { success: true };
}

export const pollApi: ApiModule = {
  checkPollActivationCode: reads("form", ["specialCode"], checkPollActivationCode),
  // The free-text answer names module and method in its address and sends its fields as a form.
  storePollTFreeText: changes("form", ["pollId", "text"], storePollTFreeText),
};
