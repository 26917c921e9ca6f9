/** A drawing ready for rasterising. */
export interface Artwork {
  /**
   * A whole SVG document; width and height repeat the size written on its root element.
   */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Picture size per kind, in pixels: what the client's cards and banners show them at. The kind comes
 * from the address, so it is looked up in a Map: a plain object would answer "constructor" or
 * "__proto__" with what it inherits.
 */
const SIZES: ReadonlyMap<string, readonly [number, number]> = new Map([
  ["category", [600, 400]],
  ["category-icon", [128, 128]],
  ["campaign", [800, 500]],
  ["slider", [1200, 500]],
  ["hotel", [800, 500]],
  ["room", [800, 500]],
  ["property", [800, 500]],
  ["avatar", [256, 256]],
]);
/**
 * Size for a kind the map does not know. Such a kind is still drawn, with the stripes motif, and
 * not refused.
 */
const GENERIC_SIZE = [640, 400] as const;

/**
 * The widths a kind is drawn at on request, in pixels: one, two and three times the widest the
 * client shows it at in CSS pixels (its column is at most 480 wide). Only these are drawn, so a
 * caller cannot make the server render sizes of its choosing. A Map for the same reason as above.
 */
const WIDTHS: ReadonlyMap<string, readonly number[]> = new Map([
  // Tiles are a third of the column and up to 1.6 times as tall as wide: the landscape picture
  // covers them by its height, which shows up to 336 CSS px of its width.
  ["category", [336, 672, 1008]],
  ["category-icon", [64, 128]],
  // Cards as wide as a phone.
  ["campaign", [412, 824, 1236]],
  // Banners across the whole column.
  ["slider", [480, 960, 1440]],
  ["hotel", [412, 824, 1236]],
  ["room", [412, 824, 1236]],
  ["property", [412, 824, 1236]],
  ["avatar", [128, 256]],
]);
const GENERIC_WIDTHS = [320, 640] as const;

/** The widths a picture of this kind is offered at, smallest first. */
export function offeredWidths(kind: string): readonly number[] {
  // The media routes take the last entry as the largest width, so the lists must stay ascending
  // and must not be empty.
  return WIDTHS.get(kind) ?? GENERIC_WIDTHS;
}

/** Deterministic numbers from a name, so one address always shows the same picture. */
class Dice {
  /**
   * Unsigned 32-bit and never 0, because xorshift would stay at 0 for good. Each draw replaces it,
   * so the order of the draws decides the picture.
   */
  private state: number;

  constructor(seed: string) {
    // FNV-1a over the UTF-16 units.
    let hash = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) {
      hash ^= seed.charCodeAt(i);
      // Math.imul keeps the low 32 bits of the product. A plain `*` can pass 2^53 and would round
      // those bits away.
      hash = Math.imul(hash, 0x01000193);
    }
    // `>>>` binds tighter than `||`: the hash is first made unsigned, then a 0 is replaced by 1.
    this.state = hash >>> 0 || 1;
  }

  /** A number in [0, 1). */
  next(): number {
    // xorshift32
    let x = this.state;
    x ^= x << 13;
    // Shifts right with zeros coming in. `>>` would copy the sign bit, as x is a signed 32-bit
    // value after the line above.
    x ^= x >>> 17;
    x ^= x << 5;
    // Back to unsigned, since a negative state would give a negative result below.
    this.state = x >>> 0;
    // The divisor is 2^32, one more than the largest state, so 1 is never reached.
    return this.state / 0x100000000;
  }

