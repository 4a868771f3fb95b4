import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { projectRoot } from "./bundle";

/*
 * The icon font's first-screen faces: the font's solid and regular faces cut down to the glyphs
 * of the app's own icons, which the first-screen sheet names. About 2 KB each against 120 and
 * 20 KB, so that on a slow line the faces no longer share the login's wait with the main
 * layout's code. Made from the installed font package by `npm run icon-faces` and kept in the
 * tree; a test holds them to what that command makes now.
 */

const SHEET = path.join(projectRoot, "src", "navigation", "iconFont.css");
export const FACES_DIR = path.join(projectRoot, "src", "navigation", "iconFaces");
export const FACES = ["fa-solid-900", "fa-regular-400"] as const;

/** The code points of the glyphs the first-screen sheet gives its icons (`--fa: "\f164"`). */
export function sheetGlyphs(sheet: string): number[] {
  const glyphs = [...sheet.matchAll(/--fa:\s*"\\([0-9a-f]+)"/g)].map((match) =>
    Number.parseInt(match[1] ?? "", 16),
  );
  return [...new Set(glyphs)].sort((a, b) => a - b);
}

/** Each first-screen face as the installed font package and the sheet make it now. */
export async function firstScreenFaces(): Promise<Map<string, Buffer>> {
  const text = String.fromCodePoint(...sheetGlyphs(await readFile(SHEET, "utf8")));
  const resolve = createRequire(SHEET).resolve;
  const faces = new Map<string, Buffer>();
  for (const face of FACES) {
    const full = await readFile(resolve(`@fortawesome/fontawesome-free/webfonts/${face}.woff2`));
    faces.set(`${face}-first-screen.woff2`, await subsetFont(full, text, { targetFormat: "woff2" }));
  }
  return faces;
}

async function main(): Promise<void> {
  for (const [name, face] of await firstScreenFaces()) {
    await writeFile(path.join(FACES_DIR, name), face);
    console.log(`${name}: ${face.length} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
