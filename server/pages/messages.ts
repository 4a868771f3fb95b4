import type { Database } from "better-sqlite3";
import { findMembership, findUserById, fullName } from "../db/users";
import { formatUnixTime } from "./format";
import { html, type Markup } from "./html";
import {
  contentPage,
  notFound,
  type PageContext,
  type PageRenderer,
  pictureAddress,
  requireNumber,
} from "./layout";

interface Conversation {
  otherUserId: number;
  lastSentAt: number;
  lastText: string;
  unread: number;
}

function conversationsOf(db: Database, eventId: number, userId: number): Conversation[] {
  // SQLite takes the bare column (text) from the row that holds the max().
  return db
    .prepare<{ eventId: number; userId: number }, Conversation>(
      `SELECT other AS otherUserId, max(sent_at) AS lastSentAt, text AS lastText, sum(unread) AS unread
         FROM (SELECT to_user_id AS other, sent_at, text, 0 AS unread FROM chat_messages
                WHERE event_id = @eventId AND from_user_id = @userId
               UNION ALL
               SELECT from_user_id, sent_at, text, read_at IS NULL FROM chat_messages
                WHERE event_id = @eventId AND to_user_id = @userId)
        GROUP BY other ORDER BY lastSentAt DESC`,
    )
    .all({ eventId, userId });
}

function conversationList(context: PageContext, conversations: readonly Conversation[]): Markup {
  return html`<ul class="conversations">
  ${conversations.map((conversation) => {
    const other = findUserById(context.db, conversation.otherUserId);
    if (other === undefined) return "";
    return html`<li class="${conversation.unread > 0 ? "unread" : ""}">
    <a data-url="&pg=messages_talk&id=${other.userId}"><img class="avatar" src="${pictureAddress(context, other.picture)}" alt=""> ${fullName(other)}</a>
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

interface ChatMessage {
  fromUserId: number;
  toUserId: number;
  text: string;
  sentAt: number;
}

/** One conversation, with the chat box the app's chat module reads and refreshes. */
function messagesTalk(context: PageContext) {
  const { db, event, session } = context;
  const me = session.user;
  const otherId = requireNumber(context, "id", "samtalen");
  const other = findUserById(db, otherId);
  if (other === undefined || findMembership(db, event.eventId, otherId) === undefined)
    throw notFound("samtalen");

  db.prepare(
    `UPDATE chat_messages SET read_at = unixepoch()
      WHERE event_id = ? AND from_user_id = ? AND to_user_id = ? AND read_at IS NULL`,
  ).run(event.eventId, otherId, me.userId);
  const conversation = db
    .prepare<{ eventId: number; me: number; other: number }, ChatMessage>(
      `SELECT from_user_id AS fromUserId, to_user_id AS toUserId, text, sent_at AS sentAt FROM chat_messages
        WHERE event_id = @eventId
          AND ((from_user_id = @me AND to_user_id = @other) OR (from_user_id = @other AND to_user_id = @me))
        ORDER BY sent_at, message_id`,
    )
    .all({ eventId: event.eventId, me: me.userId, other: otherId });
  const otherConversations = conversationsOf(db, event.eventId, me.userId).filter(
    (entry) => entry.otherUserId !== otherId,
  );

  return contentPage(
    `Samtale med ${fullName(other)}`,
    [{ label: "Meldinger", source: "&pg=messages" }, { label: fullName(other) }],
    html`<div id="talk" class="panel panel-default">
  <div class="panel-heading">Samtale med ${fullName(other)}</div>
  <div id="chatbox" class="panel-body">
    ${conversation.map((message) => {
      const sender = message.fromUserId === me.userId ? me : other;
      return html`<div class="bubble ${message.toUserId === me.userId ? "received" : "sent"}">
      <img class="avatar" src="${pictureAddress(context, sender.picture)}" alt="" width="20" height="20">
      <small>${formatUnixTime(message.sentAt)}</small><br>${message.text}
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
    <button type="button" id="sendMessageButton" class="btn btn-primary" onclick="window.chatService &amp;&amp; window.chatService.sendMessage()">Send</button>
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
