import { Resvg } from "@resvg/resvg-js";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { encodeIndexedPng } from "./png_writer";

export const ARTWORK_DIR = path.dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = path.resolve(ARTWORK_DIR, "../../app/public");

/** Rasterises an SVG at the given pixel width; the height follows the view box. */
export function rasterise(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    // Artwork never uses text; no system fonts keeps the output identical on every machine.
    font: { loadSystemFonts: false },
  }).render();
}

/** An SVG as a small indexed PNG (flat art: a 256-colour palette is visually lossless). */
export function svgToIndexedPng(svg: string, width: number): Buffer {
  const image = rasterise(svg, width);
  return encodeIndexedPng({ width: image.width, height: image.height, pixels: image.pixels });
}

/**
 * The same indexed picture as a lossless WebP: it keeps the palette, so it shows exactly what the
 * PNG shows, and weighs about a quarter less.
 */
export function svgToIndexedWebp(svg: string, width: number): Promise<Buffer> {
  return sharp(svgToIndexedPng(svg, width)).webp({ lossless: true, effort: 6 }).toBuffer();
}
