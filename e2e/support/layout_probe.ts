/**
 * The page side of the layout check: installed into every page of a layout journey before the
 * app runs, it reads the drawn page and names what a person would see wrong. It runs inside the
 * browser, so it must not use anything from outside this one function.
 */

export interface ProbeOptions {
  /** The app's own texts in the language shown; `{{name}}` in one stands for any text. */
  readonly appTexts: readonly string[];
  /** The font families the app draws its texts in. */
  readonly faces: readonly string[];
}

export interface LayoutProbe {
  /**
   * Resolves once nothing on the page has moved or changed size for a few frames, and with
   * `toastGone` once no toast shows any more.
   */
  settled(toastGone?: boolean): Promise<void>;
  /** Resolves once the page shows the dark scheme (or the light one) and no colour changes. */
  schemeShown(dark: boolean): Promise<void>;
  /** What is wrong with the page as drawn now, one line per fault. */
  faults(options: ProbeOptions): string[];
  /** Starts watching for the next toast; `toastChecked` then gives the page's faults with it. */
  watchToast(options: ProbeOptions): void;
  /** Waits for the toast `watchToast` watched for, and checks the page while it shows. */
  toastChecked(): Promise<string[]>;
}

declare global {
  interface Window {
    __layoutProbe?: LayoutProbe;
  }
}

