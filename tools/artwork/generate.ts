/**
 * Rasterises the artwork in ./svg to the pictures the client ships.
 * Run from the repository root: npx tsx tools/artwork/generate.ts
 * The outputs are committed; run this again after changing an SVG.
 */
import fs from "node:fs";
import path from "node:path";
import { ARTWORK_DIR, PUBLIC_DIR, svgToIndexedPng } from "./raster";

interface Target {
  /** File in ./svg without its extension. */
  readonly source: string;
  /** Path under app/public. */
  readonly output: string;
  /** Pixel width; about twice the largest width the screens show it at. */
  readonly width: number;
}

const targets: readonly Target[] = [
  { source: "velora", output: "assets/png/velora.png", width: 824 },
  { source: "bar_indicator", output: "assets/png/bar_indicator.png", width: 96 },
  { source: "intro1", output: "assets/png/intro1.png", width: 320 },
  { source: "intro2", output: "assets/png/intro2.png", width: 320 },
  { source: "intro3", output: "assets/png/intro3.png", width: 320 },
  { source: "login", output: "assets/png/login.png", width: 1125 },
  { source: "otp", output: "assets/png/otp.png", width: 1125 },
  { source: "register", output: "assets/png/register.png", width: 1125 },
  { source: "real_estate", output: "assets/png/real_estate.png", width: 240 },
  { source: "hotel", output: "assets/png/hotel.png", width: 240 },
  { source: "architecture", output: "assets/png/architecture.png", width: 288 },
  { source: "sun", output: "assets/png/sun.png", width: 96 },
  { source: "moon", output: "assets/png/moon.png", width: 96 },
  { source: "frame", output: "assets/png/frame.png", width: 720 },
  { source: "whatsapp", output: "assets/png/whatsapp.png", width: 108 },
  { source: "telegram", output: "assets/png/telegram.png", width: 108 },
  { source: "whatsapp_icon", output: "assets/png/whatsapp_icon.png", width: 96 },
  { source: "app_icon", output: "icons/icon-192.png", width: 192 },
  { source: "app_icon", output: "icons/icon-512.png", width: 512 },
  { source: "app_icon_full", output: "icons/icon-maskable-512.png", width: 512 },
  { source: "app_icon_full", output: "icons/apple-touch-icon.png", width: 180 },
  { source: "app_icon", output: "icons/favicon-32.png", width: 32 },
];

/** Copied as they are: browsers draw the SVG favicon themselves. */
const copies: ReadonlyArray<readonly [source: string, output: string]> = [
  ["app_icon", "icons/favicon.svg"],
];

function readSvg(source: string): string {
  return fs.readFileSync(path.join(ARTWORK_DIR, "svg", `${source}.svg`), "utf8");
}

function write(output: string, data: Buffer | string): void {
  const file = path.join(PUBLIC_DIR, output);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.info(`${output.padEnd(32)} ${String(Buffer.byteLength(data)).padStart(7)} bytes`);
}

for (const target of targets)
  write(target.output, svgToIndexedPng(readSvg(target.source), target.width));
for (const [source, output] of copies) write(output, readSvg(source));
