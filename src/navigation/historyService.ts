import { show } from "../core/dom";
import { log } from "../core/log";
import { region } from "../core/pageRegions";

/** A screen the attendee opened, and where the attendee left it. */
export interface HistoryStep {
  source: string;
  /** Vertical scroll offset in pixels when the attendee left the screen; 0 until then. */
  scrollY: number;
}

/** How long Back waits for the screen to be drawn before restoring its scroll position. */
const SCROLL_RESTORE_DELAY_MS = 1000;

/** How Back opens a screen: through the router, without recording the step again. */
export type BackNavigation = (source: string) => void;

const steps: HistoryStep[] = [];

/** The app's own back history, oldest step first; the last step is the current one. */
export const historyService = {
  addStep(source: string, scrollY = 0): void {
    // A source held in any recorded one (the empty source is held in all) is not recorded again.
    if (steps.some((step) => step.source.includes(source))) {
      log("History: screen already recorded");
      return;
    }
    const previous = steps.at(-1);
    if (previous) previous.scrollY = scrollY;
    steps.push({ source, scrollY: 0 });
  },

  /** Opens the step before the current one with `navigate`, drops the current one and, later, restores the scroll position. */
  goBack(navigate: BackNavigation): void {
    show(region("wrapper"));
    const target = steps.at(-2);
    if (!target) return;
    // Going back to a quiz's start page opens the quiz, so its questions are not answered twice.
    const source = target.source.includes("&pg=special_quiz_start") ? "&pg=special_quiz" : target.source;
    navigate(source);
    steps.pop();
    setTimeout(() => window.scrollTo(0, steps.at(-1)?.scrollY ?? 0), SCROLL_RESTORE_DELAY_MS);
  },
};
