/*
 * Checks how icons named by class get their glyph rules: first the text search in a style sheet,
 * then the rules that reach the page's head. The search runs over the font's real full sheet and
 * over small sheets written here. The names already asked for and the page watcher are module
 * state shared by these tests, so a later test needs icon names that no earlier one has used, or a
 * fresh import.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { ICONS } from "../timeline/view";
import { FIRST_SCREEN_GLYPHS, glyphIn, loadIconFont, markFirstScreenIconsOnly, useIconsIn } from "./iconFont";

// The tests run from the project's root.
const here = path.join(process.cwd(), "src", "navigation");
/**
 * The package is resolved from the place of iconFont.ts, as that module's own import would be, and
 * read as plain text.
 */
const fullSheet = readFileSync(
  createRequire(path.join(here, "iconFont.ts")).resolve("@fortawesome/fontawesome-free/css/all.min.css"),
  "utf8",
);
const firstScreenSheet = readFileSync(path.join(here, "iconFont.css"), "utf8");

/**
 * Joins all style elements of the head, since each instance of the module adds one of its own.
 */
function onDemandRules(): string {
  return [...document.head.querySelectorAll("style")].map((style) => style.textContent).join("");
}

describe("the icon font", () => {
  it("has every icon of the app on its first screen, with the font's own glyph", () => {
    // An entry of `ICONS` is a class list such as "fa-solid fa-tag"; the style names are dropped
    // because they have no glyph to compare.
    const appNames = Object.values(ICONS).flatMap((classes) =>
      classes.split(" ").filter((name) => !["fa-solid", "fa-regular"].includes(name)),
    );
    // Equality of the sorted names works both ways: it fails for an app icon missing from the
    // first screen and for a first-screen glyph the app does not use. The set removes names that
    // several entries share.
    expect([...FIRST_SCREEN_GLYPHS].sort()).toEqual([...new Set(appNames)].sort());
    for (const name of FIRST_SCREEN_GLYPHS) {
      // The first-screen sheet is written with spaces and a semicolon, unlike the minified full
      // sheet, so it needs its own pattern. The group captures the escape with its backslash, the
      // form `glyphIn` returns.
      const written = new RegExp(`\\.${name} \\{\\s*--fa: "(\\\\[0-9a-f]+)";`).exec(firstScreenSheet)?.[1];
      expect(written, name).toBe(glyphIn(fullSheet, name));
    }
  });

  it("finds a glyph by any of its names in the full sheet", () => {
    expect([glyphIn(fullSheet, "fa-home"), glyphIn(fullSheet, "fa-house")]).toEqual(["\\f015", "\\f015"]);
    expect([
      glyphIn(fullSheet, "fa-solid"),
      glyphIn(fullSheet, "fa-spin"),
      glyphIn(fullSheet, "fa-no-such-icon"),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ["a name among aliases", '.fa-a,.fa-user,.fa-b{--fa:"\\f007"}', "\\f007"],
    ["only a longer name", '.fa-user-tie{--fa:"\\f508"}', undefined],
    [
      "the name within a longer selector",
      '.x .fa-user{--fa:"\\f007"}.fa-user:hover{--fa:"\\f008"}',
      undefined,
    ],
    ["a rule that sets more than the glyph", '.fa-user{--fa:"\\f007";color:red}', undefined],
    ["a value that is no glyph", '.fa-user{--fa:"x"}', undefined],
    ["two rules: the last", '.fa-user{--fa:"\\f007"}.fa-b,.fa-user{--fa:"\\f2bd"}', "\\f2bd"],
  ])("in a sheet with %s, fa-user's glyph is what it holds", (_, sheet, glyph) => {
    // For ".fa-user-tie" the character after ".fa-user" is "-", so the search moves on. For ".x
    // .fa-user" the selector list holds that whole text and not ".fa-user", so the rule does not
    // count.
    expect(glyphIn(sheet, "fa-user")).toBe(glyph);
  });

  it("adds the glyphs a menu names, each once, and none of the first screen's", async () => {
    const menu = document.createElement("ul");
    menu.innerHTML =
      '<li><i class="menu-icon fa fa-home"></i></li><li><i class="fa-solid fa-store"></i></li>' +
      '<li><i class="fa-solid fa-calendar"></i></li><li><i class="fa-solid fa-no-such-icon"></i></li>';
    useIconsIn(menu);
    // The first call enters the names in the module's set at once, before the sheet has loaded, so
    // this second call finds nothing new and the rule for fa-home appears once.
    useIconsIn(menu);
    // All rules of one call are appended together, so when fa-store is there, the other names of
    // the menu have been decided too.
    await vi.waitFor(() => expect(onDemandRules()).toContain(".fa-store"));
    const rules = onDemandRules();
    expect(rules.match(/\.fa-home\{--fa:"\\f015"\}/g)).toHaveLength(1);
    expect(rules).not.toContain("fa-calendar");
    expect(rules).not.toContain("fa-no-such-icon");
  });

  it("looks up no name of the first screen's icons, style names included", async () => {
    // The fresh module has neither asked for names nor loaded a sheet; the instance imported above
    // would go on using the real sheet it already holds.
    vi.resetModules();
    // A table that would give a rule to a style name, were it looked up.
    const table = '.fa-solid,.fa-regular,.fa-fw,.fa-thumbs-up{--fa:"\\e000"}.fa-store{--fa:"\\e001"}';
    vi.doMock("@fortawesome/fontawesome-free/css/all.min.css?raw", () => ({ default: table }));
    const fresh = await import("./iconFont");
    const footer = document.createElement("div");
    footer.innerHTML = Object.values(ICONS)
      .map((classes) => `<i class="${classes} fa-fw"></i>`)
      .join("");
    footer.insertAdjacentHTML("beforeend", '<i class="fa-solid fa-store"></i>');
    fresh.useIconsIn(footer);
    // Waiting for a rule that must come proves that the lookup has run; without it the check for
    // absent rules would pass too early.
    await vi.waitFor(() => expect(onDemandRules()).toContain('.fa-store{--fa:"\\e001"}'));
    expect(onDemandRules()).not.toMatch(/\.fa-(solid|regular|fw|thumbs-up)\{/);
    vi.doUnmock("@fortawesome/fontawesome-free/css/all.min.css?raw");
  });

  it("once loaded, gives the glyph to an icon any screen draws later", async () => {
    loadIconFont();
    const screen = document.createElement("div");
    screen.innerHTML = '<button><i class="fa-regular fa-calendar-plus"></i></button>';
    // Nothing here calls `useIconsIn`: the observer that `loadIconFont` started sees the element
    // enter the page.
    document.body.append(screen);
    await vi.waitFor(() => expect(onDemandRules()).toMatch(/\.fa-calendar-plus\{--fa:"\\[0-9a-f]+"\}/));
  });

  it("asks for no face of its own, and searches a block of first-screen icons only for what enters it later", async () => {
    loadIconFont();
    loadIconFont();
    expect(document.head.querySelectorAll('link[rel="preload"][as="font"]')).toHaveLength(0);

    const cards = document.createElement("div");
    markFirstScreenIconsOnly(cards);
    // fa-bus is no first-screen glyph, so a rule for it would show that the marked block had been
    // searched after all.
    cards.innerHTML = '<i class="fa-solid fa-bus"></i>';
    document.body.append(cards);
    const opened = document.createElement("div");
    opened.innerHTML = '<i class="fa-solid fa-bicycle"></i>';
    // This append makes a record of its own for the observer. The mark is looked for on the added
    // element itself and not on its parents, so `opened` is searched although it lies in a marked
    // block.
    cards.append(opened);
    await vi.waitFor(() => expect(onDemandRules()).toContain(".fa-bicycle{"));
    expect(onDemandRules()).not.toContain(".fa-bus{");
  });
});
