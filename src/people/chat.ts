import { html, type TemplateResult } from "lit-html";
import { config } from "../core/config";
import { byId, replaceContent } from "../core/dom";
import { isRecord } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { networkService } from "../core/networkService";
import { type Fields, recordsOf, sameId, shownText } from "./records";
import { captionMarkup, ICONS } from "./view";

export interface ChatDeps {
  /** Marks the footer's message icon. */
  markUnread(): void;
}

/**
 * The time a message was sent, on the device's clock: day, month, four-digit year, hour, minute and
 * second, each without a leading zero ("5.3.2019 14:3:7"); empty when it is not a number of seconds.
 */
export function messageTime(utcSeconds: unknown): string {
  const seconds =
    typeof utcSeconds === "string" && utcSeconds.trim() !== "" ? Number(utcSeconds) : utcSeconds;
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "";
  const sent = new Date(seconds * 1000);
  if (Number.isNaN(sent.getTime())) return "";
  return `${sent.getDate()}.${sent.getMonth() + 1}.${sent.getFullYear()} ${sent.getHours()}:${sent.getMinutes()}:${sent.getSeconds()}`;
}

function fieldValue(id: string): string | undefined {
  const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  return field ? field.value : undefined;
}

/** A message to the attendee is on the left on yellow; one the attendee sent, on the right on blue. */
function bubble(message: Fields, ownId: string): TemplateResult {
  const received = sameId(message.tilUserID, ownId);
  return html`<div class="chat-bubble ${received ? "chat-bubble-received" : "chat-bubble-sent"}"
    ><img class="chat-avatar" src=${shownText(message.Picture)} alt="" width="20" height="20" /><small class="chat-time"
      >${messageTime(message.utcTimestamp)}</small
    ><br /><span class="chat-text">${shownText(message.Message)}</span></div
  >`;
}

export type Chat = ReturnType<typeof createChat>;

/** Direct messages: the chat box, sending, the conversation and the unread check. */
export function createChat(deps: ChatDeps) {
  /** Conversations (own id, other id) with a message on its way; a second tap meanwhile sends nothing. */
  const sending = new Set<string>();

  const chat = {
    /** The chat box for a conversation with `user`; its hidden fields name the two attendees. */
    getChatBoxHTML(user: Fields): TemplateResult {
      const ownId = localStore.read("userID") ?? "";
      return html`<section class="card chat-box">
        <h2 class="card-title">
          ${captionMarkup("USER_MESSAGES_TALK_CHAT_WITH")} ${shownText(user.Firstname)} ${shownText(user.Lastname)}
        </h2>
        <div id="chatbox" class="chat-messages" aria-live="polite"></div>
        <div class="chat-footer">
          <a id="fot"></a>
          <input type="hidden" id="fromUser" .value=${ownId} />
          <input type="hidden" id="toUser" .value=${shownText(user.UserID)} />
          <input type="hidden" id="eventID" .value=${String(config.EVENT_ID)} />
          <label for="messageText"
            ><i class=${ICONS.keyboard} aria-hidden="true"></i> ${captionMarkup("MESSAGES_TALK_MESSAGE")}</label
          >
          <textarea id="messageText" rows="5"></textarea>
          <button type="button" class="button button-primary chat-send" @click=${() => chat.sendMessage()}>
            ${captionMarkup("MESSAGES_TALK_SEND_MESSAGE")}
          </button>
        </div>
      </section>`;
    },

    /** Sends what the chat box holds, an empty text too; the text stays unless the server stored it. */
    sendMessage(): void {
      const fromUser = fieldValue("fromUser");
      const toUser = fieldValue("toUser");
      const text = fieldValue("messageText");
      if (fromUser === undefined || toUser === undefined || text === undefined) {
        log("No chat box on screen; nothing sent");
        return;
      }
      const conversation = `${fromUser}\n${toUser}`;
      if (sending.has(conversation)) return;
      sending.add(conversation);
      networkService.sendMessageCall(
        config.EVENT_ID,
        fromUser,
        toUser,
        text,
        (reply) => {
          sending.delete(conversation);
          if (!isRecord(reply) || reply.messageSent !== true) {
            log("Message not sent; it stays in the text field");
            return;
          }
          log(`Message sent with id ${shownText(reply.messageID)}`);
          // Text typed while the message was on its way stays.
          if (fieldValue("messageText") === text) chat.clearTextInput();
          chat.retrieveMessages(fromUser, toUser);
        },
        (failed) => {
          sending.delete(conversation);
          log(`Message not sent (status ${failed.status}); it stays in the text field`);
        },
      );
    },

    /** Fetches the whole conversation and draws it, when that conversation's box is still on screen. */
    retrieveMessages(fromUser: string | number, toUser: string | number, emptyFirst = false): void {
      networkService.retrieveMessagesCall(
        fromUser,
        toUser,
        (reply) => {
          if (!isRecord(reply) || reply.messagesRetrieved !== true || !Array.isArray(reply.messages)) {
            log("Conversation not retrieved");
            return;
          }
          if (!sameId(fieldValue("fromUser"), fromUser) || !sameId(fieldValue("toUser"), toUser)) {
            log("Conversation dropped: another one is on screen");
            return;
          }
          chat.clearChatBox(recordsOf(reply.messages), String(fromUser), emptyFirst);
        },
        (failed) => log(`Conversation request failed with status ${failed.status}`),
      );
    },

    /** Marks the message icon when the attendee has unread messages; a mark set earlier stays either way. */
    checkForUnreadMessages(userId: string | number, eventId: string | number): void {
      networkService.checkForUnreadMessagesCall(
        userId,
        eventId,
        (reply) => {
          if (!isRecord(reply)) log("Unread check answered with no object");
          else if (reply.userHasUnreadMessages === true) deps.markUnread();
        },
        (failed) => log(`Unread check failed with status ${failed.status}`),
      );
    },

    /** Replaces the conversation with one bubble per message, in the answer's order. */
    displayMessages(messages: readonly Fields[], ownId: string): void {
      const box = byId("chatbox");
      if (!box) return;
      replaceContent(box, html`${messages.map((message) => bubble(message, ownId))}`);
    },

    clearTextInput(): void {
      const field = byId<HTMLTextAreaElement>("messageText");
      if (field) field.value = "";
    },

    clearChatBox(messages: readonly Fields[], ownId: string, emptyFirst: boolean): void {
      if (emptyFirst) byId("chatbox")?.replaceChildren();
      chat.displayMessages(messages, ownId);
    },
  };
  return chat;
}
