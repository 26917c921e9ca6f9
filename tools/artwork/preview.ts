/**
 * Draws every SVG of ./svg on a light and a dark tile into one contact sheet, to judge the art
 * on both screen backgrounds. Run: npx tsx tools/artwork/preview.ts /tmp/artwork_sheet.png
 */
import fs from "node:fs";
import path from "node:path";
import { ARTWORK_DIR, rasterise } from "./raster";

const CELL = 180;
const COLUMNS = 6;
const output = process.argv[2] ?? path.join(process.cwd(), "artwork_sheet.png");

const sources = fs
  .readdirSync(path.join(ARTWORK_DIR, "svg"))
  .filter((name) => name.endsWith(".svg"))
  .sort();

const tiles = sources.map((name, i) => {
  const svg = fs.readFileSync(path.join(ARTWORK_DIR, "svg", name), "utf8");
  const picture = rasterise(svg, CELL - 16)
    .asPng()
    .toString("base64");
  const x = (i % COLUMNS) * CELL * 2;
  const y = Math.floor(i / COLUMNS) * CELL;
  const image = (dx: number) =>
    `<image x="${x + dx + 8}" y="${y + 8}" width="${CELL - 16}" height="${CELL - 16}" href="data:image/png;base64,${picture}"/>`;
  return [
    `<rect x="${x}" y="${y}" width="${CELL}" height="${CELL}" fill="#ffffff"/>`,
    `<rect x="${x + CELL}" y="${y}" width="${CELL}" height="${CELL}" fill="#0B1F36"/>`,
    image(0),
    image(CELL),
  ].join("");
});

const width = COLUMNS * CELL * 2;
const height = Math.ceil(sources.length / COLUMNS) * CELL;
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${tiles.join("")}</svg>`;
fs.writeFileSync(output, rasterise(sheet, width).asPng());
console.info(`${sources.length} pictures -> ${output}`);