  between(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /**
   * Both ends can come up: int(1, 3) floors a number from 1 up to just under 4, which gives 1, 2
   * or 3 with about equal chance.
   */
  int(min: number, max: number): number {
    return Math.floor(this.between(min, max + 1));
  }
}

/**
 * Turns a hue in degrees and two percentages into "#rrggbb" with one formula for all three
 * channels, which differ only in the offset n. For hsl(0, 100, 50), l and a are both 0.5: offset 0
 * gives 0.5 + 0.5 = 1, so "ff", while offsets 8 and 4 give 0.5 - 0.5 = 0, so "00". The result is
 * "#ff0000".
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number): number => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): string => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
    // Padded to two digits, or a channel below 16 would shorten the colour and make it unreadable.
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  // Red, green and blue have the offsets 0, 8 and 4, in that order.
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * One decimal keeps the markup short, and toFixed writes small values without an exponent.
 */
function r(value: number): string {
  return value.toFixed(1);
}

/**
 * What a motif draws with. The dice are shared and change with each draw: a motif goes on in the
 * sequence where the background colours stopped.
 */
interface Canvas {
  readonly w: number;
  readonly h: number;
  readonly dice: Dice;
  readonly hue: number;
}

/**
 * Returns SVG elements without a root, to be laid over the background. Adding, dropping or
 * reordering dice draws changes the pictures of existing addresses, which the media routes let
 * clients cache as immutable.
 */
type Motif = (canvas: Canvas) => string;

/** Gentle sea waves across the lower part of the picture. */
function waves(c: Canvas, top: number, colour: string, opacity: number): string {
  // Each arch spans a sixth of the width. Its control point lies 2 to 5 % of the height above
  // `top`, and a quadratic curve rises half as far, so the crests reach 1 to 2.5 %.
  const step = c.w / 6;
  let d = `M0 ${r(top)}`;
  for (let x = 0; x < c.w; x += step) {
    const lift = c.dice.between(c.h * 0.02, c.h * 0.05);
    d += ` Q${r(x + step / 2)} ${r(top - lift)} ${r(x + step)} ${r(top)}`;
  }
  // Runs down to both bottom corners, so the fill covers everything below the wave line.
  d += ` L${c.w} ${c.h} L0 ${c.h} Z`;
  return `<path d="${d}" fill="${colour}" fill-opacity="${opacity}"/>`;
}

/**
 * The halo comes first and is half as large again, so the disc lies on top of it.
 */
function sun(c: Canvas, cx: number, cy: number, radius: number): string {
  return (
    `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius * 1.5)}" fill="#fff6d5" fill-opacity="0.35"/>` +
    `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius)}" fill="#ffe08a"/>`
  );
}

const house: Motif = (c) => {
  const { w, h, dice } = c;
  // SVG's y grows downwards: heights are subtracted from the ground line.
  const ground = h * 0.78;
  const bodyW = dice.between(w * 0.28, w * 0.38);
  const bodyH = dice.between(h * 0.26, h * 0.34);
  // At most 0.55 w, plus a body of 0.38 w and an eave of 0.03 w, makes 0.96 w: the house stays
  // inside the picture.
  const x = dice.between(w * 0.12, w * 0.55);
  const y = ground - bodyH;
  const roof = dice.between(h * 0.12, h * 0.2);
  const wall = hsl((c.hue + 30) % 360, 35, 94);
  const roofColour = hsl((c.hue + 180) % 360, 45, 45);
  const windows = dice.int(1, 3);
  // Later elements cover earlier ones, so sun and meadow have to come before the walls.
  let out = sun(c, dice.between(w * 0.65, w * 0.88), h * 0.22, h * 0.08);
  // The hue stays within 90 to 139, so the ground is green whatever the picture's own hue.
  out += waves(c, ground, hsl(90 + (c.hue % 50), 35, 48), 0.9);
  out += `<rect x="${r(x)}" y="${r(y)}" width="${r(bodyW)}" height="${r(bodyH)}" fill="${wall}"/>`;
  out += `<polygon points="${r(x - bodyW * 0.08)},${r(y)} ${r(x + bodyW / 2)},${r(y - roof)} ${r(x + bodyW * 1.08)},${r(y)}" fill="${roofColour}"/>`;
  const doorW = bodyW * 0.16;
  out += `<rect x="${r(x + bodyW * 0.12)}" y="${r(ground - bodyH * 0.55)}" width="${r(doorW)}" height="${r(bodyH * 0.55)}" fill="${roofColour}" fill-opacity="0.8"/>`;
  for (let i = 0; i < windows; i++) {
    // Windows start at 0.40, 0.59 and 0.78 of the body and are 0.13 wide. The last ends at 0.91,
    // and the door ends at 0.28, so they do not touch.
    const wx = x + bodyW * (0.4 + i * 0.19);
    out += `<rect x="${r(wx)}" y="${r(y + bodyH * 0.25)}" width="${r(bodyW * 0.13)}" height="${r(bodyH * 0.28)}" rx="3" fill="#9fd3f0"/>`;
  }
  return out;
};

const hotel: Motif = (c) => {
  const { w, h, dice } = c;
  const ground = h * 0.82;
  let out = sun(c, dice.between(w * 0.1, w * 0.3), h * 0.2, h * 0.07);
  const towers = dice.int(1, 2);
  for (let t = 0; t < towers; t++) {
    const tw = dice.between(w * 0.16, w * 0.22);
    const th = dice.between(h * 0.45, h * 0.65);
    // The towers stand near 0.35 w and 0.60 w, each shifted by up to 0.03 w. At their widest the
    // second can slightly cover the first.
    const tx = w * (0.35 + t * 0.25) + dice.between(-w * 0.03, w * 0.03);
    out += `<rect x="${r(tx)}" y="${r(ground - th)}" width="${r(tw)}" height="${r(th)}" rx="4" fill="${hsl(c.hue, 20, 96)}"/>`;
    const cols = 3;
    // A tower of 0.45 h to 0.65 h gets 6 to 9 rows, so a taller one has more windows instead of
    // larger ones.
    const rows = Math.max(3, Math.floor(th / (h * 0.07)));
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        // About seven windows in ten are lit. Every window takes a draw, so the number of rows
        // also shifts the waves drawn afterwards.
        const lit = dice.next() > 0.3;
        // The columns start at 0.12, 0.40 and 0.68 of the tower and are 0.2 wide, which leaves
        // 0.12 free on both sides. The 6 taken off the height is the gap between rows.
        out += `<rect x="${r(tx + tw * (0.12 + col * 0.28))}" y="${r(ground - th + th * 0.06 + (row * (th * 0.88)) / rows)}" width="${r(tw * 0.2)}" height="${r((th * 0.88) / rows - 6)}" fill="${lit ? "#ffd98a" : "#8fc4e4"}"/>`;
      }
    }
  }
  // Drawn last, so that the crests cover the feet of the towers.
  out += waves(c, ground, hsl((c.hue + 190) % 360, 60, 42), 0.9);
  return out;
};

