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
