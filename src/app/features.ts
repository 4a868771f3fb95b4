import { lazyFeature } from "./lazyFeature";

/** The directories and the attendee screen, loaded when first opened. */
export const peopleScreens = lazyFeature("The people screens", () => import("../people/peopleServices"));

/** The chat on its own: app loading needs only its unread check, the real-time handler its refresh. */
export const chat = lazyFeature("The chat", () => import("../people/chatService"));

/** The real-time channel and its client, loaded once the login has issued a key. */
export const realtimeClient = lazyFeature("The real-time channel", () => import("../session/pusherService"));
