import { chat } from "./chatParts";

/** Direct messages between two attendees. Loaded on its own: app loading needs only its unread check. */
export const chatService = {
  getChatBoxHTML: chat.getChatBoxHTML,
  retrieveMessages: chat.retrieveMessages,
  sendMessage: chat.sendMessage,
  checkForUnreadMessages: chat.checkForUnreadMessages,
  displayMessages: chat.displayMessages,
  clearTextInput: chat.clearTextInput,
  clearChatBox: chat.clearChatBox,
};
