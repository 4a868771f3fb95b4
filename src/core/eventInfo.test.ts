/*
 * Checks how the event record is fetched, stored and turned into the page's look, using a test
 * platform with scripted answers. One group covers storing the record, one applies a theme to a
 * small page and reads back inline styles and the generated style sheet, and one records which
 * pictures are requested from a stored look. Page, platform and styles are renewed before each
 * test, since the theme also writes to the document's head and body.
 */
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform, jsonAnswer, settle, textAnswer } from "../platform/testing";
import { applyBuildSettings, config } from "./config";
import { getLogoAndThemesService, preloadStoredLook } from "./eventInfo";
import { localStore } from "./localStore";
import { fixApiBaseAddress } from "./transport";

let fake: ReturnType<typeof createTestPlatform>;

/** A new container per test, so no element keeps what an earlier test wrote into it. */
function freshContainer(): HTMLElement {
  document.body.replaceChildren();
  return document.body.appendChild(document.createElement("div"));
}

/**
 * The colours are in rgb() form because the style API reads them back that way, so they can be
 * compared directly. OtherSettingsJSON is JSON text inside the record and is expected in storage
 * unchanged.
 */
const record = {
  Logo: "https://server.test/assets/logo.svg",
  topBgImg: "https://server.test/assets/top.svg",
  topBgColor: "rgb(10, 20, 30)",
  topBgRepeat: "no-repeat",
  mBgColor: "rgb(1, 2, 3)",
  mColor: "rgb(250, 250, 250)",
  mIconColor: "rgb(200, 0, 0)",
  BgColor: "rgb(240, 240, 240)",
  Color: "rgb(20, 20, 20)",
  btnColor: "rgb(0, 128, 0)",
  btnTextColor: "rgb(255, 255, 255)",
  regOpen: 1,
  OtherSettingsJSON: '{"enableTimelineEmailSummary":1}',
};

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
  applyBuildSettings({ ...config, ENVIRONMENT: "https://server.test", PHP_PATH: "ev", EVENT_ID: 872 });
  fixApiBaseAddress();
  // Theme sheets and body styles lie outside the container, so replacing it does not remove them.
  // A sheet left from an earlier test would be the first one found by the queries below and would
  // break the check that no sheet was added.
  for (const style of document.head.querySelectorAll("style")) style.remove();
  document.body.removeAttribute("style");
  render(
    html`<div id="customNavbarHeader"></div><div id="customNavbarTabletHeader"></div><ul id="topNavBar"></ul>
      <div id="sidebar-wrapper"></div><img id="logo"><img id="tabletLogo"><button id="navbarToggleBtn"></button>`,
    freshContainer(),
  );
});

describe("event info", () => {
  it("stores the record and its other settings, then runs the continuation", async () => {
    fake.respond(() => jsonAnswer(record));
    let seen: unknown;
    await getLogoAndThemesService.getEventInfo().afterSuccess(() => {
      // Reads storage from inside the continuation: seen becomes 1 only if the record was stored
      // before the continuation ran.
      seen = localStore.readObject("localThemes")?.regOpen;
    }).settled;
    expect(localStore.read("OtherSettingsJSON")).toBe(record.OtherSettingsJSON);
    expect(localStore.readObject("localThemes")).toEqual(record);
    expect(seen).toBe(1);
  });

  it.each([
    ["a failure", () => textAnswer("", 503)],
    ["an answer that is not an object", () => jsonAnswer("closed")],
  ])("%s stores nothing", async (_case, answer) => {
    fake.respond(answer);
    await getLogoAndThemesService.getEventInfo().settled;
    // The text "closed" is valid JSON in a successful answer, so it is the record check in
    // getEventInfo that turns it away, not the failure callback.
    expect([localStore.read("localThemes"), localStore.read("OtherSettingsJSON")]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe("theme", () => {
  it("applies the logo and colours and stores the page background", async () => {
    fake.respond(() => textAnswer(JSON.stringify(record)));
    getLogoAndThemesService.generateThemes();
    await settle();
    const header = document.getElementById("customNavbarHeader");
    expect(header?.style.backgroundColor).toBe("rgb(10, 20, 30)");
    expect(header?.style.backgroundImage).toContain("top.svg");
    expect(document.getElementById("tabletLogo")?.getAttribute("src")).toBe(record.Logo);
    expect(document.body.style.backgroundColor).toBe(record.BgColor);
    expect(document.getElementById("navbarToggleBtn")?.style.color).toBe(record.mIconColor);
    expect(localStore.read("backgroundColor")).toBe(record.BgColor);
    const sheet = document.head.querySelector("style")?.sheet;
    const promo = [...(sheet?.cssRules ?? [])].find((rule) => rule.cssText.startsWith(".promo-button"));
    // The rule also holds a background-color, which the pattern could match by its ending; the
    // white value, set by btnTextColor alone, ties the match to the text colour.
    expect(promo?.cssText).toMatch(/color: rgb\(255, 255, 255\) !important/);
  });

  it("a colour cannot add rules of its own", async () => {
    // Joined into rule text, the brace would close the menu rule and start one for body. Set
    // through setProperty, the whole value is invalid as a colour and is dropped.
    fake.respond(() => textAnswer(JSON.stringify({ mColor: "red } body { display: none" })));
    getLogoAndThemesService.generateThemes();
    await settle();
    const rules = [...(document.head.querySelector("style")?.sheet?.cssRules ?? [])].map(
      (rule) => rule.cssText,
    );
    expect(rules.some((rule) => rule.includes("display"))).toBe(false);
  });

  it("a theme text that is not JSON changes nothing", async () => {
    fake.respond(() => textAnswer("<html>"));
    getLogoAndThemesService.generateThemes();
    await settle();
    expect(document.head.querySelector("style")).toBeNull();
    expect(localStore.read("backgroundColor")).toBeUndefined();
  });
});

describe("the stored look's pictures", () => {
  it.each([
    ["an event's look", "event", record, [record.topBgImg, record.Logo]],
    ["a look without pictures", "event", { ...record, Logo: "", topBgImg: undefined }, []],
    ["a parent event, whose chooser has a look of its own", "parent", record, []],
  ])("are asked for while the login is checked: %s", (_case, eventType, stored, asked) => {
    localStore.write("eventType", eventType);
    localStore.write("localThemes", JSON.stringify(stored));
    const requested: string[] = [];
    const RealImage = globalThis.Image;
    // preloadStoredLook looks up Image when it runs, so replacing the global beforehand is enough.
    // The setter notes the address and does not pass it on, so no picture is loaded.
    globalThis.Image = class extends RealImage {
      override set src(address: string) {
        requested.push(address);
      }
    };
    try {
      preloadStoredLook();
    } finally {
      // Restored even when the call throws, since the later rows take their RealImage from this
      // same global.
      globalThis.Image = RealImage;
    }
    expect(requested).toEqual(asked);
  });
});
