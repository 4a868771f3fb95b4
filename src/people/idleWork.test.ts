/*
 * Checks that work cut into idle slices moves on even when the browser reports no spare time. The
 * idle queue is replaced by a list the test empties by hand, so the test decides when each slice
 * runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { inIdleSlices } from "./idleWork";

/** Idle periods handed out by the test, each with no time left in it. */
function busyIdlePeriods() {
  const waiting: IdleRequestCallback[] = [];
  Object.assign(window, {
    requestIdleCallback: (callback: IdleRequestCallback) => waiting.push(callback),
  });
  return {
    runNext: () => waiting.shift()?.({ didTimeout: false, timeRemaining: () => 0 }),
    waiting: () => waiting.length,
  };
}

afterEach(() => {
  Reflect.deleteProperty(window, "requestIdleCallback");
});

describe("work in idle slices", () => {
  it("advances a step per slice when no time is left, and finishing runs the rest once, in order", () => {
    const periods = busyIdlePeriods();
    const steps: number[] = [];
    const work = inIdleSlices(4, (index) => steps.push(index));
    expect(steps).toEqual([]);
    periods.runNext();
    expect([steps, work.done()]).toEqual([[0], false]);
    work.finish();
    // Periods still queued when the work was finished run here too; a step done twice would show
    // up as an extra index.
    while (periods.waiting() > 0) periods.runNext();
    expect([steps, work.done()]).toEqual([[0, 1, 2, 3], true]);
  });
});
