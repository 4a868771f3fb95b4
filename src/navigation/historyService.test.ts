/*
 * Drives the back history through `addStep` and `goBack`, and watches what Back hands to a
 * recording navigate function and to `window.scrollTo`. The steps live in an array of the module,
 * so each test imports the module anew. Fake timers stand in for the wait before the scroll
 * position is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type History = typeof import("./historyService");

let history: History;
let navigations: string[];

/** A fresh, empty history per test, with a router that only records where Back went. */
beforeEach(async () => {
  // This has to come before the import: without it the cached module would return, still holding
  // the steps of the test before.
  vi.resetModules();
  vi.useFakeTimers();
  history = await import("./historyService");
  navigations = [];
  document.body.innerHTML = '<div id="wrapper" style="display:none"></div>';
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const navigate = (source: string) => navigations.push(source);

/**
 * Each offset belongs to the screen being left, not to the one opened: `["", 0], ["&pg=agenda",
 * 120]` stores 120 on the empty source.
 */
function record(...steps: Array<[source: string, scrollY: number]>): void {
  for (const [source, scrollY] of steps) history.historyService.addStep(source, scrollY);
}

/** Goes back until the history stops moving; the sources Back opened, in order. */
function backToStart(): string[] {
  // Ten rounds outnumber the steps of the cases here; once one step is left, `goBack` returns
  // before it navigates, so the surplus rounds add nothing.
  for (let i = 0; i < 10; i++) history.historyService.goBack(navigate);
  return navigations;
}

describe("recording steps", () => {
  // Each case: the screens opened, then the screens that Back opens one after the other.
  it.each<[string, string[], string[]]>([
    ["the timeline home after other screens", ["", "&pg=agenda", ""], [""]],
    ["a screen revisited", ["", "&pg=agenda", "&pg=speakers", "&pg=agenda"], ["&pg=agenda", ""]],
    [
      "a source held in an earlier, longer one",
      ["", "&pg=session_detail&id=12", "&pg=session_detail&id=1"],
      [""],
    ],
    ["the empty source once the list holds a step", ["&pg=agenda", ""], []],
  ])("does not record %s", (_case, opened, backOpens) => {
    for (const source of opened) history.historyService.addStep(source, 0);
    // In the third case "&pg=session_detail&id=1" is contained in the recorded "…&id=12" and is
    // skipped, so the first Back already opens the empty source.
    expect(backToStart()).toEqual(backOpens);
  });
});

describe("Back", () => {
  it("does nothing on the first step, but shows the content wrapper", () => {
    record(["", 0]);
    history.historyService.goBack(navigate);
    expect(navigations).toEqual([]);
    expect(document.getElementById("wrapper")?.style.display).toBe("block");
  });

  it("opens the previous screen unrecorded and restores its scroll position a second later", () => {
    record(["", 0], ["&pg=agenda", 120], ["&pg=speakers", 480]);
    history.historyService.goBack(navigate);
    expect(navigations).toEqual(["&pg=agenda"]);
    vi.advanceTimersByTime(999);
    expect(window.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // 480 is where the attendee left the agenda for the speakers.
    expect(window.scrollTo).toHaveBeenCalledWith(0, 480);
  });

  it("restores the position of the step that is current when the timer fires", () => {
    record(["", 0], ["&pg=agenda", 50], ["&pg=speakers", 300], ["&pg=users", 700]);
    // The first Back drops the users step, the second the speakers step 500 ms later. The timers
    // fire at 1000 and 1500 ms, both after the agenda became current, so both use its 300 and the
    // 700 of the speakers is not used.
    history.historyService.goBack(navigate);
    vi.advanceTimersByTime(500);
    history.historyService.goBack(navigate);
    vi.advanceTimersByTime(1000);
    expect(vi.mocked(window.scrollTo).mock.calls).toEqual([
      [0, 300],
      [0, 300],
    ]);
  });

  it("opens the quiz instead of a recorded quiz start page", () => {
    record(["", 0], ["&pg=special_quiz_start&id=3", 0], ["&pg=agenda", 0]);
    // The recorded step keeps its start page source; only the source handed to `navigate` is
    // exchanged, and its "&id=3" is lost with it.
    history.historyService.goBack(navigate);
    expect(navigations).toEqual(["&pg=special_quiz"]);
  });
});
