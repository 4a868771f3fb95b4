/** A persistent store of texts by key. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function createBrowserStorage(win: Window = window): KeyValueStorage {
  return win.localStorage;
}
