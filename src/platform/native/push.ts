import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { IosPushPlugin, OrvantNotificationsPlugin, PushPlugins } from "../push";
import type { Warn } from "./warn";

/** The bridge that native plug-ins of the older kind are called through: service, action, arguments. */
export interface ServiceBridge {
  exec(
    onSuccess: (message: unknown) => void,
    onFailure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

/**
 * The native side of the channel step on iOS: the push service's own SDK, wrapped as a plug-in of the
 * shell under `PUSH_CHANNELS_PLUGIN`. The push-notifications plug-in registers the device and
 * delivers notifications, but knows no channels.
 */
export interface PushChannelsPlugin {
  /** Subscribes the device, registered with the service's instance `instanceId` under `deviceToken`, to `channel`. */
  subscribe(options: { instanceId: string; deviceToken: string; channel: string }): Promise<void>;
}

export const PUSH_NOTIFICATIONS_PLUGIN = "PushNotifications";
export const PUSH_CHANNELS_PLUGIN = "PushChannels";

type NotificationsPlugin = Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">;

export interface NativePushDeps {
  /** The shell's service bridge, when a plug-in of the older kind brought it. */
  serviceBridge(): ServiceBridge | undefined;
  notifications: NotificationsPlugin;
  channels: PushChannelsPlugin;
  /** Whether the shell holds the named plug-in. */
  hasPlugin(name: string): boolean;
  warn: Warn;
}

function androidPlugin({ serviceBridge, warn }: NativePushDeps): OrvantNotificationsPlugin {
  return {
    subscribe(args, onSuccess, onFailure) {
      const exec = serviceBridge()?.exec;
      if (typeof exec !== "function") {
        warn("The notification plug-in is missing: the shell has no service bridge");
        onFailure();
        return;
      }
      try {
        exec(
          (message) => onSuccess(String(message)),
          () => onFailure(),
          "OrvantNotifications",
          "subscribe",
          [...args],
        );
      } catch (error) {
        warn(`The notification plug-in could not be called: ${String(error)}`);
        onFailure();
      }
    },
  };
}

const removeAll = (handles: ReadonlyArray<Promise<PluginListenerHandle>>) => {
  for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => {});
};

function iosPlugin({ notifications, channels, hasPlugin, warn }: NativePushDeps): IosPushPlugin {
  /** What the channel step needs from the registration before it. */
  const registration = { instanceId: "", deviceToken: "" };
  const missing = (name: string, step: string) => {
    const message = `The ${name} plug-in is missing: ${step}`;
    warn(message);
    return new Error(message);
  };

  /** Asks for permission, then registers; resolves with the device token. */
  async function registerDevice(): Promise<string> {
    const permission = await notifications.requestPermissions();
    if (permission.receive !== "granted") throw new Error(`Push permission ${permission.receive}`);
    const handles: Array<Promise<PluginListenerHandle>> = [];
    try {
      const token = new Promise<string>((resolve, reject) => {
        handles.push(notifications.addListener("registration", (answer) => resolve(answer.value)));
        handles.push(
          notifications.addListener("registrationError", (answer) => reject(new Error(answer.error))),
        );
      });
      // The answer comes as an event: both listeners must be in place before registering.
      await Promise.all(handles);
      await notifications.register();
      return await token;
    } finally {
      removeAll(handles);
    }
  }

  return {
    register(key, onSuccess, onFailure) {
      if (!hasPlugin(PUSH_NOTIFICATIONS_PLUGIN)) {
        onFailure(missing(PUSH_NOTIFICATIONS_PLUGIN, "the device is not registered for push"));
        return;
      }
      registration.instanceId = key;
      registerDevice().then(
        (deviceToken) => {
          registration.deviceToken = deviceToken;
          onSuccess();
        },
        (error: unknown) => onFailure(error),
      );
    },
    subscribeToContents(onSuccess, onPayload) {
      if (!hasPlugin(PUSH_NOTIFICATIONS_PLUGIN)) {
        missing(PUSH_NOTIFICATIONS_PLUGIN, "notifications are not delivered to the app");
        return;
      }
      notifications
        .addListener("pushNotificationReceived", (notification) => onPayload(notification))
        .then(
          () => onSuccess(),
          (error: unknown) => warn(`Notification contents are not delivered to the app: ${String(error)}`),
        );
    },
    subscribeToChannel(name, onSuccess, onFailure) {
      if (!hasPlugin(PUSH_CHANNELS_PLUGIN)) {
        onFailure(missing(PUSH_CHANNELS_PLUGIN, `the channel ${name} is not subscribed`));
        return;
      }
      channels.subscribe({ ...registration, channel: name }).then(
        () => onSuccess(),
        (error: unknown) => onFailure(error),
      );
    },
  };
}

/** Native push: the maker's plug-in on Android, the push-notifications plug-in and the channel plug-in on iOS. */
export function createNativePush(deps: NativePushDeps): PushPlugins {
  return { orvantnotifications: androidPlugin(deps), ios: iosPlugin(deps) };
}
