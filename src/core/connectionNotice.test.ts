/*
 * Drives the connection notice through real formCall requests against a scripted test platform.
 * Each test sends one or more requests, lets them settle and reads the notice element, so the path
 * from an answer's status or body to the notice's text is covered as a whole.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { applyBuildSettings, config } from "./config";
import { connectionNotice, wireConnectionNotice } from "./connectionNotice";
import { fixApiBaseAddress, formCall } from "./transport";

let fake: ReturnType<typeof createTestPlatform>;
/**
 * One mock serves all the tests here, and only the ended-session test clicks the button, which is
 * why a count of one call holds.
 */
const logInAgain = vi.fn();

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_LANGUAGE: "EN" });
  fixApiBaseAddress();
  document.body.innerHTML = `<div id="connectionNotice" hidden></div>`;
  wireConnectionNotice({ logInAgain });
  // The notice's state is a module variable and outlives the replaced page. After an ended session
  // it would ignore every later report, so it is reset here, once the new element is there to draw
  // into.
  connectionNotice.reset();
});

function notice(): HTMLElement {
  return document.getElementById("connectionNotice") as HTMLElement;
}

/**
 * Both callbacks do nothing: whatever the notice shows comes from the request path itself, not
 * from the caller's handling of the answer.
 */
async function answerOne(answer: () => ReturnType<typeof textAnswer> | "no-answer"): Promise<void> {
  fake.respond(answer);
  formCall(
    [["module", "m"]],
    "JSON",
    () => {},
    () => {},
  );
  await settle();
}

it.each([
  ["no answer", () => "no-answer" as const, "No connection to the network. Please try again in a moment."],
  [
    "a server error",
    () => textAnswer("", 502),
    "The service is not answering as it should right now. Please try again in a moment.",
  ],
  [
    "an unreadable body",
    () => textAnswer("<html>"),
    "The service is not answering as it should right now. Please try again in a moment.",
  ],
])("shows a notice after %s, and hides it once a request is answered", async (_case, answer, text) => {
  await answerOne(answer);
  expect([notice().hidden, notice().textContent?.trim()]).toEqual([false, text]);
  await answerOne(() => jsonAnswer({}));
  expect(notice().hidden).toBe(true);
});

it("says nothing of a refusal", async () => {
  await answerOne(() => textAnswer("{}", 403));
  expect(notice().hidden).toBe(true);
});

it("keeps the ended session's notice until the attendee logs in again", async () => {
  await answerOne(() => textAnswer("{}", 401));
  // This answer would hide any other notice, but report() ignores new states while the session
  // counts as ended.
  await answerOne(() => jsonAnswer({}));
  expect(notice().hidden).toBe(false);
  notice().querySelector("button")?.click();
  expect(logInAgain).toHaveBeenCalledOnce();
  // The click only calls the port and leaves the notice up; reset() is what takes it down.
  connectionNotice.reset();
  expect(notice().hidden).toBe(true);
});
