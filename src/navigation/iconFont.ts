import { log } from "../core/log";

/**
 * The icon font. Its first screen (faces, shared rules and the app's own glyphs) is a small style
 * sheet of its own, out of the login screen's bundle. The server's menus and pages, and the
 * feature screens, may name any icon of the font: their glyphs are added on demand, each the first
 * time it enters the page, looked up in the text of the font's full sheet, which is loaded only
 * then and never applied: applied, it would restyle the whole page when it lands.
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

/** How a glyph rule of the font's full sheet gives its glyph: `.fa-house,.fa-home{--fa:"\f015"}`. */
const GLYPH_BODY = '{--fa:"';
const GLYPH_NAME = /^\.fa-[a-z0-9-]+$/;
const GLYPH_ESCAPE = /^\\[0-9a-f]+$/;

/**
 * The glyph that a full icon style sheet gives `name` (an alias too), as a CSS string escape: the
 * last rule that lists the name among plain `.fa-` names and sets only the glyph. A page names a
 * few dozen icons of the sheet's few thousand, so each is looked for in its text, not all read.
 */
export function glyphIn(css: string, name: string): string | undefined {
  const selector = `.${name}`;
  let glyph: string | undefined;
  for (let at = css.indexOf(selector); at !== -1; at = css.indexOf(selector, at + selector.length)) {
    const end = at + selector.length;
    // Followed by more of a longer name, or by a pseudo-class or another selector: not this rule.
    if (css[end] !== "," && css[end] !== "{") continue;
    const open = css.indexOf("{", end);
    if (!css.startsWith(GLYPH_BODY, open)) continue;
    const valueStart = open + GLYPH_BODY.length;
    const close = css.indexOf('"}', valueStart);
    const value = close === -1 ? "" : css.slice(valueStart, close);
    const selectors = css
      .slice(Math.max(css.lastIndexOf("}", at), css.lastIndexOf("{", at)) + 1, open)
      .split(",");
    if (
      GLYPH_ESCAPE.test(value) &&
      selectors.includes(selector) &&
      selectors.every((one) => GLYPH_NAME.test(one))
    )
      glyph = value;
  }
  return glyph;
}

let sheetRequested = false;
let fullSheet: Promise<string> | undefined;
/** Names already added or asked for, so each is looked up once; the first screen's need no lookup. */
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

function addGlyphRules(names: readonly string[], sheet: string): void {
  if (!onDemandRules) {
    onDemandRules = document.createElement("style");
    document.head.append(onDemandRules);
  }
  const rules = names.flatMap((name) => {
    const glyph = glyphIn(sheet, name);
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
 * Gives every icon named by class in `root` (itself included) its glyph, loading the font's full sheet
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
  fullSheet ??= import("@fortawesome/fontawesome-free/css/all.min.css?raw").then((sheet) => sheet.default);
  fullSheet.then(
    (sheet) => addGlyphRules(wanted, sheet),
    () => {
      fullSheet = undefined;
      for (const name of wanted) named.delete(name);
      log("The icon font's full sheet could not be loaded");
    },
  );
}
