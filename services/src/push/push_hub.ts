import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Clock } from "../core/clock";
import type { PushMessage } from "../core/context";

/** Messages for a token with no open stream wait this long, so one sent just before connecting arrives. */
export const PENDING_TTL_MS = 60_000;
export const PENDING_PER_TOKEN = 10;
/** Bytes waiting for one device; past it its oldest messages go first. */
export const PENDING_BYTES_PER_TOKEN = 256 * 1024;
/** Bytes waiting for all devices together; past it the least recently addressed device loses its oldest. */
export const PENDING_BYTES_TOTAL = 8 * 1024 * 1024;
/** A stream whose reader lets more than this pile up unread is closed; its device reconnects. */
export const STREAM_BUFFER_LIMIT = 256 * 1024;
/** Open streams of one token; a further one closes the oldest. */
export const STREAMS_PER_TOKEN = 4;
export const HEARTBEAT_MS = 15_000;

interface Pending {
  readonly frame: string;
  readonly bytes: number;
  readonly sentAtMs: number;
}

export interface Delivery {
  /**
   * True when the frame was written to at least one open stream; it does not confirm that the
   * client received it.
   */
  readonly delivered: boolean;
  readonly messageId: string;
}

function eventFrame(message: PushMessage, messageId: string, sentAt: Date): string {
  const data = {
    ...(message.notification ? { notification: message.notification } : {}),
    ...(message.data ? { data: message.data } : {}),
    messageId,
    sentAt: sentAt.toISOString(),
  };
  // The blank line ends the event. `JSON.stringify` escapes line breaks inside texts, so the data
  // stays on one line and cannot end the frame early.
  return `id: ${messageId}\nevent: message\ndata: ${JSON.stringify(data)}\n\n`;
}

/** Open event streams per push token, and the few messages that found none open. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Ordered by each token's latest message, so the first is the least recently addressed. */
  private readonly pending = new Map<string, Pending[]>();
  private pendingTotal = 0;
  private readonly heartbeats = new Map<ServerResponse, NodeJS.Timeout>();

  constructor(private readonly clock: Clock) {}

  /** Takes over an answered stream: flushes what waited for it, then keeps it alive until it closes. */
  attach(token: string, stream: ServerResponse): void {
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(stream);
    this.streams.set(token, open);
    if (open.size > STREAMS_PER_TOKEN) {
      const oldest = open.values().next();
      if (!oldest.done) oldest.value.end();
    }

    const nowMs = this.clock.now().getTime();
    for (const waiting of this.takePending(token)) {
      if (nowMs - waiting.sentAtMs < PENDING_TTL_MS) this.write(stream, waiting.frame);
    }

    const heartbeat = setInterval(() => stream.write(": heartbeat\n\n"), HEARTBEAT_MS);
    heartbeat.unref();
    this.heartbeats.set(stream, heartbeat);
    stream.on("close", () => this.detach(token, stream));
  }

  send(token: string, message: PushMessage): Delivery {
    const sentAt = this.clock.now();
    const messageId = randomUUID();
    const frame = eventFrame(message, messageId, sentAt);
    const open = this.streams.get(token);
    if (open !== undefined) {
      for (const stream of [...open]) this.write(stream, frame);
      return { delivered: true, messageId };
    }
    this.dropStale(sentAt.getTime());
    this.keep(token, { frame, bytes: Buffer.byteLength(frame), sentAtMs: sentAt.getTime() });
    return { delivered: false, messageId };
  }

  /** Bytes of messages waiting for a stream, over all devices. */
  get pendingBytes(): number {
    return this.pendingTotal;
  }

  closeAll(): void {
    for (const open of this.streams.values()) {
      for (const stream of open) stream.end();
    }
    for (const heartbeat of this.heartbeats.values()) clearInterval(heartbeat);
    this.heartbeats.clear();
    this.streams.clear();
    this.pending.clear();
    this.pendingTotal = 0;
  }

  /** A reader that stopped reading would otherwise hold every frame in memory. */
  private write(stream: ServerResponse, frame: string): void {
    stream.write(frame);
    if (stream.writableLength > STREAM_BUFFER_LIMIT) stream.destroy();
  }

  private keep(token: string, entry: Pending): void {
    // A message larger than a device may hold waiting is only ever delivered live.
    if (entry.bytes > PENDING_BYTES_PER_TOKEN) return;
    const waiting = [...this.takePending(token), entry];
    let bytes = waiting.reduce((sum, kept) => sum + kept.bytes, 0);
    while (waiting.length > PENDING_PER_TOKEN || bytes > PENDING_BYTES_PER_TOKEN) {
      bytes -= waiting.shift()?.bytes ?? 0;
    }
    this.pending.set(token, waiting);
    this.pendingTotal += bytes;
    while (this.pendingTotal > PENDING_BYTES_TOTAL) this.dropOldest();
  }

  private dropOldest(): void {
    const first = this.pending.entries().next();
    if (first.done) return;
    const [token, waiting] = first.value;
    this.pendingTotal -= waiting.shift()?.bytes ?? 0;
    if (waiting.length === 0) this.pending.delete(token);
  }

  private takePending(token: string): Pending[] {
    const waiting = this.pending.get(token) ?? [];
    this.pending.delete(token);
    for (const entry of waiting) this.pendingTotal -= entry.bytes;
    return waiting;
  }

  private detach(token: string, stream: ServerResponse): void {
    clearInterval(this.heartbeats.get(stream));
    this.heartbeats.delete(stream);
    const open = this.streams.get(token);
    open?.delete(stream);
    if (open?.size === 0) this.streams.delete(token);
  }

  private dropStale(nowMs: number): void {
    for (const [token, waiting] of this.pending) {
      while (waiting[0] !== undefined && nowMs - waiting[0].sentAtMs >= PENDING_TTL_MS) {
        this.pendingTotal -= waiting.shift()?.bytes ?? 0;
      }
      if (waiting.length === 0) this.pending.delete(token);
    }
  }
}
