/** Keeps the screen on while the attendee shows something that must stay readable (a ticket at a door). */
export interface ScreenWake {
  /** Keeps the screen on until the returned release is called; a device without such a lock just sleeps as usual. */
  keepAwake(): () => void;
}
