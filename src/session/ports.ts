import { portSlot } from "../core/ports";
import type { DirectMessageActions } from "./realtimeChannel";

/** The attendee's real-time channel of direct messages. */
export interface RealtimePort {
  /** Opens the channel with the key the login issued and binds the direct-message handler to it. */
  connect(appKey: string, channel: string): void;
  /** Closes the connection the session opened, so no signal reaches the next attendee. */
  close(): void;
}

/** What the session subsystem needs of the rest of the app; app/ fills every member in. */
export interface SessionPorts {
  /** Starts loading what the main layout is made of, so that it is there once the login answers. */
  prepareMainLayout(): void;
  /** Fetches the menu and builds it; the event's theme follows it. */
  generateMenu(): void;
  /** Requests the promoted items of the timeline home. */
  generatePromoTimeline(): void;
  /** Requests page one of the timeline. */
  getTimeLineCall(): void;
  /** Clears the loaded agendas, then fetches them again. */
  reloadAgenda(): void;
  /** Builds the composer's photo and video dialogs, then the footer. */
  buildComposerAndFooter(): void;
  /** Marks the footer's message icon when the attendee has unread messages. */
  checkForUnreadMessages(userId: string, eventId: number): void;
  /** Records a step of the back history; a source it holds already is not recorded again. */
  addHistoryStep(source: string): void;
  realtime: RealtimePort;
  /** What a direct message announced on the real-time channel leads to. */
  directMessages: DirectMessageActions;
  /** Empties what the main layout showed for an event: menus, logo, content regions, dialogs, footer. */
  resetMainLayout(): void;
  /** The attendee went back from an event to the event chooser. */
  eventLeft(): void;
}

const slot = portSlot<SessionPorts>("session");

export const wireSession = slot.wire;
export const sessionPorts = slot.get;
