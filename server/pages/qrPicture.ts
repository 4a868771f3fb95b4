import { createHash } from "node:crypto";
import { html, type Markup, raw } from "./html";

const SIZE = 25;
const QUIET = 2;
const FINDER = 7;

function isFinderArea(row: number, column: number): boolean {
  const near = (value: number) => value <= FINDER;
  const far = (value: number) => value >= SIZE - FINDER - 1;
  return (near(row) && near(column)) || (near(row) && far(column)) || (far(row) && near(column));
}

function finderModule(row: number, column: number): boolean {
  const local = (value: number) => (value >= SIZE - FINDER - 1 ? value - (SIZE - FINDER) : value);
  const y = local(row);
  const x = local(column);
  if (y < 0 || x < 0 || y >= FINDER || x >= FINDER) return false; // the light separator
  const ring = Math.min(y, x, FINDER - 1 - y, FINDER - 1 - x);
  return ring !== 1;
}

/** Bits drawn from the code: the same code always gives the same picture. */
function codeBits(code: string, count: number): boolean[] {
  const bits: boolean[] = [];
  for (let round = 0; bits.length < count; round++) {
    const digest = createHash("sha256").update(`${round}:${code}`).digest();
    for (const byte of digest) {
      for (let bit = 7; bit >= 0; bit--) bits.push(((byte >> bit) & 1) === 1);
    }
  }
  return bits;
}

/**
 * A picture in the look of a QR code (finder squares, timing lines, modules from the code's hash).
 * No reader decodes it; the code is printed beside it for the people at the entrance.
 */
export function qrLikePicture(code: string, label: string): Markup {
  const bits = codeBits(code, SIZE * SIZE);
  const squares: string[] = [];
  for (let row = 0; row < SIZE; row++) {
    for (let column = 0; column < SIZE; column++) {
      let dark: boolean;
      if (isFinderArea(row, column)) dark = finderModule(row, column);
      else if (row === 6 || column === 6) dark = (row + column) % 2 === 0;
      else dark = bits[row * SIZE + column] === true;
      if (dark) squares.push(`M${column + QUIET} ${row + QUIET}h1v1h-1z`);
    }
  }
  const extent = SIZE + 2 * QUIET;
  // The path holds only numbers written here.
  return html`<svg class="qr-code" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${extent} ${extent}" width="100%" style="max-width: 320px" shape-rendering="crispEdges" role="img" aria-label="${label}">
<rect width="${extent}" height="${extent}" fill="#fff"/>
<path fill="#000" d="${raw(squares.join(""))}"/>
</svg>`;
}
