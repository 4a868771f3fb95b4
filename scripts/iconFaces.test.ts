import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FACES, FACES_DIR, firstScreenFaces, sheetGlyphs } from "./iconFaces";

const sheet = readFileSync(path.join(FACES_DIR, "..", "iconFont.css"), "utf8");

describe("the icon font's first-screen faces", () => {
  it("are what the installed font package and the sheet's glyphs make now (npm run icon-faces)", async () => {
    const made = await firstScreenFaces();
    expect([...made.keys()]).toEqual(FACES.map((face) => `${face}-first-screen.woff2`));
    for (const [name, face] of made)
      expect(readFileSync(path.join(FACES_DIR, name)).equals(face), name).toBe(true);
  });

  it("are declared after the whole faces, each with the range of exactly the sheet's glyphs", () => {
    const glyphs = sheetGlyphs(sheet);
    expect(glyphs.length).toBeGreaterThan(10);
    for (const face of FACES) {
      const whole = sheet.indexOf(`webfonts/${face}.woff2`);
      const firstScreen = new RegExp(
        `src: url\\("\\./iconFaces/${face}-first-screen\\.woff2"\\) format\\("woff2"\\);\\s*unicode-range:([^;]*);`,
      ).exec(sheet);
      expect(whole, face).toBeGreaterThan(0);
      expect(firstScreen?.index ?? -1, face).toBeGreaterThan(whole);
      const range = (firstScreen?.[1] ?? "")
        .split(",")
        .map((point) => Number.parseInt(point.trim().slice(2), 16));
      expect(range, face).toEqual(glyphs);
    }
  });
});
