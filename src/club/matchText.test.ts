/*
 * Checks where a match text's pictures and video end up and what text remains around them. Each
 * case goes through `drawn`, which builds the markup, reads it back into elements and reports
 * their order and the paragraph's text. `parseOnly` takes the sanitiser's place, so the cases are
 * about placeholders and not about what a sanitiser removes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyBuildSettings, config } from "../core/config";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { parseOnly } from "./clubTesting";
import { matchTextMarkup } from "./matchText";

beforeEach(() => {
  installPlatform(createTestPlatform().platform);
  // The other settings are kept; these three are fixed because the expected addresses below are
  // built from them.
  applyBuildSettings({
    ...config,
    ENVIRONMENT: "https://server.test",
    PHP_PATH: "fjordby",
    VIDEO_PLAYER_URL: "https://player.test/video/",
  });
});

const PLAYER = "https://player.test/video/76979871?title=0&byline=0&portrait=0";
const STADIUM = "https://server.test/fjordby/images/stadion.svg";
/**
 * The spaces of "fans og flagg.svg" must arrive encoded as %20.
 */
const FANS = "https://server.test/fjordby/images/fans%20og%20flagg.svg";

/** The block as a tree: what comes in order, and what the text paragraph holds. */
function drawn(text: string, videoId = "", image1 = "stadion.svg", image2 = "fans og flagg.svg") {
  const block = document.createElement("div");
  block.innerHTML = matchTextMarkup({ text, videoId, image1, image2 }, parseOnly);
  const paragraph = block.querySelector(".club-match-text");
  // The search runs in document order, so "text" comes before a piece placed inside the paragraph
  // and after a video placed above it.
  return {
    block,
    order: [...block.querySelectorAll("iframe, img, .club-match-text")].map((element) =>
      element.matches(".club-match-text") ? "text" : (element.getAttribute("src") ?? ""),
    ),
    text: paragraph?.textContent?.replace(/\s+/g, " ").trim(),
  };
}

describe("a match text", () => {
  // Only the first of a repeated placeholder is replaced, so the second "{bilde1}" stays as text.
  // The id "12ab" gives no player: its placeholder goes and no video appears above the text
  // either.
  it.each([
    ["a video placeholder at the start", "{video}<p>Kampen</p>", "76979871", ["text", PLAYER], "Kampen"],
    ["no placeholder and no video", "<p>Bare tekst</p>", "", ["text"], "Bare tekst"],
    ["no video placeholder, with a video", "<p>Tekst</p>", "76979871", [PLAYER, "text"], "Tekst"],
    ["a repeated picture placeholder", "A {bilde1} B {bilde1}", "", ["text", STADIUM], "A B {bilde1}"],
    [
      "both pictures and a video",
      "{bilde2} x {video} y {bilde1}",
      "76979871",
      ["text", FANS, PLAYER, STADIUM],
      "x y",
    ],
    ["a video id that is not digits", "a {video} b", "12ab", ["text"], "a b"],
  ])("with %s", (_case, text, videoId, order, shownText) => {
    const { order: shown, text: paragraph } = drawn(text, videoId);
    expect(shown).toEqual(order);
    expect(paragraph).toBe(shownText);
  });

  it("puts the video once, at its placeholder, with a line break after a top video", () => {
    const top = drawn("<p>x</p>", "76979871").block;
    expect(top.querySelectorAll("iframe")).toHaveLength(1);
    expect(top.querySelector(".club-video + br")).not.toBeNull();
    const placed = drawn("{video} and {video}", "76979871").block;
    expect(placed.querySelectorAll("iframe")).toHaveLength(1);
    // The second "{video}" is left as written.
    expect(placed.querySelector(".club-match-text")?.textContent).toContain("{video}");
  });

  it("leaves a picture placeholder with no picture file out", () => {
    const { block, text } = drawn("a {bilde2} b", "", "stadion.svg", "");
    expect(block.querySelector("img")).toBeNull();
    expect(text).toBe("a b");
  });
});
