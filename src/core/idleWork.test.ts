/*
 * Runs sliced work against a hand-cranked requestIdleCallback, so a test decides when an idle
 * period comes and how much time it claims to have.
 */
import { afterEach, describe, expect, it } from "vitest";
import { inIdleSlices } from "./idleWork";

/** Idle periods handed out by the test, each with `timeLeft` ms in it (none unless given). */
function idlePeriods(timeLeft = 0) {
  const waiting: IdleRequestCallback[] = [];
  Object.assign(window, {
    requestIdleCallback: (callback: IdleRequestCallback) => waiting.push(callback),
  });
  return {
    // The callback leaves the queue before it runs, so a further period it asks for lines up
    // behind.
    runNext: () => waiting.shift()?.({ didTimeout: false, timeRemaining: () => timeLeft }),
    waiting: () => waiting.length,
  };
}

afterEach(() => {
  Reflect.deleteProperty(window, "requestIdleCallback");
});

describe("work in idle slices", () => {
  it("advances a step per slice when no time is left, and finishing runs the rest once, in order", () => {
    const periods = idlePeriods();
    const steps: number[] = [];
    const work = inIdleSlices(4, (index) => steps.push(index));
    expect(steps).toEqual([]);
    periods.runNext();
    // Even with 0 ms left a slice takes one step, so the work cannot stall.
    expect([steps, work.done()]).toEqual([[0], false]);
    work.finish();
    // Periods requested before finish() may still fire; running them shows that no step is
    // repeated.
    while (periods.waiting() > 0) periods.runNext();
    expect([steps, work.done()]).toEqual([[0, 1, 2, 3], true]);
  });

  it("takes no more steps in a slice than allowed, however much time is left", () => {
    const periods = idlePeriods(50);
    const steps: number[] = [];
    const work = inIdleSlices(5, (index) => steps.push(index), { mostPerSlice: 2 });
    periods.runNext();
    expect(steps).toEqual([0, 1]);
    periods.runNext();
    periods.runNext();
    // Five steps at two per slice take three periods (2, 2, 1), and no fourth is requested.
    expect([steps, work.done(), periods.waiting()]).toEqual([[0, 1, 2, 3, 4], true, 0]);
  });
});
