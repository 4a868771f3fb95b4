import { createChat } from "./chat";
import { peoplePorts } from "./ports";

/** The chat, made once: the attendee screen and the chat's front share it. */
export const chat = createChat({ markUnread: () => peoplePorts().markUnread() });
