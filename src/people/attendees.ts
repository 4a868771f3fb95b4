import { whenIdle } from "../core/idleWork";
import { parseJsonObject } from "../core/json";
import { localStore } from "../core/localStore";
import { log } from "../core/log";
import { type Fields, recordsOf, sameId, shownText } from "./records";

/**
 * The attendees sorted by first name, compared in lower case; equal first names keep the server's
 * order (the sort is stable). A position in the attendee list is a position in this order.
 */
export function sortByFirstName(users: readonly Fields[]): Fields[] {
  const keyed = users.map((user) => ({ user, key: shownText(user.Firstname).toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ user }) => user);
}

/** The attendee records of an attendee answer's text; none when the text is not such an answer. */
export function attendeesOfAnswer(text: string): Fields[] | undefined {
  const answer = parseJsonObject(text);
  return answer && Array.isArray(answer.userModuleResult) ? recordsOf(answer.userModuleResult) : undefined;
}

/** The stored attendee list, as the attendee list last received it; none when never loaded since logout. */
export function storedAttendees(): Fields[] | undefined {
  storePendingAnswer();
  const stored = localStore.readObject("localMenuUsers");
  return stored && Array.isArray(stored.userModuleResult) ? recordsOf(stored.userModuleResult) : undefined;
}

/** The attendee at a position of the sorted stored list. */
export function storedAttendeeAt(position: number): Fields | undefined {
  const users = storedAttendees();
  return users ? sortByFirstName(users)[position] : undefined;
}

/** The first stored attendee with the user id. */
export function storedAttendeeWithId(userId: unknown, users = storedAttendees()): Fields | undefined {
  return users?.find((user) => sameId(user.UserID, userId));
}

/** An answer received and drawn, not stored yet, with the session it was received in. */
let pending: { text: string; session: string | undefined } | undefined;

/**
 * Keeps an attendee answer's text as received, in place of the one stored before. Thousands of
 * attendees make a text of megabytes, whose storing takes as long as drawing the list: it is
 * stored once the thread is idle after the list is painted, or at once when the stored list is read.
 * An answer whose session ended meanwhile (a logout) is not stored.
 */
export function storeAttendeeAnswer(text: string): void {
  pending = { text, session: localStore.read("serverResponse") };
  whenIdle(storePendingAnswer);
}

function storePendingAnswer(): void {
  if (pending === undefined) return;
  const { text, session } = pending;
  pending = undefined;
  if (localStore.read("serverResponse") !== session) return;
  try {
    localStore.remove("localMenuUsers");
    localStore.write("localMenuUsers", text);
  } catch (error) {
    log(`The attendee list could not be stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}
