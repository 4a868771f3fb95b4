import type { GuessCounter } from "../guessLimits";
import { type ApiContext, ApiError } from "../requestContext";

/** One counter and the key it counts under. */
export type CountedKey = readonly [counter: GuessCounter, key: string];

/** Refuses with 429 (and how long to wait) while any of the keys has used up its attempts. */
export function refuseWhileLimited(context: ApiContext, keys: readonly CountedKey[]): void {
  const wait = Math.max(0, ...keys.map(([counter, key]) => counter.waitFor(key)));
  if (wait === 0) return;
  context.reply.header("retry-after", String(wait));
  throw new ApiError(429, `too many attempts; try again in ${Math.ceil(wait / 60)} minutes`);
}

export function countAttempt(keys: readonly CountedKey[]): void {
  for (const [counter, key] of keys) counter.count(key);
}

/** The client a request comes from, as this server sees it (no proxy header is trusted). */
export function clientKey(context: ApiContext): string {
  return context.request.ip;
}
