/**
 * Operations of other subsystems that the start sequence reaches. Each is wired here when its
 * module exists; until then the start sequence calls nothing in its place.
 */
export interface StartFeatures {
  /** Installs the listener for window messages from the embedded frame. */
  installMessageListener?: () => void;
  /** Binds the attendee's real-time channel with its direct-message handler. */
  bindRealtimeChannel?: (appKey: string, channel: string) => void;
  /** Applies the parent event's theme and shows its sub-events. */
  enterParentEvent?: () => void;
  /** Loads the app for the event in force. */
  loadApp?: (eventId: number, phpPath: string) => void;
  /** Fetches and stores the club's active game. */
  getActiveGame?: () => void;
}

export const features: StartFeatures = {};
