/**
 * Rasterises the artwork in ./svg to the pictures the client ships.
 * Run from the repository root: npx tsx tools/artwork/generate.ts
 * The outputs are committed; run this again after changing an SVG.
 */
import fs from "node:fs";
import path from "node:path";
import { ARTWORK_DIR, PUBLIC_DIR, svgToIndexedPng, svgToIndexedWebp } from "./raster";

interface Target {
  /** File in ./svg without its extension. */
  readonly source: string;
  /** Path under app/public. */
  readonly output: string;
  /** Pixel width; about twice the largest width the screens show it at. */
  readonly width: number;
}

/**
 * Pictures the screens show, as WebP at the widths they are shown at: one, two and three times the
 * widest CSS width, for a srcset. The logo and the bar's indicator come at three times only: they
 * are a few kB, and the logo is preloaded during the splash, which must fetch the very file the
 * screens then show.
 */
interface WebpTarget {
  /** File in ./svg without its extension; the outputs are assets/webp/<source>-<width>.webp. */
  readonly source: string;
  readonly widths: readonly number[];
}

const webpTargets: readonly WebpTarget[] = [
  // At most 240 CSS px wide (the intro; the sign-in pages show it smaller).
  { source: "velora", widths: [720] },
  // Half of a fifth of the tab bar: at most 48 CSS px.
  { source: "bar_indicator", widths: [144] },
  // A third of the page: at most 160 CSS px.
  { source: "intro1", widths: [160, 320, 480] },
  { source: "intro2", widths: [160, 320, 480] },
  { source: "intro3", widths: [160, 320, 480] },
  // Across the page, cropped to cover the free height: about 375 CSS px on most phones.
  { source: "login", widths: [375, 750, 1125] },
  { source: "otp", widths: [375, 750, 1125] },
  { source: "register", widths: [375, 750, 1125] },
];

/** PNGs that no screen shows yet, and the icons that the manifest and browsers need as PNG. */
const targets: readonly Target[] = [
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

for (const target of webpTargets) {
  for (const width of target.widths) {
    const output = `assets/webp/${target.source}-${width}.webp`;
    write(output, await svgToIndexedWebp(readSvg(target.source), width));
  }
}
for (const target of targets)
  write(target.output, svgToIndexedPng(readSvg(target.source), target.width));
for (const [source, output] of copies) write(output, readSvg(source));
