/*
 * Renders the attendee's messages: a list of conversations, and a single conversation with its
 * chat box. Both pages use conversationList, whose entries lead to the talk page by the other
 * person's user id. Opening a conversation also changes stored data, because it marks messages as
 * read before the page is built. Sending is not handled here: the page only supplies the fields
 * and the button for it.
 */
import { type Conversation, conversationsOf, markRead, messagesBetween } from "../db/chat";
import { findMembership, findUserById, fullName } from "../db/users";
import { formatUnixTime } from "./format";
import { html, type Markup, userText } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
} from "./layout";

/**
 * A conversation whose other user cannot be found renders as an empty string, so it leaves no row.
 * An unread count of 3 gives the row the class "unread" and a badge "3 nye"; a count of 0 gives
 * neither.
 */
function conversationList(context: PageContext, conversations: readonly Conversation[]): Markup {
  return html`<ul class="conversations">
  ${conversations.map((conversation) => {
    const other = findUserById(context.db, conversation.otherUserId);
    if (other === undefined) return "";
    return html`<li class="${conversation.unread > 0 ? "unread" : ""}">
    <a data-url="&pg=messages_talk&id=${other.userId}"><img class="avatar" src="${pictureAddress(context, other.picture)}" alt=""> ${userText(fullName(other))}</a>
    ${conversation.unread > 0 ? html`<span class="badge">${conversation.unread} nye</span>` : ""}
    <br><span class="muted">${formatUnixTime(conversation.lastSentAt)}: ${conversation.lastText}</span>
  </li>`;
  })}
</ul>`;
}

/** The attendee's conversations, newest first, with unread ones marked. */
function messages(context: PageContext) {
  const conversations = conversationsOf(context.db, context.event.eventId, context.session.user.userId);
  return contentPage(
    "Meldinger",
    [{ label: "Meldinger" }],
    conversations.length === 0
      ? html`<p class="muted">Du har ingen meldinger ennå. Finn en deltaker og send en melding!</p>`
      : conversationList(context, conversations),
  );
}

/**
 * One conversation, with the chat box the app's chat module reads and refreshes; the app gives the
 * send button its action.
 */
function messagesTalk(context: PageContext) {
  const { db, event, session } = context;
  const me = session.user;
  const otherId = requireNumber(context, "id", "samtalen");
  const other = findUserById(db, otherId);
  // The other person must exist and belong to this event. Both checks come before markRead, so a
  // wrong id changes nothing, and both failures give the same answer.
  if (other === undefined || findMembership(db, event.eventId, otherId) === undefined)
    throw notFound("samtalen");

  // The two user ids go in the opposite order from the messagesBetween call below; swapping them
  // would mix up whose messages are marked.
  markRead(db, event.eventId, otherId, me.userId);
  const conversation = messagesBetween(db, event.eventId, me.userId, otherId);
  // The open conversation is left out, and if no others remain the heading "Andre samtaler" goes
  // too. In the bubbles, with me as 7 and the other as 12, a message from 12 to 7 gets the picture
  // of 12 and the class "received".
  const otherConversations = conversationsOf(db, event.eventId, me.userId).filter(
    (entry) => entry.otherUserId !== otherId,
  );

  return contentPage(
    `Samtale med ${fullName(other)}`,
    [{ label: "Meldinger", source: "&pg=messages" }, { label: fullName(other) }],
    html`<div id="talk" class="panel panel-default">
  <div class="panel-heading">Samtale med ${userText(fullName(other))}</div>
  <div id="chatbox" class="panel-body">
    ${conversation.map((message) => {
      const sender = message.fromUserId === me.userId ? me : other;
      return html`<div class="bubble ${message.toUserId === me.userId ? "received" : "sent"}">
      <img class="bubble-avatar" src="${pictureAddress(context, sender.picture)}" alt="" width="20" height="20">
      <small>${formatUnixTime(message.sentAt)}</small><br>${userText(message.text)}
    </div>`;
    })}
  </div>
  <div class="panel-footer">
    <a id="fot"></a>
    <input type="hidden" id="fromUser" value="${me.userId}">
    <input type="hidden" id="toUser" value="${otherId}">
    <input type="hidden" id="eventID" value="${event.eventId}">
    <label for="messageText">Skriv en melding</label>
    <textarea id="messageText" rows="5"></textarea>
    <button type="button" id="sendMessageButton" class="btn btn-primary">Send</button>
  </div>
</div>
${
  otherConversations.length === 0
    ? ""
    : html`<h2>Andre samtaler</h2>
${conversationList(context, otherConversations)}`
}`,
  );
}

export const messagePages: Readonly<Record<string, PageRenderer>> = {
  messages,
  messages_talk: messagesTalk,
};
