/**
 * Makes the intro video: soft brand-coloured light moving behind a few floating city glyphs.
 *
 * Every frame is an SVG built below from the loop phase (0 to 1), rasterised with resvg and then
 * encoded by ffmpeg. All motion is periodic in the phase, so the last frame leads straight back
 * into the first and the video loops without a seam.
 *
 * Needs ffmpeg with libx264 on PATH (Debian: apt-get install ffmpeg).
 * Run from the repository root: npx tsx tools/artwork/intro_video.ts
 * The output is committed; it is made once, not during builds.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PUBLIC_DIR, rasterise } from "./raster";

const WIDTH = 720;
const HEIGHT = 1280;
const FPS = 24;
const SECONDS = 5;
const FRAMES = FPS * SECONDS;
const OUTPUT = path.join(PUBLIC_DIR, "assets/mp4/intro_video.mp4");

const TAU = Math.PI * 2;

interface Blob {
  readonly colour: string;
  readonly opacity: number;
  readonly radius: number;
  /** Centre of its orbit, as fractions of the frame. */
  readonly cx: number;
  readonly cy: number;
  /** Orbit size in pixels and whole turns per loop (integers keep the loop seamless). */
  readonly ax: number;
  readonly ay: number;
  readonly turnsX: number;
  readonly turnsY: number;
  readonly offset: number;
}

const blobs: readonly Blob[] = [
  {
    colour: "#21D1CC",
    opacity: 0.75,
    radius: 300,
    cx: 0.2,
    cy: 0.22,
    ax: 90,
    ay: 70,
    turnsX: 1,
    turnsY: 1,
    offset: 0,
  },
  {
    colour: "#EE2D67",
    opacity: 0.55,
    radius: 260,
    cx: 0.85,
    cy: 0.3,
    ax: 80,
    ay: 110,
    turnsX: 1,
    turnsY: 2,
    offset: 0.3,
  },
  {
    colour: "#7F8BE0",
    opacity: 0.5,
    radius: 280,
    cx: 0.55,
    cy: 0.55,
    ax: 140,
    ay: 60,
    turnsX: 1,
    turnsY: 1,
    offset: 0.6,
  },
  {
    colour: "#5FE3DF",
    opacity: 0.6,
    radius: 240,
    cx: 0.1,
    cy: 0.7,
    ax: 60,
    ay: 90,
    turnsX: 2,
    turnsY: 1,
    offset: 0.15,
  },
  {
    colour: "#FFB938",
    opacity: 0.35,
    radius: 180,
    cx: 0.8,
    cy: 0.08,
    ax: 70,
    ay: 40,
    turnsX: 1,
    turnsY: 1,
    offset: 0.8,
  },
];

interface Glyph {
  /** Path data drawn in a 48 x 48 box. */
  readonly d: string;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly bob: number;
  readonly offset: number;
  /** Whole swings of a small tilt per loop. */
  readonly swings: number;
}

const PIN =
  "M24 44 C14 32 8 24 8 17 A16 16 0 0 1 40 17 C40 24 34 32 24 44 Z M24 11 A6 6 0 1 0 24.01 11";
const TAG = "M6 10 H28 L42 24 L28 38 H6 Z M14 24 A3 3 0 1 0 14.01 24";
const HOUSE = "M6 22 L24 7 L42 22 M11 18 V41 H37 V18 M20 41 V29 H28 V41";
const STAR = "M24 5 L29 19 L43 24 L29 29 L24 43 L19 29 L5 24 L19 19 Z";
const BUBBLE = "M8 8 H40 V32 H20 L11 40 V32 H8 Z";

const glyphs: readonly Glyph[] = [
  { d: PIN, x: 120, y: 250, scale: 2.2, bob: 18, offset: 0, swings: 1 },
  { d: TAG, x: 520, y: 190, scale: 1.9, bob: 14, offset: 0.25, swings: 1 },
  { d: HOUSE, x: 470, y: 520, scale: 2.4, bob: 20, offset: 0.5, swings: 1 },
  { d: STAR, x: 300, y: 120, scale: 1.1, bob: 10, offset: 0.7, swings: 2 },
  { d: BUBBLE, x: 90, y: 600, scale: 1.8, bob: 16, offset: 0.4, swings: 1 },
  { d: STAR, x: 610, y: 700, scale: 0.8, bob: 12, offset: 0.1, swings: 2 },
];

const sparkles = Array.from({ length: 14 }, (_, i) => ({
  x: (i * 257 + 60) % WIDTH,
  y: ((i * 389 + 90) % (HEIGHT * 0.75)) + 40,
  r: 3 + (i % 3) * 2,
  offset: (i * 0.37) % 1,
}));

function frameSvg(phase: number): string {
  const blobShapes = blobs
    .map((blob) => {
      const x = blob.cx * WIDTH + blob.ax * Math.cos(TAU * (blob.turnsX * phase + blob.offset));
      const y = blob.cy * HEIGHT + blob.ay * Math.sin(TAU * (blob.turnsY * phase + blob.offset));
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${blob.radius}" fill="${blob.colour}" fill-opacity="${blob.opacity}"/>`;
    })
    .join("");
  const glyphShapes = glyphs
    .map((glyph) => {
      const wave = TAU * (phase + glyph.offset);
      const y = glyph.y + glyph.bob * Math.sin(wave);
      const tilt = 8 * Math.sin(TAU * (glyph.swings * phase + glyph.offset));
      return `<g transform="translate(${glyph.x} ${y.toFixed(1)}) rotate(${tilt.toFixed(2)}) scale(${glyph.scale}) translate(-24 -24)"><path d="${glyph.d}"/></g>`;
    })
    .join("");
  const sparkleShapes = sparkles
    .map((s) => {
      const glow = 0.15 + 0.45 * (0.5 + 0.5 * Math.sin(TAU * (phase + s.offset)));
      return `<circle cx="${s.x}" cy="${s.y.toFixed(1)}" r="${s.r}" fill="#fff" fill-opacity="${glow.toFixed(3)}"/>`;
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E9FBFA"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation="90"/>
    </filter>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#base)"/>
  <g filter="url(#soft)">${blobShapes}</g>
  <g fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${glyphShapes}</g>
  ${sparkleShapes}
</svg>`;
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "velora-intro-"));
  try {
    for (let frame = 0; frame < FRAMES; frame++) {
      const png = rasterise(frameSvg(frame / FRAMES), WIDTH).asPng();
      fs.writeFileSync(path.join(work, `frame_${String(frame).padStart(3, "0")}.png`), png);
    }
    fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
    // Baseline profile and yuv420p play everywhere; faststart lets playback begin before the end
    // of the file has arrived; one key frame per loop keeps the file small.
    execFileSync(
      "ffmpeg",
      [
        ["-y", "-loglevel", "error"],
        ["-framerate", String(FPS), "-i", path.join(work, "frame_%03d.png")],
        ["-c:v", "libx264", "-profile:v", "baseline", "-level", "3.1", "-pix_fmt", "yuv420p"],
        ["-preset", "veryslow", "-crf", "28", "-g", String(FRAMES), "-tune", "animation"],
        ["-movflags", "+faststart", "-an", OUTPUT],
      ].flat(),
      { stdio: "inherit" },
    );
    console.info(`${path.relative(process.cwd(), OUTPUT)}: ${fs.statSync(OUTPUT).size} bytes`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
