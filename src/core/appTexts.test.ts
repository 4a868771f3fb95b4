/*
 * Checks how appText chooses a text: the event's caption if one is stored under the given key,
 * otherwise the app's own text in the event's language.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { appText } from "./appTexts";
import { config } from "./config";

let fake: ReturnType<typeof createTestPlatform>;

// A new platform for each test keeps the caption stored by the NO row out of the EN row.
beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
});

describe("the app's own texts", () => {
  it.each([
    ["NO", "Meny"],
    ["EN", "Menu"],
  ] as const)("follow the event's language (%s), and give way to an event's caption", (language, text) => {
    config.EVENT_LANGUAGE = language;
    expect(appText("menu")).toBe(text);
    expect(appText("menu", "NATIVE_APP_MENU")).toBe(text);
    fake.items.set("captions", JSON.stringify({ NATIVE_APP_MENU: "Hovedmeny" }));
    expect(appText("menu", "NATIVE_APP_MENU")).toBe("Hovedmeny");
  });
});
