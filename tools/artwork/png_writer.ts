/*
 * Turns a premultiplied RGBA image into the bytes of a PNG with one palette. Pixels are first
 * converted to straight alpha and read as packed 32-bit numbers, which serve as keys for counting
 * colours and for finding a palette index. The palette step gives both the colour list and a map
 * from every colour in the image to its index. The encoder then writes one index byte per pixel
 * and wraps header, palette, alpha and deflated rows in checksummed chunks.
 */
import zlib from "node:zlib";

/**
 * Writes flat artwork as small PNGs: the colours are reduced to one palette of at most 256 entries
 * (alpha included) by median cut, and the indexed image is deflated at the highest level. Flat
 * vector art loses nothing visible and shrinks to a fraction of a truecolour file.
 */

/** Pixels as the rasteriser hands them over: RGBA, premultiplied by alpha. */
export interface PremultipliedImage {
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes per pixel, row by row from the top with no padding, so the length must be width *
   * height * 4.
   */
  readonly pixels: Uint8Array;
}

const MAX_COLOURS = 256;

export function encodeIndexedPng(image: PremultipliedImage): Buffer {
  const straight = unpremultiply(image.pixels);
  // A view on the same bytes, not a copy; unpremultiply allocates a fresh array, so the offset is
  // a multiple of four as Uint32Array requires.
  const colours = new Uint32Array(straight.buffer, straight.byteOffset, straight.byteLength / 4);
  const { palette, indexOf } = buildPalette(colours);
  // Each row takes one extra byte in front for its filter type: a 3 x 2 image needs 8 bytes, with
  // rows starting at 0 and 4.
  const rows = Buffer.alloc((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    const row = y * (image.width + 1);
    rows[row] = 0; // filter "none": best for indexed data
    for (let x = 0; x < image.width; x++) {
      const colour = colours[y * image.width + x] ?? 0;
      rows[row + 1 + x] = indexOf.get(colour) ?? 0;
    }
  }
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((colour, i) => {
    const [r, g, b, a] = channels(colour);
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(image.width, 0);
  ihdr.writeUInt32BE(image.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const opaque = trns.every((a) => a === 255);
  // The order matters to decoders: the palette must precede its alpha values, and both must
  // precede the image data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", trimTrailingOpaque(trns))]),
    chunk("IDAT", zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function unpremultiply(premultiplied: Uint8Array): Uint8Array {
  const out = new Uint8Array(premultiplied.length);
  for (let i = 0; i < premultiplied.length; i += 4) {
    const a = premultiplied[i + 3] ?? 0;
    if (a === 0) continue; // fully transparent pixels all share one colour
    for (let c = 0; c < 3; c++) {
      // 64 at alpha 128 becomes 127.5, rounded to 128. The cap matters because a Uint8Array wraps
      // values above 255 instead of clamping them.
      out[i + c] = Math.min(255, Math.round(((premultiplied[i + c] ?? 0) * 255) / a));
    }
    out[i + 3] = a;
  }
  return out;
}

/** Little-endian view of a pixel as one number: r | g << 8 | b << 16 | a << 24. */
function channels(colour: number): [number, number, number, number] {
  return [colour & 0xff, (colour >>> 8) & 0xff, (colour >>> 16) & 0xff, colour >>> 24];
}

function pack(r: number, g: number, b: number, a: number): number {
  // From alpha 128 up the shift sets the sign bit; >>> 0 brings the number back to the unsigned
  // form the pixel view uses.
  return (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
}

interface Box {
  readonly entries: Array<[colour: number, count: number]>;
}

/** Median cut over the distinct colours, weighted by how often each occurs. */
function buildPalette(colours: Uint32Array): {
  palette: number[];
  indexOf: Map<number, number>;
} {
  const counts = new Map<number, number>();
  for (const colour of colours) counts.set(colour, (counts.get(colour) ?? 0) + 1);
  const distinct = [...counts.entries()];
  // With few enough colours the palette is exact, in order of first appearance, and nothing is
  // averaged.
  if (distinct.length <= MAX_COLOURS) {
    const palette = distinct.map(([colour]) => colour);
    return { palette, indexOf: new Map(palette.map((colour, i) => [colour, i])) };
  }

  const boxes: Box[] = [{ entries: distinct }];
  while (boxes.length < MAX_COLOURS) {
    let widest = -1;
    let widestScore = 0;
    boxes.forEach((box, i) => {
      if (box.entries.length < 2) return;
      // The square root damps the pixel count: a range of 100 over 400 pixels scores 2000 and is
      // split before a range of 150 over 100 pixels, which scores 1500.
      const score = spread(box).range * Math.sqrt(weight(box));
      if (score > widestScore) {
        widestScore = score;
        widest = i;
      }
    });
    if (widest < 0) break;
    const box = boxes[widest];
    if (!box) break;
    const { channel } = spread(box);
    const sorted = [...box.entries].sort(
      (x, y) => channels(x[0])[channel] - channels(y[0])[channel],
    );
    const half = weight(box) / 2;
    let seen = 0;
    // Starting at 1 and stopping before the last entry leaves both halves non-empty. Counts 5, 1,
    // 1, 1 have a half weight of 4, so the cut falls after the first colour.
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      seen += sorted[cut - 1]?.[1] ?? 0;
      if (seen >= half) break;
    }
    boxes.splice(widest, 1, { entries: sorted.slice(0, cut) }, { entries: sorted.slice(cut) });
  }

  const palette = boxes.map(average);
  const indexOf = new Map<number, number>();
  // Colours are matched against the finished palette, since the average of a neighbouring box can
  // lie closer than that of their own.
  for (const [colour] of distinct) indexOf.set(colour, nearest(colour, palette));
  return { palette, indexOf };
}

function weight(box: Box): number {
  return box.entries.reduce((sum, [, count]) => sum + count, 0);
}

/** The channel with the largest extent; alpha counts double because edges show its errors most. */
function spread(box: Box): { channel: 0 | 1 | 2 | 3; range: number } {
  let best: { channel: 0 | 1 | 2 | 3; range: number } = { channel: 0, range: -1 };
  for (const channel of [0, 1, 2, 3] as const) {
    let low = 255;
    let high = 0;
    for (const [colour] of box.entries) {
      const value = channels(colour)[channel];
      if (value < low) low = value;
      if (value > high) high = value;
    }
    const range = (high - low) * (channel === 3 ? 2 : 1);
    // A tie keeps the earlier channel, so red wins over green, blue and alpha.
    if (range > best.range) best = { channel, range };
  }
  return best;
}

function average(box: Box): number {
  const sums = [0, 0, 0, 0];
  let total = 0;
  for (const [colour, count] of box.entries) {
    const c = channels(colour);
    for (let i = 0; i < 4; i++) sums[i] = (sums[i] ?? 0) + (c[i] ?? 0) * count;
    total += count;
  }
  // Weighted by pixels: red 10 on three pixels and 50 on one gives 80 / 4 = 20.
  const [r, g, b, a] = sums.map((sum) => Math.round(sum / total));
  return pack(r ?? 0, g ?? 0, b ?? 0, a ?? 0);
}

function nearest(colour: number, palette: readonly number[]): number {
  const [r, g, b, a] = channels(colour);
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((candidate, i) => {
    const [pr, pg, pb, pa] = channels(candidate);
    // Squared distance with alpha weighted four times, which matches the doubled alpha range in
    // spread.
    const distance = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2 + 4 * (a - pa) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  });
  return best;
}

function trimTrailingOpaque(trns: Buffer): Buffer {
  let end = trns.length;
  // PNG treats palette entries beyond the end of tRNS as opaque, so alphas 0, 128, 255, 255 need
  // just two bytes.
  while (end > 0 && trns[end - 1] === 255) end--;
  return trns.subarray(0, end);
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 takes one lookup per
 * byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
