import { describe, expect, it, vi } from "vitest";
import { bindPageHandlers, readPageCall } from "./pageHandlers";

describe("a control's handler", () => {
  // The comma inside 'a, b' must not split that argument, so the row yields two literals, the text
  // and the number 2. Only a trailing "return false" sets cancels.
  it.each([
    [
      "window.sessionRating.rateSession()",
      { module: "sessionRating", operation: "rateSession", args: [], cancels: false },
    ],
    [
      "sessionPollAnswering.pollAnswering(17);",
      { module: "sessionPollAnswering", operation: "pollAnswering", args: [{ literal: 17 }], cancels: false },
    ],
    [
      "window.sessionNotes.onNoteSaveClick(this.value)",
      {
        module: "sessionNotes",
        operation: "onNoteSaveClick",
        args: [{ fromControl: "value" }],
        cancels: false,
      },
    ],
    [
      "window.pollAnswer && window.pollAnswer.pollFreeText('a, b', 2); return false;",
      {
        module: "pollAnswer",
        operation: "pollFreeText",
        args: [{ literal: "a, b" }, { literal: 2 }],
        cancels: true,
      },
    ],
    [
      "window.sessionNotes.onNoteSaveClick(document.getElementById('Note').value)",
      { module: "sessionNotes", operation: "onNoteSaveClick", args: [{ elementId: "Note" }], cancels: false },
    ],
  ])("reads %s as a page call", (handler, expected) => {
    expect(readPageCall(handler)).toEqual(expected);
  });

  // Rows fail at different stages: alert(1) lacks the module.operation shape, chatService fits it
  // but is not a listed module, and the last row's guard names another module than its call.
  it.each([
    "alert(1)",
    "window.location = 'https://evil.example'",
    "window.chatService.sendMessage()",
    "window.sessionRating.rateSession(document.cookie)",
    "window.sessionNotes.onNoteSaveClick(document.getElementById('Note').innerHTML)",
    "window.sessionRating.rateSession(); fetch('/x')",
    "window.sessionRating.constructor.constructor('alert(1)')()",
    "window.sessionNotes && window.sessionRating.rateSession()",
  ])("reads %s as nothing to run", (handler) => {
    expect(readPageCall(handler)).toBeUndefined();
  });
});

it("binds a page's calls as listeners and drops every handler attribute", () => {
  const root = document.createElement("div");
  root.innerHTML = `<select id="rating" onchange="window.sessionRating.rateSession()"><option>4</option></select>
    <textarea onkeyup="window.sessionNotes.onNoteSaveClick(this.value)"></textarea>
    <img src="x" onerror="alert(1)">`;
  // The mocks must be own properties, because the lookup at event time ignores inherited members.
  const win = {
    sessionRating: { rateSession: vi.fn() },
    sessionNotes: { onNoteSaveClick: vi.fn() },
  } as unknown as Window;
  bindPageHandlers(root, win);

  expect(root.innerHTML).not.toMatch(/\son[a-z]+=/);
  root.querySelector("select")?.dispatchEvent(new Event("change"));
  const box = root.querySelector("textarea") as HTMLTextAreaElement;
  // Set after binding, so receiving "Notat" proves that this.value is read when the event comes.
  box.value = "Notat";
  box.dispatchEvent(new Event("keyup"));
  expect(
    vi.mocked((win as unknown as { sessionRating: { rateSession: () => void } }).sessionRating.rateSession),
  ).toHaveBeenCalledOnce();
  expect(
    (win as unknown as { sessionNotes: { onNoteSaveClick: (text: string) => void } }).sessionNotes
      .onNoteSaveClick,
  ).toHaveBeenCalledWith("Notat");
});
