/** A browser window over the app, for addresses outside the event. */
export interface InAppBrowser {
  /** Opens `url` in a window of its own; `target` and `options` as the window's open call takes them. */
  open(url: string, target: string, options: string): void;
}