const room: Motif = (c) => {
  const { w, h, dice } = c;
  const floor = h * 0.72;
  const wood = hsl(30, 40, dice.between(45, 60));
  const linen = hsl((c.hue + 20) % 360, 30, 95);
  const blanket = hsl((c.hue + 150) % 360, 45, 55);
  const bedX = dice.between(w * 0.2, w * 0.35);
  const bedW = w * 0.45;
  let out = `<rect x="0" y="${r(floor)}" width="${w}" height="${r(h - floor)}" fill="${wood}" fill-opacity="0.85"/>`;
  const winX = dice.between(w * 0.05, w * 0.12);
  out += `<rect x="${r(winX)}" y="${r(h * 0.12)}" width="${r(w * 0.14)}" height="${r(h * 0.3)}" rx="4" fill="#bfe3f5" stroke="#ffffff" stroke-width="6"/>`;
  out += `<line x1="${r(winX + w * 0.07)}" y1="${r(h * 0.12)}" x2="${r(winX + w * 0.07)}" y2="${r(h * 0.42)}" stroke="#ffffff" stroke-width="4"/>`;
  // The bed is stacked from back to front: headboard, linen, blanket, pillow. The blanket starts
  // at 0.32 of the bed and the pillow ends at 0.27, so the pillow lies on bare linen.
  out += `<rect x="${r(bedX)}" y="${r(floor - h * 0.36)}" width="${r(w * 0.04)}" height="${r(h * 0.36)}" rx="6" fill="${wood}"/>`;
  out += `<rect x="${r(bedX)}" y="${r(floor - h * 0.16)}" width="${r(bedW)}" height="${r(h * 0.12)}" rx="10" fill="${linen}"/>`;
  out += `<rect x="${r(bedX + bedW * 0.32)}" y="${r(floor - h * 0.17)}" width="${r(bedW * 0.68)}" height="${r(h * 0.1)}" rx="10" fill="${blanket}"/>`;
  out += `<ellipse cx="${r(bedX + bedW * 0.16)}" cy="${r(floor - h * 0.18)}" rx="${r(bedW * 0.11)}" ry="${r(h * 0.04)}" fill="#ffffff"/>`;
  // With the bed as far right as it goes this is 0.35 + 0.45 + 0.06 = 0.86 w, so the shade ends at
  // 0.90 w, still in the picture.
  const lampX = bedX + bedW + w * 0.06;
  out += `<rect x="${r(lampX - 3)}" y="${r(floor - h * 0.25)}" width="6" height="${r(h * 0.25)}" fill="#6b5b4b"/>`;
  out += `<polygon points="${r(lampX - w * 0.04)},${r(floor - h * 0.25)} ${r(lampX + w * 0.04)},${r(floor - h * 0.25)} ${r(lampX + w * 0.025)},${r(floor - h * 0.34)} ${r(lampX - w * 0.025)},${r(floor - h * 0.34)}" fill="#ffe7a8"/>`;
  return out;
};

