/*
 * Delivers push messages as server-sent events over open HTTP responses, grouped by token. `send`
 * writes to the streams open for a token, or queues the frame when there are none, and `attach`
 * flushes that queue into the next stream to open. `detach` removes a token's set once it is
 * empty, and `send` relies on this: a set that exists counts as delivered. All state is in memory,
 * so waiting messages are lost on a restart.
 */
import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Clock } from "../core/clock";
import type { PushMessage } from "../core/context";

/** Messages for a token with no open stream wait this long, so one sent just before connecting arrives. */
export const PENDING_TTL_MS = 60_000;
export const PENDING_PER_TOKEN = 10;
export const HEARTBEAT_MS = 15_000;

interface Pending {
  readonly frame: string;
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
  private readonly pending = new Map<string, Pending[]>();
  private readonly heartbeats = new Map<ServerResponse, NodeJS.Timeout>();

  constructor(private readonly clock: Clock) {}

  /** Takes over an answered stream: flushes what waited for it, then keeps it alive until it closes. */
  attach(token: string, stream: ServerResponse): void {
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(stream);
    this.streams.set(token, open);

    const nowMs = this.clock.now().getTime();
    for (const waiting of this.pending.get(token) ?? []) {
      // Age is checked again here because stale entries are otherwise dropped only when a later
      // message has to be queued. A frame exactly 60,000 ms old is already too old.
      if (nowMs - waiting.sentAtMs < PENDING_TTL_MS) stream.write(waiting.frame);
    }
    this.pending.delete(token);

    const heartbeat = setInterval(() => stream.write(": heartbeat\n\n"), HEARTBEAT_MS);
    // Keeps the timer from holding the process open by itself.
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
      for (const stream of open) stream.write(frame);
      return { delivered: true, messageId };
    }
    // Sweeps the queues of all tokens, so those of devices that never connect do not pile up.
    this.dropStale(sentAt.getTime());
    const waiting = [...(this.pending.get(token) ?? []), { frame, sentAtMs: sentAt.getTime() }];
    // Keeps the newest ten: an eleventh message pushes out the oldest.
    this.pending.set(token, waiting.slice(-PENDING_PER_TOKEN));
    return { delivered: false, messageId };
  }

  /**
   * The streams' own "close" events come later; `detach` then finds nothing left to remove, which
   * does no harm.
   */
  closeAll(): void {
    for (const open of this.streams.values()) {
      for (const stream of open) stream.end();
    }
    for (const heartbeat of this.heartbeats.values()) clearInterval(heartbeat);
    this.heartbeats.clear();
    this.streams.clear();
    this.pending.clear();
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
      const fresh = waiting.filter((entry) => nowMs - entry.sentAtMs < PENDING_TTL_MS);
      if (fresh.length === 0) this.pending.delete(token);
      else this.pending.set(token, fresh);
    }
  }
}
