import type { FastifyReply, FastifyRequest } from "fastify";
import type { Clock } from "./clock";
import { addressKey, SendLimit } from "./send_limit";
import { WRITE_KINDS, type ServiceSettings, type WriteKind, type WriteRule } from "./settings";

/**
 * One kind of write counted per writer and per client address. A refused write is not counted, so
 * a caller that keeps trying is free again once its earlier writes leave the window.
 */
export class WriteLimit {
  private readonly ofUser: SendLimit;
  private readonly ofAddress: SendLimit;

  constructor(
    rule: WriteRule,
    windowMs: number,
    private readonly clock: Clock,
  ) {
    this.ofUser = new SendLimit(rule.perUser, windowMs);
    this.ofAddress = new SendLimit(rule.perAddress, windowMs);
  }

  /** Counts one write of `user` (when the writer has one) from the request's address. */
  admit(request: FastifyRequest, reply: FastifyReply, user?: string | number): boolean {
    const address = [this.ofAddress, addressKey(request.ip)] as const;
    return this.answer(
      reply,
      this.take(user === undefined ? [address] : [address, [this.ofUser, String(user)]]),
    );
  }

  /**
   * Counts the address's share alone and gives how long to wait, 0 when taken: for a write whose
   * body must be read before it is answered and only that body names its writer.
   */
  takeAddress(request: FastifyRequest): number {
    return this.take([[this.ofAddress, addressKey(request.ip)]]);
  }

  /** The writer's share alone, once its body named it. */
  admitUser(reply: FastifyReply, user: string | number): boolean {
    return this.answer(reply, this.take([[this.ofUser, String(user)]]));
  }

  private answer(reply: FastifyReply, waitMs: number): boolean {
    if (waitMs === 0) return true;
    void sendTooMany(reply, waitMs);
    return false;
  }

  /** Either every count takes the write, or none does and the longest wait is given. */
  private take(counts: readonly (readonly [SendLimit, string])[]): number {
    const nowMs = this.clock.now().getTime();
    const waitMs = Math.max(0, ...counts.map(([limit, key]) => limit.waitMs(key, nowMs)));
    if (waitMs === 0) for (const [limit, key] of counts) limit.record(key, nowMs);
    return waitMs;
  }
}

/** 429 with the whole seconds to wait, in the header and in the message. */
export function sendTooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header("Retry-After", String(seconds))
    .send({ message: `Too many requests. Try again in ${seconds} seconds.` });
}

export type WriteLimits = Readonly<Record<WriteKind, WriteLimit>>;

export function createWriteLimits(settings: ServiceSettings, clock: Clock): WriteLimits {
  const windowMs = settings.writeLimitWindowSeconds * 1000;
  const entries = WRITE_KINDS.map(
    (kind) => [kind, new WriteLimit(settings.writeLimits[kind], windowMs, clock)] as const,
  );
  return Object.fromEntries(entries) as Record<WriteKind, WriteLimit>;
}
