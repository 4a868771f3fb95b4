import { log } from "../core/log";

/**
 * The icon font. Its first screen (faces, shared rules and the app's own glyphs) is a small style
 * sheet of its own, out of the login screen's bundle. The server's menus and pages, and the
 * feature screens, may name any icon of the font: their glyphs are added on demand, each the first
 * time it enters the page, from the font's full table, which is loaded only then; the full style
 * sheet would restyle the whole page when it lands.
 */

/** The glyphs the first-screen sheet (iconFont.css) already has. */
export const FIRST_SCREEN_GLYPHS: ReadonlySet<string> = new Set([
  "fa-thumbs-up",
  "fa-comment",
  "fa-comments",
  "fa-envelope",
  "fa-check",
  "fa-trash",
  "fa-clock",
  "fa-tag",
  "fa-circle-info",
  "fa-calendar",
  "fa-folder",
  "fa-users",
  "fa-chevron-down",
  "fa-chevron-right",
  "fa-circle-arrow-left",
  "fa-camera",
  "fa-video",
]);

/** The first-screen sheet's own style names, which are no glyphs. */
const FIRST_SCREEN_STYLES = ["fa-solid", "fa-regular", "fa-brands", "fa-classic", "fa-fw"];

/** A glyph rule of the font's full sheet: one or more names, then the glyph as a CSS string escape. */
const GLYPH_RULE = /((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"(\\[0-9a-f]+)"\}/g;

/** Every glyph of a full icon style sheet, by name (aliases included). */
export function readGlyphTable(css: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const [, selectors = "", glyph = ""] of css.matchAll(GLYPH_RULE)) {
    for (const selector of selectors.split(",")) table.set(selector.slice(1), glyph);
  }
  return table;
}

let sheetRequested = false;
let glyphTable: Promise<Map<string, string>> | undefined;
/** Names already added or asked for, so each is looked up once; the first screen's need no table. */
const named = new Set<string>([...FIRST_SCREEN_GLYPHS, ...FIRST_SCREEN_STYLES]);
let onDemandRules: HTMLStyleElement | undefined;

/**
 * Requests the first-screen sheet once, and from then on gives every icon that enters the page its
 * glyph: the app's own icons show when the sheet has arrived, their faces inside it.
 */
export function loadIconFont(): void {
  if (sheetRequested) return;
  sheetRequested = true;
  import("./iconFont.css").then(readyFirstScreenFaces, () => {
    sheetRequested = false;
    log("The icon font could not be loaded; menus show their labels only");
  });
  watchIcons();
}

/** The icon font's family, whose faces the sheet declares. */
const ICON_FAMILY = "Font Awesome 7 Free";
/** The range of a face declared without one: the sheet's whole faces. */
const WHOLE_RANGE = "U+0-10FFFF";

/**
 * Reads the first-screen faces as soon as the sheet is in: the browser reads a face only when a
 * glyph of it is first laid out, which would make the main layout's first frame after the login
 * read and set up both (about 25 ms at a slow phone's speed). Asked for with the sheet, which comes
 * with the login request, they are ready while the login is checked. The faces are taken one by
 * one: a load by family and text would fetch the whole faces too, whose range holds every glyph.
 */
function readyFirstScreenFaces(): void {
  if (typeof document.fonts?.forEach !== "function") return;
  document.fonts.forEach((face) => {
    if (face.family.replaceAll('"', "") !== ICON_FAMILY || face.unicodeRange === WHOLE_RANGE) return;
    face.load().catch(() => log(`The icon font's first-screen face ${face.weight} could not be read`));
  });
}

let watching = false;

/** Icons come from the server's menus and pages and from every screen: each is seen as it enters. */
function watchIcons(): void {
  if (watching || typeof MutationObserver === "undefined") return;
  watching = true;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) useIconsIn(node);
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
  useIconsIn(document);
}

function addGlyphRules(names: readonly string[], table: Map<string, string>): void {
  if (!onDemandRules) {
    onDemandRules = document.createElement("style");
    document.head.append(onDemandRules);
  }
  const rules = names.flatMap((name) => {
    const glyph = table.get(name);
    return glyph === undefined ? [] : [`.${name}{--fa:"${glyph}"}`];
  });
  if (rules.length > 0) onDemandRules.append(rules.join("\n"), "\n");
}

const ICON = '[class*="fa-"]';

const FIRST_SCREEN_ICONS_ONLY = "data-first-screen-icons";

/**
 * Marks a block whose icons are all of the first-screen sheet (the timeline's cards), so it is
 * not searched for new ones as it enters: a page of cards has a thousand elements to search.
 * What is later put into such a block is searched as usual.
 */
export function markFirstScreenIconsOnly(block: Element): void {
  block.setAttribute(FIRST_SCREEN_ICONS_ONLY, "");
}

/**
 * Gives every icon named by class in `root` (itself included) its glyph, loading the font's table
 * when one is new.
 */
export function useIconsIn(root: Element | Document): void {
  if (root instanceof Element && root.hasAttribute(FIRST_SCREEN_ICONS_ONLY)) return;
  const wanted: string[] = [];
  const icons = [...root.querySelectorAll(ICON)];
  if (root instanceof Element && root.matches(ICON)) icons.push(root);
  for (const icon of icons) {
    for (const name of icon.classList) {
      if (name.startsWith("fa-") && !named.has(name)) {
        named.add(name);
        wanted.push(name);
      }
    }
  }
  if (wanted.length === 0) return;
  glyphTable ??= import("@fortawesome/fontawesome-free/css/all.min.css?raw").then((sheet) =>
    readGlyphTable(sheet.default),
  );
  glyphTable.then(
    (table) => addGlyphRules(wanted, table),
    () => {
      glyphTable = undefined;
      for (const name of wanted) named.delete(name);
      log("The icon font's glyph table could not be loaded");
    },
  );
}
