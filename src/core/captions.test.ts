/*
 * Checks captions on their way from storage and server to the page, with a test platform in place
 * of the real one. The look-up cases write a text into storage and read one key back. The fetch
 * cases script an answer, start the request and let it settle before they look at the address
 * sent, the store and the page. Three captioned elements with fixed texts are rendered before each
 * test, so a changed text shows that a caption was applied.
 */
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { CAPTION_KEYS } from "./captionKeys";
import { captionsService } from "./captions";
import { applyBuildSettings, config } from "./config";
import { localStore } from "./localStore";
import { fixApiBaseAddress } from "./transport";

let fake: ReturnType<typeof createTestPlatform>;

/** A new container per test, so no element keeps what an earlier test wrote into it. */
function freshContainer(): HTMLElement {
  document.body.replaceChildren();
  return document.body.appendChild(document.createElement("div"));
}

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
  render(
    html`<h3 id="logInTitle">Log in</h3><button id="emailLogIn">Log in</button>
      <input id="userRegPhone" placeholder="">`,
    freshContainer(),
  );
});

describe("look-up", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ["nothing stored", undefined, undefined],
    ["stored text that is not JSON", "{broken", undefined],
    ["key without a member", JSON.stringify({ OTHER: "x" }), undefined],
    ["a member that is not text", JSON.stringify({ TIMELINE_COMMENT: 5 }), undefined],
    ["a stored caption", JSON.stringify({ TIMELINE_COMMENT: "Kommenter" }), "Kommenter"],
  ])("%s", (_case, stored, expected) => {
    // The first row leaves the key unwritten, so it covers absent storage and not an empty text.
    if (stored !== undefined) localStore.write("captions", stored);
    expect(captionsService.getCaption("TIMELINE_COMMENT")).toBe(expected);
  });
});

describe("fetch and apply", () => {
  it("asks for the 110 keys as one value and applies the answer, keeping fixed texts where a key is missing", async () => {
    fake.respond(() =>
      jsonAnswer({
        NATIVE_APP_LOGINFORM_LOG_IN: "<b>Logg inn</b>",
        LOGINFORM_REGISTER_USER_FORM_ENTER_VALID_MOBILE: "8 sifre",
      }),
    );
    captionsService.getCaptions();
    await settle();
    const url = new URL(fake.requests[0]?.url ?? "");
    expect(url.searchParams.get("captionNames")?.split(",")).toEqual([...CAPTION_KEYS]);
    // The ampersand inside this key has to be percent-encoded in the address. Sent raw, it would
    // end the parameter there, and the parsed value would stop at PROFILE_UPDATE_SOCIAL_MEDIA.
    expect(url.searchParams.get("captionNames")).toContain("PROFILE_UPDATE_SOCIAL_MEDIA&WEB");
    expect(document.getElementById("logInTitle")?.innerHTML).toBe("<b>Logg inn</b>");
    // The answer has no NATIVE_APP_LOG_IN_BUTTON, so setCaptions skips the button and its own text
    // stays.
    expect(document.getElementById("emailLogIn")?.textContent).toBe("Log in");
    expect(document.getElementById("userRegPhone")?.getAttribute("placeholder")).toBe("8 sifre");
    expect(captionsService.getCaption("NATIVE_APP_LOGINFORM_LOG_IN")).toBe("<b>Logg inn</b>");
  });

  it.each([
    ["a failed request", () => textAnswer("", 500)],
    ["an answer that is not an object", () => jsonAnswer(["x"])],
  ])("%s keeps the stored captions and the page", async (_case, answer) => {
    // This caption goes into storage only, and the page still says "Log in". If either bad answer
    // led to setCaptions, the title would turn into "Logg inn" and the last check would fail.
    localStore.write("captions", JSON.stringify({ NATIVE_APP_LOGINFORM_LOG_IN: "Logg inn" }));
    fake.respond(answer);
    captionsService.getCaptions();
    await settle();
    expect(captionsService.getCaption("NATIVE_APP_LOGINFORM_LOG_IN")).toBe("Logg inn");
    expect(document.getElementById("logInTitle")?.textContent).toBe("Log in");
  });
});
