/** How many attempts a key may make within a window. */
export interface GuessLimit {
  attempts: number;
  windowSeconds: number;
}

/** Counts attempts per key (an address, a client) within a sliding window. */
export interface GuessCounter {
  /** Seconds until the key may try again, or 0 when it may now. */
  waitFor(key: string): number;
  /** Counts one attempt of the key. */
  count(key: string): void;
}

/** Beyond this many keys the ones without a recent attempt are dropped, so memory stays bounded. */
const MAX_KEYS = 10_000;

export function createGuessCounter(limit: GuessLimit, now: () => number): GuessCounter {
  const attempts = new Map<string, number[]>();
  const windowMs = limit.windowSeconds * 1000;

  function recent(key: string): number[] {
    const since = now() - windowMs;
    const times = (attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) attempts.delete(key);
    else attempts.set(key, times);
    return times;
  }

  return {
    waitFor(key) {
      const times = recent(key);
      if (times.length < limit.attempts) return 0;
      const oldest = times[times.length - limit.attempts] ?? now();
      return Math.max(1, Math.ceil((oldest + windowMs - now()) / 1000));
    },
    count(key) {
      if (attempts.size >= MAX_KEYS) {
        for (const known of [...attempts.keys()]) recent(known);
      }
      attempts.set(key, [...recent(key), now()]);
    },
  };
}

/** The limits on guessing passwords and on asking for new ones, per address and per client. */
export interface GuessLimits {
  loginPerAddress: GuessLimit;
  loginPerClient: GuessLimit;
  recoveryPerAddress: GuessLimit;
  recoveryPerClient: GuessLimit;
}

const QUARTER_HOUR = 15 * 60;

export const DEFAULT_GUESS_LIMITS: GuessLimits = {
  // wrong passwords only: a right one never counts
  loginPerAddress: { attempts: 10, windowSeconds: QUARTER_HOUR },
  loginPerClient: { attempts: 50, windowSeconds: QUARTER_HOUR },
  // every request: each one sends a message
  recoveryPerAddress: { attempts: 5, windowSeconds: 60 * 60 },
  recoveryPerClient: { attempts: 30, windowSeconds: 60 * 60 },
};

/** The counters of one server. */
export interface GuessCounters {
  loginPerAddress: GuessCounter;
  loginPerClient: GuessCounter;
  recoveryPerAddress: GuessCounter;
  recoveryPerClient: GuessCounter;
}

export function createGuessCounters(limits: GuessLimits, now: () => number): GuessCounters {
  return {
    loginPerAddress: createGuessCounter(limits.loginPerAddress, now),
    loginPerClient: createGuessCounter(limits.loginPerClient, now),
    recoveryPerAddress: createGuessCounter(limits.recoveryPerAddress, now),
    recoveryPerClient: createGuessCounter(limits.recoveryPerClient, now),
  };
}
