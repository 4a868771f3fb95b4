import { portSlot } from "../core/ports";

/** Native screens by whole source; every other source is a server page. */
export type RouteTable = Readonly<Record<string, () => void>>;

/** Operations of features that server pages lead to. */
export interface PageFeatures {
  /** Opens the native profile editor. */
  getProfileInfo(): void;
  /** Shows the attendee's note on a session page; the page's `sessionID` field holds the session. */
  getUserNoteForAgendaSession(sessionId: string): void;
  /** Fetches and shows a group's timeline on the group page. */
  generateGroupTimeline(groupId: number): void;
  /** Takes the unread-messages mark off the footer's message icon: a messages page is on screen. */
  clearUnreadMark(): void;
  /** Sends the message written in the chat box of the conversation page on screen. */
  sendMessage(): void;
}

/** What the navigation subsystem needs of the rest of the app; app/ fills every member in. */
export interface NavigationPorts extends PageFeatures {
  routes: RouteTable;
  /**
   * Runs `work` once the home's first page, while one is on its way, has been drawn and painted;
   * at once otherwise. For what is not on the first screen.
   */
  afterFirstPage(work: () => void): void;
}

const slot = portSlot<NavigationPorts>("navigation");

export const wireNavigation = slot.wire;
export const navigationPorts = slot.get;
