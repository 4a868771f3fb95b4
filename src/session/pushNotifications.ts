import { log } from "../core/log";
import { platform } from "../platform";

/** Kept from the start until the native answers come: the instance id as key, the interest as channel. */
const kept = { key: "", channel: "" };

/** Native push on iOS. */
export const PushNotifications = {
  init(instanceId: string, interest: string): void {
    kept.key = instanceId;
    kept.channel = interest;
    // The bridge runs a listener added after its ready report at once, so after start-up this goes on directly.
    platform().bridge.onReady(() => {
      const ios = platform().push.ios;
      ios.register(
        kept.key,
        () => {
          ios.subscribeToContents(
            () => log("Subscribed to push notification contents"),
            (payload) => log(`Push notification received: ${JSON.stringify(payload)}`),
          );
          ios.subscribeToChannel(
            kept.channel,
            () => log("Subscribed to the push notification channel"),
            (error) => log(`Channel subscribe failed: ${String(error)}`),
          );
        },
        (error) => log(`Could not register to receive push notifications: ${String(error)}`),
      );
    });
  },
};
