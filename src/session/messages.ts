import { byId, hide, show } from "../core/dom";

/**
 * Shows a fixed message and hides it `ms` later. Timers are never cancelled: a second showing
 * within the time is hidden by the first timer.
 */
export function showMessageFor(id: string, ms: number): void {
  const message = byId(id);
  if (!message) return;
  show(message);
  setTimeout(() => hide(message), ms);
}

/**
 * Shows one message of a group and hides the group's others, so no earlier outcome stands beside
 * the newest. The hide timers still run as `showMessageFor` says.
 */
export function showOnlyMessageFor(id: string, ms: number, group: readonly string[]): void {
  for (const other of group) if (other !== id) hide(byId(other));
  showMessageFor(id, ms);
}
