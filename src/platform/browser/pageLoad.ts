/** Runs `task` once the page has loaded: at the next turn when it already has, else at its load event. */
export function afterPageLoad(win: Window, task: () => void): void {
  if (win.document.readyState === "complete") win.setTimeout(task, 0);
  else win.addEventListener("load", () => task(), { once: true });
}
