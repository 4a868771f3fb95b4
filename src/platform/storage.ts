/** A persistent store of texts by key. */
export interface KeyValueStorage {
  /** The text under `key`, or null when there is none. */
  getItem(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): void;
  /** Removes `key` and its text. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
}
