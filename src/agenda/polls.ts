/*
 * Sends poll votes, activation codes and free-text answers, and moves the attendee on when the
 * server accepts them. Input is read from the page's elements by id at the moment of the call, and
 * the element read is kept so that a late answer can be recognised as belonging to a page that has
 * gone. Successful answers leave through the injected navigation; failed requests are only logged.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { captionsService } from "../core/captions";
import { byId } from "../core/dom";
import { isRecord } from "../core/json";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { idOf, shownText } from "./agendaRecords";
import { fieldValue, showFor } from "./pageMessages";
import { thankedSessionSource } from "./sessionPage";

const CODE_MESSAGE_MS = 5000;

export interface PollDeps {
  /** Navigates through the router (a poll source opens in the embedded frame). */
  navigate(source: string): void;
}

export interface Polls {
  pollAnswering(alternative: string | number): void;
  getCodeActivatedPollHTML(): TemplateResult;
  checkPollActivationCode(): void;
  pollFreeText(): void;
}

/**
 * Captions are inserted as markup, so tags in them take effect; a caption that is undefined draws
 * nothing.
 */
function captionMarkup(key: string): TemplateResult | typeof nothing {
  const markup = captionsService.getCaption(key);
  return markup === undefined ? nothing : html`${unsafeHTML(markup)}`;
}

/**
 * Tests the very element captured before the request. Looking the id up again could find the same
 * field on a newer page and let an old answer act on it.
 */
function onScreen(element: HTMLElement | null): element is HTMLElement {
  return element?.isConnected === true;
}

export function createPolls(deps: PollDeps): Polls {
  const polls: Polls = {
    pollAnswering(alternative) {
      const sessionField = byId("sessionId");
      const sessionId = fieldValue(sessionField);
      networkService.pollAnsweringCall(
        sessionId,
        alternative,
        () => {
          // The vote is already stored here, so leaving the page only cancels the navigation, not
          // the vote.
          if (onScreen(sessionField)) deps.navigate(thankedSessionSource(sessionId));
          else log("The vote was stored after its session page had left the screen");
        },
        (failed) => log(`The vote failed with status ${failed.status}`),
      );
    },

    getCodeActivatedPollHTML() {
      // No length check: a code is sent as typed, six digits as six digits.
      return html`<section class="poll-code card">
        <label for="specialCodeInput">${captionMarkup("POLL_CODE_ACTIVATED_ENTER_CODE_LABEL")}</label>
        <div class="poll-code-field">
          <i class="fa-solid fa-table-cells" aria-hidden="true"></i>
          <input id="specialCodeInput" type="text" inputmode="numeric" autocomplete="off" value="" />
        </div>
        <div id="checkCodeResponseDiv" class="message message-failure" style="display: none" role="status">
          <span id="checkCodeResponse"></span>
        </div>
        <button type="button" class="button button-primary" @click=${() => polls.checkPollActivationCode()}>
          ${captionMarkup("POLL_CODE_ACTIVATED_GO")}
        </button>
      </section>`;
    },

    checkPollActivationCode() {
      const field = byId<HTMLInputElement>("specialCodeInput");
      const message = byId("checkCodeResponseDiv");
      const messageText = byId("checkCodeResponse");
      networkService.checkPollActivationCodeCall(
        fieldValue(field),
        (reply) => {
          if (!isRecord(reply)) {
            log("The code answer is not an object");
            return;
          }
          // The answer of a code screen the attendee has left opens nothing over the newer screen.
          if (!onScreen(field)) return;
          // Only the boolean true opens a poll; a value such as 1 or "true" is handled as a
          // rejected code.
          if (reply.validCode === true) {
            const pollId = isRecord(reply.pollID) ? idOf(reply.pollID.PollID) : undefined;
            // A valid code without a readable poll id is logged and leaves the field and the
            // message as they were.
            if (pollId === undefined) log("A valid code's answer names no poll");
            else deps.navigate(`&pg=poll&id=${pollId}`);
            return;
          }
          field.value = "";
          // Set as text, so tags in the server's reply appear as typed characters.
          if (onScreen(messageText)) messageText.textContent = shownText(reply.response);
          // With no fade time the message disappears at once after 5000 ms; another rejected code
          // within that time starts the wait afresh.
          if (onScreen(message)) showFor(message, CODE_MESSAGE_MS);
        },
        (failed) => log(`The code check failed with status ${failed.status}`),
      );
    },

    pollFreeText() {
      const pollField = byId("pollId");
      networkService.storePollFreeTextCall(
        fieldValue(pollField),
        fieldValue(byId("text")),
        () => {
          // The poll id field stands for the page: once it has left the document, the thanks page
          // is not opened over what replaced it.
          if (onScreen(pollField)) deps.navigate("&pg=poll_thanks");
        },
        () => log("Sending av text failed!"),
      );
    },
  };
  return polls;
}
