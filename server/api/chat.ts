import { type ActiveSession, requireMemberEvent, requireSession } from "../auth";
import { hasUnreadMessages, insertMessage, markRead, messagesBetween } from "../db/chat";
import { findMembership, findUserById, type UserRow } from "../db/users";
import { userChannel } from "../realtime/names";
import {
  type ApiContext,
  ApiError,
  type ApiModule,
  changes,
  reads,
  requireMessage,
  requireNumberField,
} from "../requestContext";
import { absoluteAddress } from "../requests";

/** The field that names the sender or reader must name the session's own user. */
function requireOwnUser(context: ApiContext, session: ActiveSession, fieldName: string): number {
  const userId = requireNumberField(context.fields, fieldName);
  if (userId !== session.user.userId)
    throw new ApiError(403, `field '${fieldName}' must be your own user id`);
  return userId;
}

/** The other party: a member of the event. */
function requireMember(context: ApiContext, eventId: number, fieldName: string): UserRow {
  const userId = requireNumberField(context.fields, fieldName);
  const user = findUserById(context.db, userId);
  if (user === undefined || findMembership(context.db, eventId, userId) === undefined) {
    throw new ApiError(404, `user ${userId} is not at this event`);
  }
  return user;
}

/** Stores the message and tells the receiver's channel; a blank message is not stored. */
function sendMessage(context: ApiContext) {
  const session = requireSession(context);
  const { event } = requireMemberEvent(context, session);
  const fromUserId = requireOwnUser(context, session, "fromUser");
  const receiver = requireMember(context, event.eventId, "toUser");
  const text = requireMessage(context.fields, "messageText");
  if (text.trim() === "") return { messageSent: false, messageID: 0 };
  const messageID = insertMessage(context.db, {
    eventId: event.eventId,
    fromUserId,
    toUserId: receiver.userId,
    text,
  });
  context.services.realtime.publish(userChannel(receiver.userId), "userMessage", {
    alertType: "new_direct_message",
    fromUserId,
  });
  return { messageSent: true, messageID };
}

/** The whole conversation at the session's event, oldest first; what the other sent is read now. */
function retrieveMessages(context: ApiContext) {
  const session = requireSession(context);
  const eventId = session.event.eventId;
  const me = requireOwnUser(context, session, "fromUser");
  const other = requireMember(context, eventId, "toUser");
  markRead(context.db, eventId, other.userId, me);
  const pictures = new Map([
    [me, session.user.picture],
    [other.userId, other.picture],
  ]);
  return {
    messagesRetrieved: true,
    messages: messagesBetween(context.db, eventId, me, other.userId).map((message) => ({
      tilUserID: message.toUserId,
      Picture: absoluteAddress(pictures.get(message.fromUserId) ?? "", context.origin),
      utcTimestamp: message.sentAt,
      Message: message.text,
    })),
  };
}

function checkForUnreadMessage(context: ApiContext) {
  const session = requireSession(context);
  const userId = requireOwnUser(context, session, "userID");
  const { event } = requireMemberEvent(context, session, "eventID");
  return { userHasUnreadMessages: hasUnreadMessages(context.db, event.eventId, userId) };
}

export const chatApi: ApiModule = {
  sendMessage: changes("form", ["eventId", "fromUser", "toUser", "messageText"], sendMessage),
  // Fetching a conversation marks what the other sent as read.
  retrieveMessages: changes("form", ["fromUser", "toUser"], retrieveMessages),
  checkForUnreadMessage: reads("form", ["userID", "eventID"], checkForUnreadMessage),
};
