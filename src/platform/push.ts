/** The app maker's Android notification plug-in, reached under the name `orvantnotifications`. */
export interface OrvantNotificationsPlugin {
  /**
   * Hands `args` unchanged to the native service "OrvantNotifications", action "subscribe".
   * Exactly one of the handlers is called: success with a message text, failure with nothing.
   */
  subscribe(args: readonly string[], onSuccess: (message: string) => void, onFailure: () => void): void;
}

/** The iOS push plug-in: the three operations the app uses, in the order it uses them. */
export interface IosPushPlugin {
  /** Registers the device for push notifications under `key`. */
  register(key: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  /** `onPayload` is called with each notification's payload. */
  subscribeToContents(onSuccess: () => void, onPayload: (payload: unknown) => void): void;
  /** Subscribes the device to the channel (interest) `name`. */
  subscribeToChannel(name: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

/** The native push plug-ins of both phones. */
export interface PushPlugins {
  /** Android's notification plug-in. */
  orvantnotifications: OrvantNotificationsPlugin;
  /** The iOS push plug-in. */
  ios: IosPushPlugin;
}
