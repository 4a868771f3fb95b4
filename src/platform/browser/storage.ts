/*
 * Hands out the window's localStorage itself as the key-value store.
 */
import type { KeyValueStorage } from "../storage";

export function createBrowserStorage(win: Window = window): KeyValueStorage {
  return win.localStorage;
}
