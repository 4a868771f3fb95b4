/** The native push instance the demo answers at login unless the server is given another. */
export const DEFAULT_PUSH_INSTANCE_ID = "demo-push-instance";

/**
 * The user's own real-time channel. A public channel, since the app's client is configured without
 * a channel-authorisation endpoint: the key issued at login is what opens it, and it opens no other.
 */
export function userChannel(userId: number): string {
  return `user-${userId}`;
}

/** The native push interest (topic) a user's phone subscribes to. */
export function userPushInterest(userId: number): string {
  return `user-${userId}`;
}
