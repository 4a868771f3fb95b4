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
  register(key: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  /** `onPayload` is called with each notification's payload. */
  subscribeToContents(onSuccess: () => void, onPayload: (payload: unknown) => void): void;
  subscribeToChannel(name: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

export interface PushPlugins {
  orvantnotifications: OrvantNotificationsPlugin;
  ios: IosPushPlugin;
}

/** A browser has no native push: the calls are accepted and no handler is ever called. */
export function createBrowserPush(): PushPlugins {
  return {
    orvantnotifications: { subscribe() {} },
    ios: {
      register() {},
      subscribeToContents() {},
      subscribeToChannel() {},
    },
  };
}