/**
 * Centres may fall anywhere up to the edges, so circles can run over them and are cut off by the
 * picture's frame.
 */
const bubbles: Motif = (c) => {
  const { w, h, dice } = c;
  let out = "";
  const count = dice.int(6, 10);
  for (let i = 0; i < count; i++) {
    const radius = dice.between(Math.min(w, h) * 0.08, Math.min(w, h) * 0.3);
    const colour = hsl((c.hue + dice.int(0, 90)) % 360, 60, dice.between(55, 85));
    // The draws inside the template run from left to right (cx, cy, opacity), so reordering the
    // attributes changes the picture.
    out += `<circle cx="${r(dice.between(0, w))}" cy="${r(dice.between(0, h))}" r="${r(radius)}" fill="${colour}" fill-opacity="${dice.between(0.25, 0.55).toFixed(2)}"/>`;
  }
  return out;
};

const icon: Motif = (c) => {
  const { w, h, dice } = c;
  const cx = w / 2;
  const cy = h / 2;
  const size = Math.min(w, h) * 0.28;
  // One draw picks among four white shapes; 3 is the rounded square in `default`.
  const glyph = dice.int(0, 3);
  const fill = "#ffffff";
  switch (glyph) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r(size)}" fill="none" stroke="${fill}" stroke-width="${r(size * 0.3)}"/>`;
    case 1: {
      const points: string[] = [];
      for (let i = 0; i < 10; i++) {
        // Ten corners 36 degrees apart, starting straight up. Even ones lie at 1.1 of the size and
        // odd ones at 0.45, which makes a five-pointed star.
        const angle = -Math.PI / 2 + (i * Math.PI) / 5;
        const radius = i % 2 === 0 ? size * 1.1 : size * 0.45;
        points.push(`${r(cx + radius * Math.cos(angle))},${r(cy + radius * Math.sin(angle))}`);
      }
      return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
    }
    case 2:
      return `<polygon points="${cx},${r(cy - size)} ${r(cx + size)},${cy} ${cx},${r(cy + size)} ${r(cx - size)},${cy}" fill="${fill}"/>`;
    default:
      return `<rect x="${r(cx - size * 0.8)}" y="${r(cy - size * 0.8)}" width="${r(size * 1.6)}" height="${r(size * 1.6)}" rx="${r(size * 0.35)}" fill="${fill}"/>`;
  }
};

const tag: Motif = (c) => {
  const { w, h, dice } = c;
  // The bubbles are the backdrop and take their draws first, so a change to them moves the tag as
  // well.
  let out = bubbles(c);
  const tw = w * 0.42;
  const th = h * 0.36;
  const x = dice.between(w * 0.2, w * 0.38);
  const y = dice.between(h * 0.25, h * 0.4);
  // Negative angles turn the tag anticlockwise, by 4 to 14 degrees around the middle of its
  // rectangle. All that follows up to the closing tag turns with it.
  out += `<g transform="rotate(${r(dice.between(-14, -4))} ${r(x + tw / 2)} ${r(y + th / 2)})">`;
  out += `<path d="M${r(x)} ${r(y)} H${r(x + tw)} V${r(y + th)} H${r(x)} L${r(x - th * 0.45)} ${r(y + th / 2)} Z" fill="#ffffff" fill-opacity="0.92"/>`;
  out += `<circle cx="${r(x - th * 0.12)}" cy="${r(y + th / 2)}" r="${r(th * 0.09)}" fill="${hsl(c.hue, 50, 60)}"/>`;
  const accent = hsl((c.hue + 180) % 360, 65, 45);
  const px = x + tw * 0.55;
  const py = y + th / 2;
  // Two dots and the slanted line below them form a percent sign.
  out += `<circle cx="${r(px - th * 0.22)}" cy="${r(py - th * 0.2)}" r="${r(th * 0.1)}" fill="${accent}"/>`;
  out += `<circle cx="${r(px + th * 0.22)}" cy="${r(py + th * 0.2)}" r="${r(th * 0.1)}" fill="${accent}"/>`;
  out += `<line x1="${r(px + th * 0.28)}" y1="${r(py - th * 0.32)}" x2="${r(px - th * 0.28)}" y2="${r(py + th * 0.32)}" stroke="${accent}" stroke-width="${r(th * 0.08)}" stroke-linecap="round"/>`;
  out += `</g>`;
  return out;
};

