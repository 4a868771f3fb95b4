import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { PNG } from "pngjs";

/** An RGBA picture in memory. */
export interface Picture {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  data: Uint8Array;
}

/** How the logo sits on one of the app's pictures. */
export interface Placement {
  /** The share of the shorter side the logo may take, both ways. */
  scale: number;
  /** White behind the logo, or transparent. */
  background: "white" | "transparent";
  /** Cut to a circle (the launcher's round icon). */
  round?: boolean;
}

export function readPng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** Width and height from a PNG's header, without decoding it. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = "89504e470d0a1a0a";
  if (bytes.length < 24 || bytes.subarray(0, 8).toString("hex") !== signature)
    throw new Error("Not a PNG file");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export function writePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data);
  return PNG.sync.write(png);
}

/** The source pixel's colour, premultiplied by its alpha so that transparent edges do not darken. */
function premultiplied(source: Picture, x: number, y: number): [number, number, number, number] {
  const i = (y * source.width + x) * 4;
  const d = source.data;
  const a = (d[i + 3] ?? 0) / 255;
  return [(d[i] ?? 0) * a, (d[i + 1] ?? 0) * a, (d[i + 2] ?? 0) * a, a];
}

/**
 * The source's colour over the area [x0, x1) x [y0, y1) of its pixels: the average, weighted by how
 * much of each pixel the area covers, when the area spans pixels (shrinking); the nearest pixels
 * blended by distance when it lies within one (growing).
 */
function sampleArea(source: Picture, x0: number, y0: number, x1: number, y1: number) {
  const sum = [0, 0, 0, 0];
  if (x1 - x0 <= 1 && y1 - y0 <= 1) {
    const cx = Math.min(Math.max((x0 + x1) / 2 - 0.5, 0), source.width - 1);
    const cy = Math.min(Math.max((y0 + y1) / 2 - 0.5, 0), source.height - 1);
    const [left, top] = [Math.floor(cx), Math.floor(cy)];
    const [right, bottom] = [Math.min(left + 1, source.width - 1), Math.min(top + 1, source.height - 1)];
    const [fx, fy] = [cx - left, cy - top];
    const corners: Array<[number, number, number]> = [
      [left, top, (1 - fx) * (1 - fy)],
      [right, top, fx * (1 - fy)],
      [left, bottom, (1 - fx) * fy],
      [right, bottom, fx * fy],
    ];
    for (const [x, y, weight] of corners) {
      const pixel = premultiplied(source, x, y);
      for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (pixel[c] ?? 0) * weight;
    }
    return sum;
  }
  let area = 0;
  for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
    const height = Math.min(y + 1, y1) - Math.max(y, y0);
    for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
      const weight = (Math.min(x + 1, x1) - Math.max(x, x0)) * height;
      const pixel = premultiplied(source, x, y);
      for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (pixel[c] ?? 0) * weight;
      area += weight;
    }
  }
  return sum.map((value) => value / area);
}

/** The logo scaled to fit, centred on a picture of the given size. */
export function placeLogo(logo: Picture, width: number, height: number, placement: Placement): Picture {
  const data = new Uint8Array(width * height * 4);
  if (placement.background === "white") data.fill(255);
  const box = Math.min(width, height) * placement.scale;
  const factor = Math.min(box / logo.width, box / logo.height);
  const [drawnWidth, drawnHeight] = [logo.width * factor, logo.height * factor];
  const [left, top] = [(width - drawnWidth) / 2, (height - drawnHeight) / 2];
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(height, Math.ceil(top + drawnHeight)); y++) {
    const sy0 = Math.max(0, (y - top) / factor);
    const sy1 = Math.min(logo.height, (y + 1 - top) / factor);
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(width, Math.ceil(left + drawnWidth)); x++) {
      const sx0 = Math.max(0, (x - left) / factor);
      const sx1 = Math.min(logo.width, (x + 1 - left) / factor);
      if (sx1 <= sx0 || sy1 <= sy0) continue;
      const [r = 0, g = 0, b = 0, a = 0] = sampleArea(logo, sx0, sy0, sx1, sy1);
      const i = (y * width + x) * 4;
      const under = (data[i + 3] ?? 0) / 255;
      const alpha = a + under * (1 - a);
      if (alpha === 0) continue;
      const over = (value: number, below: number) => (value + below * under * (1 - a)) / alpha;
      data[i] = Math.round(over(r, data[i] ?? 0));
      data[i + 1] = Math.round(over(g, data[i + 1] ?? 0));
      data[i + 2] = Math.round(over(b, data[i + 2] ?? 0));
      data[i + 3] = Math.round(alpha * 255);
    }
  }
  if (placement.round) cutToCircle({ width, height, data });
  return { width, height, data };
}

function cutToCircle(picture: Picture): void {
  const radius = Math.min(picture.width, picture.height) / 2;
  const [cx, cy] = [picture.width / 2, picture.height / 2];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // One pixel of soft edge.
      const keep = Math.min(1, Math.max(0, radius - distance + 0.5));
      const i = (y * picture.width + x) * 4 + 3;
      picture.data[i] = Math.round((picture.data[i] ?? 0) * keep);
    }
  }
}

const ICON: Placement = { scale: 0.8, background: "white" };
const ROUND_ICON: Placement = { scale: 0.66, background: "white", round: true };
/** An adaptive icon's foreground: the launcher shows the middle 72 of its 108 units, masked further. */
const ICON_FOREGROUND: Placement = { scale: 0.58, background: "transparent" };
const SPLASH: Placement = { scale: 0.4, background: "white" };

/** The placement for each of the shell's pictures, by file name. */
const PLACEMENTS: Readonly<Record<string, Placement>> = {
  "ic_launcher.png": ICON,
  "ic_launcher_round.png": ROUND_ICON,
  "ic_launcher_foreground.png": ICON_FOREGROUND,
  "splash.png": SPLASH,
  "AppIcon-512@2x.png": ICON,
  "splash-2732x2732.png": SPLASH,
  "splash-2732x2732-1.png": SPLASH,
  "splash-2732x2732-2.png": SPLASH,
};

export function placementFor(file: string): Placement | undefined {
  return PLACEMENTS[path.basename(file)];
}

/**
 * Draws the logo into each of the given pictures of the projects (icons and splash screens), in the
 * size each already has. Pictures of one size and placement are drawn once.
 */
export async function drawLogoInto(logo: Picture, files: readonly string[]): Promise<void> {
  const drawn = new Map<string, Buffer>();
  for (const file of files) {
    const placement = placementFor(file);
    if (!placement) continue;
    const { width, height } = pngSize(await readFile(file));
    const key = `${width}x${height} ${JSON.stringify(placement)}`;
    let bytes = drawn.get(key);
    if (!bytes) {
      bytes = writePng(placeLogo(logo, width, height, placement));
      drawn.set(key, bytes);
    }
    await writeFile(file, bytes);
  }
}
