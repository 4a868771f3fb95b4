/** How long work handed to idle time may wait for it before it runs anyway. */
const LONGEST_WAIT_MS = 1000;
/** Without idle periods to go by, a slice of work runs this long before it yields. */
const SLICE_MS = 8;

/** How long the current idle slice may still run, in milliseconds. */
type TimeLeft = () => number;

/** Time left until `end`, in milliseconds. */
const until =
  (end: number): TimeLeft =>
  () =>
    end - performance.now();

function idleSlice(run: (timeLeft: TimeLeft) => void): void {
  if (typeof window.requestIdleCallback === "function") {
    const ran = (deadline: IdleDeadline) =>
      run(deadline.didTimeout ? until(performance.now() + SLICE_MS) : () => deadline.timeRemaining());
    window.requestIdleCallback(ran, { timeout: LONGEST_WAIT_MS });
    return;
  }
  // Where the browser tells no idle periods, the next frame comes first: what a screen has just
  // drawn is painted before this work holds the thread.
  requestAnimationFrame(() => setTimeout(() => run(until(performance.now() + SLICE_MS)), 0));
}

/**
 * Runs a task once the thread is idle after the next frame, so that what was just drawn is
 * painted before it.
 */
export function whenIdle(task: () => void): void {
  idleSlice(() => task());
}

/**
 * Runs `step` over 0 … count - 1 in slices of idle time, each step once, in order, and at most
 * `mostPerSlice` steps in a slice; `finish` completes the remaining steps at once (for a caller
 * that cannot wait). Steps are done when `done()` is true.
 */
export function inIdleSlices(
  count: number,
  step: (index: number) => void,
  { mostPerSlice = Number.POSITIVE_INFINITY } = {},
) {
  let next = 0;
  const runWhile = (more: () => boolean) => {
    while (next < count && more()) {
      step(next);
      next += 1;
    }
  };
  const slice = (timeLeft: TimeLeft) => {
    // At least one step per slice, so the work advances however busy the thread is.
    let taken = 0;
    runWhile(() => {
      const go = taken === 0 || (taken < mostPerSlice && timeLeft() > 1);
      if (go) taken += 1;
      return go;
    });
    if (next < count) idleSlice(slice);
  };
  if (count > 0) idleSlice(slice);
  return {
    finish: () => runWhile(() => true),
    done: () => next >= count,
  };
}