const landscape: Motif = (c) => {
  const { w, h, dice } = c;
  let out = sun(c, dice.between(w * 0.55, w * 0.85), h * 0.3, h * 0.1);
  // The farther water comes first and is fainter; the nearer layer then covers its lower part.
  out += waves(c, h * 0.62, hsl((c.hue + 200) % 360, 55, 55), 0.6);
  out += waves(c, h * 0.74, hsl((c.hue + 210) % 360, 60, 42), 0.8);
  for (let i = 0; i < dice.int(2, 4); i++) {
    const bx = dice.between(w * 0.1, w * 0.5);
    const by = dice.between(h * 0.12, h * 0.35);
    const span = dice.between(12, 22);
    // Two arcs that meet at (bx, by), like a bird seen from afar.
    out += `<path d="M${r(bx - span)} ${r(by)} Q${r(bx - span / 2)} ${r(by - span / 2)} ${r(bx)} ${r(by)} Q${r(bx + span / 2)} ${r(by - span / 2)} ${r(bx + span)} ${r(by)}" fill="none" stroke="#3d4b5c" stroke-width="3" stroke-linecap="round"/>`;
  }
  return out;
};

const person: Motif = (c) => {
  const { w, h } = c;
  const skin = hsl(28, 45, c.dice.between(55, 80));
  const shirt = hsl((c.hue + 160) % 360, 45, 45);
  // The shoulders are an ellipse centred just below the bottom edge, so only their upper part
  // shows. Skin lightness is the one value drawn here.
  return (
    `<ellipse cx="${w / 2}" cy="${r(h * 1.02)}" rx="${r(w * 0.36)}" ry="${r(h * 0.3)}" fill="${shirt}"/>` +
    `<circle cx="${w / 2}" cy="${r(h * 0.42)}" r="${r(w * 0.2)}" fill="${skin}"/>`
  );
};

const stripes: Motif = (c) => {
  const { w, h, dice } = c;
  let out = "";
  for (let i = 0; i < 6; i++) {
    // Each bar is twice the picture's height and starts half a height above it, so at the generic
    // 640 by 400 its ends stay out of sight after the turn by 25 degrees.
    out += `<rect x="${r(i * (w / 5) - w * 0.1)}" y="${r(-h * 0.5)}" width="${r(w * 0.07)}" height="${r(h * 2)}" fill="#ffffff" fill-opacity="0.18" transform="rotate(25 ${w / 2} ${h / 2})"/>`;
  }
  out += `<circle cx="${r(w / 2)}" cy="${r(h / 2)}" r="${r(Math.min(w, h) * dice.between(0.15, 0.25))}" fill="#ffffff" fill-opacity="0.7"/>`;
  return out;
};

/** Motif per kind; a Map for the same reason as the sizes. */
const MOTIFS: ReadonlyMap<string, Motif> = new Map([
  ["category", bubbles],
  ["category-icon", icon],
  ["campaign", tag],
  ["slider", landscape],
  ["hotel", hotel],
  ["room", room],
  ["property", house],
  ["avatar", person],
]);

/** Original artwork for a picture address: a soft gradient coloured by the name and a motif per kind. */
export function drawArtwork(kind: string, name: string): Artwork {
  const [width, height] = SIZES.get(kind) ?? GENERIC_SIZE;
  // The kind is part of the seed, so one name gives different pictures under different kinds.
  const dice = new Dice(`${kind}/${name}`);
  const hue = dice.int(0, 359);
  const canvas: Canvas = { w: width, h: height, dice, hue };
  const from = hsl(hue, 65, 80);
  // The gradient ends 30 to 70 degrees further round the colour wheel; the remainder brings 350 +
  // 40 back to 30.
  const to = hsl((hue + dice.int(30, 70)) % 360, 60, 58);
  const corner = kind === "category-icon" ? ` rx="${r(width * 0.22)}"` : "";
  // Called after both colours are drawn. Calling it earlier would change the second colour as well
  // as the motif.
  const motif = (MOTIFS.get(kind) ?? stripes)(canvas);
  // Kind and name only choose numbers and shapes and are not written into the markup, so they need
  // no escaping. The viewBox lets the renderer scale the drawing to any offered width.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}"${corner} fill="url(#bg)"/>` +
    motif +
    `</svg>`;
  return { svg, width, height };
}
