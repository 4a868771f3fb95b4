declare module "subset-font" {
  /** A copy of the font that holds only the glyphs of `text`'s characters, in the format asked for. */
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Buffer>;
}
