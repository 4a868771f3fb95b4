import type { LoginReply } from "./loginReply";

/** The later steps of loading the app, provided by the subsystems that own them; absent ones are skipped. */
export interface LoadAppSteps {
  generatePromoTimeline?: () => void;
  getTimeLineCall?: () => void;
  /** Clears the loaded agendas, then fetches them again. */
  reloadAgenda?: () => void;
  /** The composer's photo and video dialogs, then the footer. */
  buildComposerAndFooter?: () => void;
  checkForUnreadMessages?: (userId: string, eventId: number) => void;
}

export interface RealtimeHooks {
  /** Binds the attendee's real-time channel from the login reply. */
  bindPusherHandlers?: (loginReply: LoginReply) => void;
  /** Closes the real-time connection the session opened. */
  closeRealtime?: () => void;
}

export interface AgendaHooks {
  /** The agenda opens at its first date on its next load. */
  resetDateIndex?: () => void;
}

export const loadAppSteps: LoadAppSteps = {};
export const realtimeHooks: RealtimeHooks = {};
export const agendaHooks: AgendaHooks = {};