export function installLayoutProbe(): void {
  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }

  /** One drawn character: its advance box, and where its ink reaches up and down. */
  interface Glyph {
    readonly left: number;
    readonly right: number;
    readonly inkTop: number;
    readonly inkBottom: number;
    readonly line: number;
  }

  /** The drawn texts of one element (its own text nodes, not its children's). */
  interface DrawnText {
    readonly element: Element;
    readonly text: string;
    readonly glyphs: Glyph[];
    /** Line boxes as the layout made them, in reading order. */
    readonly lines: Box[];
  }

  const EPSILON = 0.5;
  // Kept out of the page's own styles: the check must see elements that let taps through.
  const hitAll = new CSSStyleSheet();
  hitAll.replaceSync("*, *::before, *::after { pointer-events: auto !important; }");

  // What one reading of the page asks many times over, read once; `faults` starts afresh.
  let styles = new Map<Element, CSSStyleDeclaration>();
  let rects = new Map<Element, DOMRect>();
  let hiddenChains = new Map<Element, boolean>();
  let clipsOf = new Map<string, Map<Element, Clip>>();
  const forget = () => {
    styles = new Map();
    rects = new Map();
    hiddenChains = new Map();
    clipsOf = new Map();
  };
  const styleOf = (element: Element): CSSStyleDeclaration => {
    let style = styles.get(element);
    if (!style) styles.set(element, (style = getComputedStyle(element)));
    return style;
  };
  const rectOf = (element: Element): DOMRect => {
    let rect = rects.get(element);
    if (!rect) rects.set(element, (rect = element.getBoundingClientRect()));
    return rect;
  };
  const clips = (value: string) => value !== "visible";
  const scrolls = (value: string) => value === "auto" || value === "scroll";

  function quote(text: string): string {
    const flat = text.replace(/\s+/g, " ").trim();
    return `"${flat.length > 48 ? `${flat.slice(0, 47)}…` : flat}"`;
  }

  /** An element as a person could find it: its kind, its role's name and its class. */
  function describe(element: Element): string {
    const tag = element.tagName.toLowerCase();
    const named =
      element.getAttribute("aria-label") ??
      element.getAttribute("placeholder") ??
      (element instanceof HTMLInputElement ? element.value : null) ??
      element.textContent;
    const local = [...element.classList]
      .map((name) => /^_?([A-Za-z][\w-]*?)_[\w-]{5}_\d+$/.exec(name)?.[1] ?? name)
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join("");
    const label = named && named.trim() ? ` ${quote(named)}` : "";
    const scope = element.parentElement?.closest('[role="dialog"], [aria-label], main, nav');
    const inside =
      scope && scope !== element
        ? ` in ${scope.getAttribute("role") ?? scope.tagName.toLowerCase()}`
        : "";
    const scopeName = scope?.getAttribute("aria-label");
    return `${tag}${local}${label}${inside}${scopeName ? ` ${quote(scopeName)}` : ""}`;
  }

  function viewport(): Box {
    const root = document.documentElement;
    return { left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight };
  }

  function intersect(a: Box, b: Box): Box {
    return {
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    };
  }

  const empty = (box: Box) => box.right - box.left < EPSILON || box.bottom - box.top < EPSILON;

  /** The padding box, where an element clips what it holds. */
  function paddingBox(element: Element): Box {
    const rect = rectOf(element);
    const style = styleOf(element);
    return {
      left: rect.left + parseFloat(style.borderLeftWidth),
      right: rect.right - parseFloat(style.borderRightWidth),
      top: rect.top + parseFloat(style.borderTopWidth),
      bottom: rect.bottom - parseFloat(style.borderBottomWidth),
    };
  }

  /** Whether the element is a containing block for positioned boxes (fixed ones: `forFixed`). */
  function containsPositioned(style: CSSStyleDeclaration, forFixed: boolean): boolean {
    return (
      (!forFixed && style.position !== "static") ||
      style.transform !== "none" ||
      style.filter !== "none" ||
      style.perspective !== "none" ||
      style.backdropFilter !== "none" ||
      /paint|layout|strict|content/.test(style.contain) ||
      /transform|filter/.test(style.willChange)
    );
  }

  /**
   * Scrolls sideways by design: a row of chips or a carousel, laid out in one row or snapping
   * sideways. A list whose content sticks out sideways is not.
   */
  function sidewaysByDesign(element: Element, style: CSSStyleDeclaration): boolean {
    if (!scrolls(style.overflowX)) return false;
    const row =
      /flex/.test(style.display) &&
      style.flexDirection.startsWith("row") &&
      style.flexWrap === "nowrap";
    const columns = /grid/.test(style.display) && style.gridAutoFlow.includes("column");
    return row || columns || /x|inline|both/.test(style.scrollSnapType);
  }

  interface Clip {
    /** What can be seen of the element at all: the viewport and every clipping box around it. */
    readonly visible: Box;
    /** What could be seen but for the boxes that cut it: the viewport and the scrollers. */
    readonly soft: Box;
    /**
     * Where boxes that do not scroll cut the element off, up to the nearest box that scrolls
     * along each axis: what lies beyond a scroller's edge is scrolled away, not cut.
     */
    readonly hard: Box;
    /** The boxes that set each side of `hard`. */
    readonly hardBy: { left?: Element; right?: Element; top?: Element; bottom?: Element };
    /** The sideways scroller the element lies in, if any. */
    readonly sideways: Element | null;
    /** The nearest scrollers the element moves with, along each axis. */
    readonly scrollerX: Element | null;
    readonly scrollerY: Element | null;
  }

  /** The boxes that clip `element`, following the containing blocks of positioned boxes. */
  function clipOf(element: Element, includeSelf: boolean): Clip {
    const key = includeSelf ? "self" : "around";
    let known = clipsOf.get(key);
    if (!known) clipsOf.set(key, (known = new Map()));
    let clip = known.get(element);
    if (!clip) known.set(element, (clip = readClip(element, includeSelf)));
    return clip;
  }

  function readClip(element: Element, includeSelf: boolean): Clip {
    let visible = viewport();
    let soft = viewport();
    let hard: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    const hardBy: Clip["hardBy"] = {};
    let hardX = true;
    let hardY = true;
    const cut = (side: keyof Box, value: number, by: Element) => {
      const tighter = side === "left" || side === "top" ? value > hard[side] : value < hard[side];
      if (!tighter) return;
      hard = { ...hard, [side]: value };
      hardBy[side] = by;
    };
    let sideways: Element | null = null;
    let scrollerX: Element | null = null;
    let scrollerY: Element | null = null;
    let skip: "absolute" | "fixed" | null = null;
    let node: Element | null = element;
    let first = true;
    while (node && node !== document.documentElement) {
      const style = styleOf(node);
      const self = first;
      first = false;
      if (!self || includeSelf) {
        if (skip && !containsPositioned(style, skip === "fixed")) {
          node = node.parentElement;
          continue;
        }
        skip = null;
        const box = paddingBox(node);
        if (clips(style.overflowX)) {
          visible = intersect(visible, { ...visible, left: box.left, right: box.right });
          if (sidewaysByDesign(node, style)) {
            hardX = false;
            scrollerX ??= node;
            sideways ??= node;
          }
          if (hardX) {
            cut("left", box.left, node);
            cut("right", box.right, node);
          } else soft = intersect(soft, { ...soft, left: box.left, right: box.right });
        }
        if (clips(style.overflowY)) {
          visible = intersect(visible, { ...visible, top: box.top, bottom: box.bottom });
          // A row that scrolls sideways computes as scrolling both ways; it moves only sideways.
          if (scrolls(style.overflowY) && !sidewaysByDesign(node, style)) {
            hardY = false;
            scrollerY ??= node;
          }
          if (hardY) {
            cut("top", box.top, node);
            cut("bottom", box.bottom, node);
          } else soft = intersect(soft, { ...soft, top: box.top, bottom: box.bottom });
        }
      }
      if (style.position === "fixed") skip = "fixed";
      else if (style.position === "absolute") skip = "absolute";
      node = node.parentElement;
    }
    return { visible, soft, hard, hardBy, sideways, scrollerX, scrollerY };
  }

  /** Drawn at all: laid out, not hidden, not faded out, not one of the hidden-for-eyes texts. */
  function shown(element: Element): boolean {
    if (element.closest("[inert]")) return false;
    const style = styleOf(element);
    if (style.visibility !== "visible" || style.display === "contents") return false;
    const rect = rectOf(element);
    if (rect.width < 1 && rect.height < 1) return false;
    return !hiddenChain(element);
  }

  /** Faded out, or hidden for eyes (a text for screen readers only), here or around it. */
  function hiddenChain(node: Element | null): boolean {
    if (!node) return false;
    let hidden = hiddenChains.get(node);
    if (hidden === undefined) {
      const own = styleOf(node);
      const box = rectOf(node);
      hidden =
        parseFloat(own.opacity) < 0.05 ||
        own.clipPath.startsWith("inset(50%") ||
        own.clip === "rect(0px, 0px, 0px, 0px)" ||
        (box.width <= 1 && box.height <= 1 && clips(own.overflowX)) ||
        hiddenChain(node.parentElement);
      hiddenChains.set(node, hidden);
    }
    return hidden;
  }

  /** Paints nothing of its own where it lies: a stretched button over a card, a layout box. */
  function seeThrough(element: Element): boolean {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (parseFloat(styleOf(node).opacity) < 0.05) return true;
    }
    const style = styleOf(element);
    // A radio or a box drawn by the page itself paints no more than its own background.
    const drawnByPage = element instanceof HTMLInputElement && style.appearance === "none";
    if (
      /^(IMG|SVG|VIDEO|CANVAS|IFRAME|INPUT|TEXTAREA|SELECT|PICTURE)$/i.test(element.tagName) &&
      !drawnByPage
    )
      return false;
    if (element instanceof SVGElement) return false;
    const background = style.backgroundColor;
    const transparent = background === "transparent" || /rgba\(.*,\s*0\)$/.test(background);
    return transparent && style.backgroundImage === "none" && style.backdropFilter === "none";
  }

  /** The modal layer (sheet or dialog with its backdrop) an element belongs to; null: the page. */
  function layerOf(element: Element): Element | null {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.querySelector(':scope > [aria-modal="true"]')) return node;
      if (node.getAttribute("aria-modal") === "true") return node.parentElement;
    }
    return null;
  }

  /** The modal layer on top of the others, if one is open. */
  function topLayer(): Element | null {
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
    const last = open.at(-1);
    return last ? layerOf(last) : null;
  }

  /**
   * What is drawn on top at a point of `element`'s text: null when it is the text itself (or
   * its own boxes); else the element drawn over it, skipping boxes that paint nothing there.
   */
  function drawnOver(element: Element, x: number, y: number, ignore?: Element): Element | null {
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === element || element.contains(hit) || hit.contains(element)) return null;
      if (ignore && (hit === ignore || ignore.contains(hit))) continue;
      if (seeThrough(hit)) continue;
      return hit;
    }
    return null;
  }

  /**
   * Whether content under a box floating over its scroller is there by design: the person
   * scrolled it there, or it can be scrolled out from under a bar along the scroller's edge or
   * a button small beside the scroller's width (a quarter of it at most).
   */
  function floatsClear(clip: Clip, text: Box, over: Element): boolean {
    const scroller = clip.scrollerY;
    // Inside the scroller and moving with its content, it is content on content.
    if (!scroller || clipOf(over, false).scrollerY === scroller) return false;
    if (scroller.scrollTop > 0 || (clip.scrollerX && clip.scrollerX.scrollLeft !== 0)) return true;
    let floating = over;
    while (floating.parentElement && !floating.parentElement.contains(scroller))
      floating = floating.parentElement;
    const port = intersect(scroller.getBoundingClientRect(), viewport());
    const box = floating.getBoundingClientRect();
    // A bar, or an action spanning the width but for its margins, is chrome the content scrolls
    // under; a wide float that leaves the sides free hides content for good.
    const margin = 24;
    const bar = box.left <= port.left + margin && box.right >= port.right - margin;
    if (!bar && box.width > (port.right - port.left) / 4) return false;
    const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    return below >= text.bottom - box.top || scroller.scrollTop >= box.bottom - text.top;
  }

  // Glyph ink, measured once per font and character.
  const measure = document.createElement("canvas").getContext("2d");
  const inks = new Map<string, { ascent: number; descent: number; up: number; down: number }>();
  function inkOf(font: string, char: string) {
    const key = `${font}\u0000${char}`;
    let ink = inks.get(key);
    if (!ink) {
      if (!measure) throw new Error("no canvas to measure text with");
      measure.font = font;
      const metrics = measure.measureText(char);
      ink = {
        ascent: metrics.fontBoundingBoxAscent,
        descent: metrics.fontBoundingBoxDescent,
        up: metrics.actualBoundingBoxAscent,
        down: metrics.actualBoundingBoxDescent,
      };
      inks.set(key, ink);
    }
    return ink;
  }

  /** The element's own texts, character by character, as drawn. */
  function textOf(element: Element): DrawnText | null {
    const nodes = [...element.childNodes].filter(
      (node): node is Text => node instanceof Text && !!node.data.trim(),
    );
    if (nodes.length === 0) return null;
    const style = styleOf(element);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const glyphs: Glyph[] = [];
    const lines: Box[] = [];
    const range = document.createRange();
    for (const node of nodes) {
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0)
          lines.push({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
      }
      let offset = 0;
      for (const char of node.data) {
        const start = offset;
        offset += char.length;
        if (!char.trim()) continue;
        range.setStart(node, start);
        range.setEnd(node, offset);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        const ink = inkOf(font, char);
        const baseline = rect.top + (rect.height * ink.ascent) / (ink.ascent + ink.descent || 1);
        glyphs.push({
          left: rect.left,
          right: rect.right,
          inkTop: baseline - ink.up,
          inkBottom: baseline + ink.down,
          line: Math.round(rect.top),
        });
      }
    }
    return { element, text: nodes.map((node) => node.data).join(""), glyphs, lines };
  }

  const union = (boxes: Box[]): Box =>
    boxes.reduce(
      (all, box) => ({
        left: Math.min(all.left, box.left),
        right: Math.max(all.right, box.right),
        top: Math.min(all.top, box.top),
        bottom: Math.max(all.bottom, box.bottom),
      }),
      { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
    );

  function appTextMatcher(appTexts: readonly string[]): (text: string) => boolean {
    const exact = new Set<string>();
    const patterns: RegExp[] = [];
    for (const value of appTexts) {
      const flat = value.replace(/\s+/g, " ").trim();
      if (!flat) continue;
      if (!flat.includes("{{")) {
        exact.add(flat);
        continue;
      }
      const parts = flat
        .split(/\{\{[^}]*\}\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
      patterns.push(new RegExp(`^${parts.join(".+")}$`, "s"));
    }
    return (text) => {
      const flat = text.replace(/\s+/g, " ").trim();
      return exact.has(flat) || patterns.some((pattern) => pattern.test(flat));
    };
  }

  /** Clamped with an ellipsis by design, here or on a box around it up to the one that cuts. */
  function clampedByDesign(element: Element): boolean {
    for (
      let node: Element | null = element, depth = 0;
      node && depth < 4;
      node = node.parentElement, depth++
    ) {
      const style = styleOf(node);
      if (
        style.textOverflow === "ellipsis" ||
        (style.webkitLineClamp && style.webkitLineClamp !== "none")
      )
        return true;
      if (clips(style.overflowX) || clips(style.overflowY)) return false;
    }
    return false;
  }

  const round = (value: number) => Math.round(value * 10) / 10;

  /** A live message shown outside every page, landmark and dialog: a toast. */
  function toasts(): Element[] {
    const found: Element[] = [];
    for (const region of document.querySelectorAll('[role="status"], [role="alert"]')) {
      if (
        region.parentElement?.closest(
          'main, nav, section[aria-label], [role="region"], [role="dialog"], [role="main"]',
        )
      )
        continue;
      const candidates = [region, ...region.querySelectorAll("*")];
      const box = candidates.find(
        (element) => styleOf(element).display !== "contents" && shown(element),
      );
      if (box && box.textContent?.trim()) found.push(box);
    }
    return found;
  }

  function toastFaults(): string[] {
    const faults: string[] = [];
    for (const toast of toasts()) {
      const rect = toast.getBoundingClientRect();
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      const over = drawnOver(toast, x, y);
      if (over)
        faults.push(`toast ${quote(toast.textContent ?? "")} is drawn under ${describe(over)}`);
      for (const title of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
        if (!shown(title) || toast.contains(title)) continue;
        const box = title.getBoundingClientRect();
        if (empty(intersect(box, rect))) continue;
        const cx = (Math.max(box.left, rect.left) + Math.min(box.right, rect.right)) / 2;
        const cy = (Math.max(box.top, rect.top) + Math.min(box.bottom, rect.bottom)) / 2;
        // A title under an open sheet's backdrop is not in sight anyway.
        if (drawnOver(title, cx, cy, toast)) continue;
        faults.push(
          `toast ${quote(toast.textContent ?? "")} covers the title ${quote(title.textContent ?? "")}`,
        );
      }
    }
    return faults;
  }

  function faults(options: ProbeOptions): string[] {
    forget();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hitAll];
    try {
      return pageFaults(options);
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hitAll);
    }
  }

  function pageFaults(options: ProbeOptions): string[] {
    const faults: string[] = [];
    const view = viewport();
    const isAppText = appTextMatcher(options.appTexts);
    const faces = options.faces.map((face) => face.toLowerCase());
    // With a sheet or dialog open, what it covers is checked on its own screen.
    const top = topLayer();
    const shownToasts = toasts();
    const elements = [...document.body.querySelectorAll("*")].filter(
      (element) =>
        !(element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) &&
        (!top || top.contains(element) || shownToasts.some((toast) => toast.contains(element))) &&
        shown(element),
    );

    // Past the screen's left or right edge.
    for (const element of elements) {
      const clip = clipOf(element, false);
      if (clip.sideways) continue;
      const rect = rectOf(element);
      if (empty(intersect(rect, clip.visible))) continue;
      const left = view.left - rect.left;
      const right = rect.right - view.right;
      // Cut by a box inside the screen is the text check's business, not past the screen's edge.
      if (right > EPSILON && clip.visible.right >= view.right - EPSILON)
        faults.push(`${describe(element)} reaches ${round(right)} px past the right edge`);
      if (left > EPSILON && clip.visible.left <= view.left + EPSILON)
        faults.push(`${describe(element)} reaches ${round(left)} px past the left edge`);
    }

    // Texts: cut, in a face other than the app's, covered, overlapping.
    const texts: Array<{ text: DrawnText; clip: Clip; seen: Glyph[] }> = [];
    for (const element of elements) {
      const text = textOf(element);
      if (!text || text.glyphs.length === 0) continue;
      const clip = clipOf(element, true);
      const inkOf = (glyph: Glyph): Box => ({
        left: glyph.left,
        right: glyph.right,
        top: glyph.inkTop,
        bottom: glyph.inkBottom,
      });
      const seen = text.glyphs.filter((glyph) => !empty(intersect(inkOf(glyph), clip.visible)));
      if (seen.length === 0) {
        // On the screen, in no scroller's hidden part, and yet cut off whole: a box of no room.
        if (
          text.glyphs.some((glyph) => !empty(intersect(inkOf(glyph), clip.soft))) &&
          !clampedByDesign(element)
        )
          faults.push(`${describe(element)} is cut off whole: its box leaves its text no room`);
        continue;
      }
      texts.push({ text, clip, seen });

      const family =
        styleOf(element).fontFamily.split(",")[0]?.replace(/["']/g, "").trim().toLowerCase() ?? "";
      if (!faces.includes(family))
        faults.push(`${describe(element)} is drawn in ${family}, not in the app's faces`);

      const drawn = union(
        text.lines.length
          ? text.lines
          : text.glyphs.map((g) => ({
              left: g.left,
              right: g.right,
              top: g.inkTop,
              bottom: g.inkBottom,
            })),
      );
      const ink = union(
        text.glyphs.map((g) => ({
          left: g.left,
          right: g.right,
          top: g.inkTop,
          bottom: g.inkBottom,
        })),
      );
      const cuts = {
        left: clip.hard.left - drawn.left,
        right: drawn.right - clip.hard.right,
        top: clip.hard.top - ink.top,
        bottom: ink.bottom - clip.hard.bottom,
      };
      const [side, cut] = (Object.entries(cuts) as Array<[keyof Box, number]>).reduce((a, b) =>
        b[1] > a[1] ? b : a,
      );
      if (
        cut > EPSILON &&
        !(
          clampedByDesign(element) &&
          !isAppText(element.textContent ?? "") &&
          !isAppText(text.text)
        )
      ) {
        const how = side === "left" || side === "right" ? "wide" : "high";
        const by = clip.hardBy[side];
        const where = !by || by === element ? "its box" : describe(by);
        faults.push(
          `${describe(element)} is cut: its text is ${round(cut)} px too ${how} for ${where}`,
        );
      }
    }

    // Hints of empty fields are texts of the app too.
    for (const field of elements) {
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
      if (!field.placeholder || field.value) continue;
      const style = styleOf(field);
      // The hint's own size, which may be drawn smaller than the field's text.
      const hint = getComputedStyle(field, "::placeholder");
      if (!measure) continue;
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const width = measure.measureText(field.placeholder).width;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (field instanceof HTMLInputElement && width > room + EPSILON)
        faults.push(
          `${describe(field)} is cut: its hint is ${round(width - room)} px too wide for the field`,
        );
      const family =
        style.fontFamily.split(",")[0]?.replace(/["']/g, "").trim().toLowerCase() ?? "";
      if (!faces.includes(family))
        faults.push(`${describe(field)} is drawn in ${family}, not in the app's faces`);
    }

    // Drawn over by something of its own layer (a modal layer over the page is what it is for;
    // a bar over content scrolled under it too).
    const visibleTexts: typeof texts = [];
    for (const entry of texts) {
      const { element } = entry.text;
      // The two ends and the middle of every line.
      const byLine = new Map<number, Glyph[]>();
      for (const glyph of entry.seen)
        byLine.set(glyph.line, [...(byLine.get(glyph.line) ?? []), glyph]);
      const picks = [...byLine.values()].flatMap((line) => [
        line[0],
        line[Math.floor(line.length / 2)],
        line.at(-1),
      ]);
      let seen = false;
      for (const glyph of picks) {
        if (!glyph) continue;
        const box = intersect(
          { left: glyph.left, right: glyph.right, top: glyph.inkTop, bottom: glyph.inkBottom },
          entry.clip.visible,
        );
        const over = drawnOver(element, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (!over) {
          seen = true;
          continue;
        }
        if (layerOf(over) !== layerOf(element) || shownToasts.some((toast) => toast.contains(over)))
          continue;
        if (floatsClear(entry.clip, box, over)) continue;
        faults.push(`${describe(element)} is covered by ${describe(over)}`);
        break;
      }
      if (seen) visibleTexts.push(entry);
    }

    // Lines of one text, and texts side by side, whose ink runs into each other.
    const overlap = (a: Glyph, b: Glyph) =>
      Math.min(
        Math.min(a.right, b.right) - Math.max(a.left, b.left),
        Math.min(a.inkBottom, b.inkBottom) - Math.max(a.inkTop, b.inkTop),
      );
    for (const { text, seen } of visibleTexts) {
      const byLine = new Map<number, Glyph[]>();
      for (const glyph of seen) byLine.set(glyph.line, [...(byLine.get(glyph.line) ?? []), glyph]);
      const lines = [...byLine.keys()].sort((a, b) => a - b);
      let worst = 0;
      for (let i = 1; i < lines.length; i++) {
        for (const upper of byLine.get(lines[i - 1] ?? 0) ?? []) {
          for (const lower of byLine.get(lines[i] ?? 0) ?? [])
            worst = Math.max(worst, overlap(upper, lower));
        }
      }
      if (worst > EPSILON)
        faults.push(`${describe(text.element)}: its lines overlap by ${round(worst)} px`);
    }
    for (let i = 0; i < visibleTexts.length; i++) {
      const a = visibleTexts[i];
      if (!a) continue;
      const boxA = union(
        a.seen.map((g) => ({ left: g.left, right: g.right, top: g.inkTop, bottom: g.inkBottom })),
      );
      for (let j = i + 1; j < visibleTexts.length; j++) {
        const b = visibleTexts[j];
        if (!b) continue;
        const boxB = union(
          b.seen.map((g) => ({ left: g.left, right: g.right, top: g.inkTop, bottom: g.inkBottom })),
        );
        if (empty(intersect(boxA, boxB))) continue;
        let worst = 0;
        for (const ga of a.seen) {
          for (const gb of b.seen) {
            const amount = overlap(ga, gb);
            if (amount <= worst) continue;
            // One drawn over the other's box is the covering check's business, not text on text.
            const x = (Math.max(ga.left, gb.left) + Math.min(ga.right, gb.right)) / 2;
            const y = (Math.max(ga.inkTop, gb.inkTop) + Math.min(ga.inkBottom, gb.inkBottom)) / 2;
            if (drawnOver(a.text.element, x, y) || drawnOver(b.text.element, x, y)) continue;
            worst = amount;
          }
        }
        if (worst > EPSILON)
          faults.push(
            `${describe(a.text.element)} and ${describe(b.text.element)} overlap by ${round(worst)} px`,
          );
      }
    }

    faults.push(...toastFaults());
    return [...new Set(faults)];
  }

  /** A print of where everything is, to tell when the page has come to rest. */
  function layoutPrint(): string {
    // Spinners turn for as long as they are shown; they never come to rest.
    const turning = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations === Infinity)
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element);
    let sum = 0;
    let count = 0;
    for (const element of document.body.querySelectorAll("*")) {
      if (turning.some((target) => target.contains(element))) continue;
      const rect = element.getBoundingClientRect();
      sum += rect.left * 1.3 + rect.top * 1.7 + rect.width * 2.3 + rect.height * 2.9;
      count++;
    }
    return `${count}:${sum.toFixed(1)}`;
  }

  function frame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  async function settled(toastGone = false): Promise<void> {
    await document.fonts.ready;
    // A toast of the screen before goes by itself; a person waits for it.
    while (toastGone && freshToasts().length > 0) await frame();
    let last = "";
    let still = 0;
    while (still < 2) {
      await frame();
      const print = layoutPrint();
      still = print === last ? still + 1 : 0;
      last = print;
    }
  }

  /** Whether an "rgb(...)" colour is a dark one (relative luminance below a fifth). */
  function darkColour(colour: string): boolean {
    const [r = 255, g = 255, b = 255] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.2;
  }

  async function schemeShown(dark: boolean): Promise<void> {
    for (;;) {
      const colour = getComputedStyle(document.body).backgroundColor;
      const changing = document
        .getAnimations()
        .some(
          (animation) => animation instanceof CSSTransition && animation.playState === "running",
        );
      if (darkColour(colour) === dark && !changing) return;
      await frame();
    }
  }

  /** The toasts shown now, read afresh: not within one reading of the page. */
  function freshToasts(): Element[] {
    forget();
    return toasts();
  }

  let watched: Promise<string[]> | null = null;

  function watchToast(options: ProbeOptions): void {
    const before = new Set(freshToasts());
    watched = new Promise((resolve) => {
      const look = () => {
        const fresh = freshToasts().filter((toast) => !before.has(toast));
        if (fresh.length === 0) return false;
        observer.disconnect();
        void settled().then(() => resolve(faults(options)));
        return true;
      };
      const observer = new MutationObserver(() => void look());
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  // Colours pass from one scheme to the other at once: the check reads where they end.
  const still = new CSSStyleSheet();
  still.replaceSync("*, *::before, *::after { transition: none !important; }");
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, still];

  window.__layoutProbe = {
    settled,
    schemeShown,
    faults,
    watchToast,
    toastChecked: () => watched ?? Promise.reject(new Error("no toast was watched for")),
  };
}
