import { config } from "./config";
import { localStore } from "./localStore";

/**
 * When the stored session is a parent event's, puts that event's number and path back in force, since
 * entering a sub-event replaced them. Returns whether it is.
 */
export function restoreStoredParentEvent(): boolean {
  if (localStore.read("eventType") !== "parent") return false;
  const parentId = Number(localStore.read("eventID"));
  if (Number.isSafeInteger(parentId) && parentId > 0) config.EVENT_ID = parentId;
  config.PHP_PATH = localStore.read("phpPath") || config.PHP_PATH;
  return true;
}
