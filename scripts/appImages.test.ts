// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { drawLogoInto, type Picture, placeLogo, pngSize, readPng, writePng } from "./appImages";

const RED = [200, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

/** A 4 x 2 logo: red on its left half, transparent on its right. */
const logo: Picture = {
  width: 4,
  height: 2,
  data: new Uint8Array([...RED, ...RED, 0, 0, 0, 0, 0, 0, 0, 0, ...RED, ...RED, 0, 0, 0, 0, 0, 0, 0, 0]),
};

const pixel = (picture: Picture, x: number, y: number) => [
  ...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4),
];

describe("icons and splash screens from the event's logo", () => {
  it("scales the logo to fit, keeps its shape and centres it on white", () => {
    // 80 % of 10 is 8: the logo is drawn 8 x 4 from (1, 3).
    const icon = placeLogo(logo, 10, 10, { scale: 0.8, background: "white" });
    expect([pixel(icon, 1, 3), pixel(icon, 3, 6)]).toEqual([RED, RED]);
    expect([pixel(icon, 1, 2), pixel(icon, 4, 7), pixel(icon, 6, 5), pixel(icon, 0, 5)]).toEqual([
      WHITE,
      WHITE,
      WHITE,
      WHITE,
    ]);
  });

  it("leaves the rest transparent for a foreground, and cuts a round icon to its circle", () => {
    const foreground = placeLogo(logo, 10, 10, { scale: 0.8, background: "transparent" });
    expect(pixel(foreground, 6, 5)[3]).toBe(0);
    const round = placeLogo(logo, 10, 10, { scale: 0.8, background: "white", round: true });
    expect([pixel(round, 0, 0)[3], pixel(round, 9, 9)[3], pixel(round, 5, 5)[3]]).toEqual([0, 0, 255]);
  });

  it("draws into the project's pictures in the size each has, and leaves other pictures alone", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "app-images-"));
    try {
      const blank = (width: number, height: number) =>
        writePng({ width, height, data: new Uint8Array(width * height * 4) });
      const files = ["ic_launcher.png", "splash.png", "other.png"].map((name) => path.join(dir, name));
      const [icon = "", splash = "", other = ""] = files;
      await writeFile(icon, blank(12, 12));
      await writeFile(splash, blank(30, 20));
      await writeFile(other, blank(3, 3));
      await drawLogoInto(logo, files);
      const drawnSplash = readPng(await readFile(splash));
      expect(pngSize(await readFile(icon))).toEqual({ width: 12, height: 12 });
      expect([drawnSplash.width, drawnSplash.height]).toEqual([30, 20]);
      expect([pixel(drawnSplash, 0, 0), pixel(drawnSplash, 13, 10)]).toEqual([WHITE, RED]);
      expect(readPng(await readFile(other)).data.every((byte) => byte === 0)).toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("refuses a file that is not a PNG", () => {
    expect(() => pngSize(Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"))).toThrow("Not a PNG");
  });
});
