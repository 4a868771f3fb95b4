/** The settings one event build is made with. */
export interface BuildSettings {
  /** Scheme, host and optional port of the platform server, without a trailing slash. */
  ENVIRONMENT: string;
  EVENT_ID: number;
  /** The event's path segment on the server. */
  PHP_PATH: string;
  EVENT_LANGUAGE: EventLanguage;
  /** "browser", or "Android" / "iOS" to take a phone's branches in a browser. */
  PLATFORM: string;
  /** Object store address template, `{bucket}` standing for the bucket name. */
  OBJECT_STORE_URL: string;
  VIDEO_API_URL: string;
  VIDEO_PLAYER_URL: string;
  VIDEO_ACCESS_TOKEN: string;
  /** Options of the real-time client. */
  REALTIME: RealtimeOptions;
}

export type EventLanguage = "NO" | "EN";

export interface RealtimeOptions {
  cluster?: string;
  forceTLS?: boolean;
  wsHost?: string;
  wsPort?: number;
}

/**
 * The settings in force. `EVENT_ID` and `PHP_PATH` change at run time when the attendee enters a
 * sub-event; every request reads the value in force at that moment.
 */
export const config: BuildSettings = {
  ENVIRONMENT: "",
  EVENT_ID: 0,
  PHP_PATH: "",
  EVENT_LANGUAGE: "NO",
  PLATFORM: "browser",
  OBJECT_STORE_URL: "",
  VIDEO_API_URL: "",
  VIDEO_PLAYER_URL: "",
  VIDEO_ACCESS_TOKEN: "",
  REALTIME: {},
};

export function applyBuildSettings(settings: BuildSettings): void {
  Object.assign(config, settings, { REALTIME: { ...settings.REALTIME } });
}

/** Values the whole app shares for its lifetime. */
export const runtime = {
  /** As the bridge's device information reports it. */
  devicePlatform: "",
  /** The content area shows the embedded frame. */
  isIframePage: false,
  /** "messages_talk" while a conversation page is on screen, else empty. */
  currentPage: "",
};
