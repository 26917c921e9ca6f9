/** Most keys (numbers, addresses) one limit tracks; past it the least recently used is dropped. */
export const MAX_TRACKED_KEYS = 10_000;

/**
 * Sends per key within a sliding window. Keys stay in the order of their latest send, so those whose
 * window is over are pruned from the front and, past `maxKeys`, the least recently used key goes
 * first: memory stays bounded however many numbers and addresses ask.
 */
export class SendLimit {
  private readonly sends = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = MAX_TRACKED_KEYS,
  ) {}

  /** Whether `key` may have one more send at `nowMs`. */
  allows(key: string, nowMs: number): boolean {
    this.prune(nowMs);
    return this.recent(key, nowMs).length < this.limit;
  }

  /** How long until `key` may send again: 0 while it may, else until its oldest send leaves the window. */
  waitMs(key: string, nowMs: number): number {
    const times = this.recent(key, nowMs);
    if (times.length < this.limit) return 0;
    const freeing = times[times.length - this.limit] ?? nowMs;
    return Math.max(1, freeing + this.windowMs - nowMs);
  }

  record(key: string, nowMs: number): void {
    const times = [...this.recent(key, nowMs), nowMs];
    // Deleted first so the key moves to the end: the map stays ordered by latest send.
    this.sends.delete(key);
    this.sends.set(key, times);
    if (this.sends.size > this.maxKeys) {
      const oldest = this.sends.keys().next();
      if (!oldest.done) this.sends.delete(oldest.value);
    }
  }

  /** How many keys are held, for checking that old ones are let go. */
  get trackedKeys(): number {
    return this.sends.size;
  }

  private recent(key: string, nowMs: number): number[] {
    const windowStart = nowMs - this.windowMs;
    return (this.sends.get(key) ?? []).filter((time) => time > windowStart);
  }

  private prune(nowMs: number): void {
    const windowStart = nowMs - this.windowMs;
    for (const [key, times] of this.sends) {
      if ((times.at(-1) ?? windowStart) > windowStart) break;
      this.sends.delete(key);
    }
  }
}

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * The part of a client address one sender holds: an IPv4 address as it is, and of an IPv6 address
 * its /64, since one host is commonly given a whole /64 and could otherwise step through it.
 */
export function addressKey(address: string): string {
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!address.includes(":")) return address;
  const [head = "", tail] = (address.split("%", 1)[0] ?? "").toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const zeros = Array.from({ length: Math.max(0, 8 - left.length - right.length) }, () => "0");
  const groups = tail === undefined ? left : [...left, ...zeros, ...right];
  const prefix = groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, ""));
  return `${prefix.join(":")}::/64`;
}
