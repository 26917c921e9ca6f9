/** Rendered pictures by address, least recently used dropped first once either bound is reached. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Re-insert so the Map's order stays oldest-use first.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    // Without this check the loop below would drop every entry, this one last, trying to make room
    // for it.
    if (value.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      // The old size goes first: replacing 40 bytes with 40 leaves 40, not 80.
      this.bytes -= old.length;
    }
    this.entries.set(key, value);
    this.bytes += value.length;
    // A Map may lose entries while it is iterated. With a bound of 100 bytes and three pictures of
    // 40, the total of 120 falls to 80 after one drop and the loop stops.
    for (const [oldestKey, oldest] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}
