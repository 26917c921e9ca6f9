/*
 * Holds the public directory against the addresses written in the client's sources, the paths the
 * service worker precaches and the header bytes of the files themselves. The lists of shipped and
 * precached files are built while the module loads, since it.each needs its cases before any test
 * runs. Asset paths are compared as "assets/..." with forward slashes and no leading slash, so
 * each list is brought to that form first. The last block looks up the manifest's icons on disk.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PUBLIC_DIR, WorkerHarness, sameOrigin } from "../../../testing/service_worker_harness";

const SOURCE_DIR = path.resolve(PUBLIC_DIR, "../src");
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Width and height from a WebP's header: lossy, lossless and extended files keep them apart. */
function webpSize(bytes: Buffer): [number, number] | null {
  // Bytes 4 to 7 hold the RIFF size and are skipped; the type of the first chunk follows at 12.
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") {
    return null;
  }
  switch (bytes.toString("latin1", 12, 16)) {
    case "VP8L": {
      // Two 14-bit fields, each holding the size minus one: a width of 640 is stored as 639.
      const bits = bytes.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
    }
    case "VP8 ":
      // Here the low 14 bits are the size itself, with nothing to add; the two bits above them are
      // a scaling hint.
      return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
    case "VP8X":
      // The canvas size is two 24-bit little-endian numbers, again minus one.
      return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
    default:
      return null;
  }
}

/** Picture and video addresses written in the client's code and styles (tests excluded). */
function namedAssetPaths(): string[] {
  const named = new Set<string>();
  const sources = filesUnder(SOURCE_DIR).filter(
    (file) => /\.(tsx?|css)$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of sources) {
    // The optional leading slash stays outside the captured group, so "/assets/png/a.png" and
    // "assets/png/a.png" count as one name.
    const text = fs.readFileSync(file, "utf8");
    // Each candidate of a srcset counts, not only the first after the quote.
    for (const match of text.matchAll(/["'`(\s,]\/?(assets\/(?:png|webp|mp4)\/[^"'`)\s,]+)/g)) {
      // An address built from parts cannot be checked here.
      if (match[1] && !match[1].includes("${")) named.add(match[1]);
    }
  }
  return [...named].sort();
}

const shipped = filesUnder(path.join(PUBLIC_DIR, "assets"))
  .map((file) => path.relative(PUBLIC_DIR, file).split(path.sep).join("/"))
  .filter((file) => /^assets\/(png|webp|mp4)\//.test(file));

const precached = new WorkerHarness(() => sameOrigin("")).precachePaths();

describe("shipped pictures and video", () => {
  it("include every picture and video the code names", () => {
    const missing = namedAssetPaths().filter(
      (asset) => !fs.existsSync(path.join(PUBLIC_DIR, asset)),
    );
    expect(missing).toEqual([]);
  });

  it("are all stored by the worker for offline starts, and it stores nothing that is not there", () => {
    const stored = precached.filter((p) => p.startsWith("/assets/")).map((p) => p.slice(1));
    expect(shipped.filter((file) => !stored.includes(file))).toEqual([]);
    // This direction covers every precached path, not just the assets.
    const missing = precached.filter((p) => !fs.existsSync(path.join(PUBLIC_DIR, p.slice(1))));
    expect(missing).toEqual([]);
  });

  it.each(shipped.filter((file) => file.endsWith(".png")))("%s is a PNG", (file) => {
    // 24 bytes reach through the signature, the IHDR chunk's length and type, and the width and
    // height.
    const head = fs.readFileSync(path.join(PUBLIC_DIR, file)).subarray(0, 24);
    expect(head.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(head.toString("latin1", 12, 16)).toBe("IHDR");
    expect(head.readUInt32BE(16)).toBeGreaterThan(0);
  });

  it.each(shipped.filter((file) => file.endsWith(".webp")))(
    "%s is a WebP as wide as its name says",
    (file) => {
      const size = webpSize(fs.readFileSync(path.join(PUBLIC_DIR, file)));
      expect(size).not.toBeNull();
      // A name ending in "-640.webp" must hold a picture 640 wide; a name without a number gives
      // NaN and fails.
      expect(size?.[0]).toBe(Number(/-(\d+)\.webp$/.exec(file)?.[1]));
      expect(size?.[1]).toBeGreaterThan(0);
    },
  );

  it("are all named by the code, so no width is shipped and stored that no screen picks", () => {
    const named = namedAssetPaths();
    const webp = shipped.filter((file) => file.endsWith(".webp"));
    // Without this, an empty list would let the next check pass with nothing compared.
    expect(webp.length).toBeGreaterThan(0);
    expect(webp.filter((file) => !named.includes(file))).toEqual([]);
  });

  it("has the intro video as an MP4 file", () => {
    const head = fs
      .readFileSync(path.join(PUBLIC_DIR, "assets/mp4/intro_video.mp4"))
      .subarray(0, 12);
    // An MP4 box starts with a four-byte size, so its type is read from byte 4.
    expect(head.toString("latin1", 4, 8)).toBe("ftyp");
  });
});

describe("web app manifest", () => {
  const manifest: unknown = JSON.parse(
    fs.readFileSync(path.join(PUBLIC_DIR, "manifest.webmanifest"), "utf8"),
  );
  // Without an icon list the entries end up empty, and the maskable check below then fails.
  const icons: unknown =
    typeof manifest === "object" && manifest ? Reflect.get(manifest, "icons") : [];
  const entries = (Array.isArray(icons) ? icons : []).map((icon: unknown) => ({
    src: typeof icon === "object" && icon ? String(Reflect.get(icon, "src")) : "",
    purpose: typeof icon === "object" && icon ? String(Reflect.get(icon, "purpose")) : "",
  }));

  it("names icons that exist, one of them maskable", () => {
    // The match is on the whole purpose string, so "any maskable" would not count.
    expect(entries.map((icon) => icon.purpose)).toContain("maskable");
    const missing = entries.filter((icon) => !fs.existsSync(path.join(PUBLIC_DIR, icon.src)));
    expect(missing).toEqual([]);
  });
});
