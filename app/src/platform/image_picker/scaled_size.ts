export interface Size {
  readonly width: number;
  readonly height: number;
}

/** `size` narrowed to at most `maxWidth`, the height in proportion (at least one pixel); never widened. */
export function scaledSize(size: Size, maxWidth: number): Size {
  if (size.width <= maxWidth) return size;
  return {
    width: maxWidth,
    height: Math.max(1, Math.round((size.height * maxWidth) / size.width)),
  };
}
