import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Clock } from "./clock";
import type { Db } from "./db";
import type { ServiceSettings } from "./settings";
import type { WriteLimits } from "./write_limits";

/** Phone verification, as seen by the main service's login. */
export interface IdentityApi {
  /** The account behind an ID token this server issued; null when forged, malformed or expired. */
  verifyIdToken(idToken: string): { uid: string; phoneNumber: string } | null;
  /** Ends the account's phone sign-in sessions (a signed-out or removed user). */
  revokeRefreshTokens(uid: string): void;
}

export interface PushMessage {
  readonly notification?: { readonly title: string; readonly body: string };
  readonly data?: Readonly<Record<string, string>>;
}

export interface PushApi {
  /** Delivers to the device that registered `pushToken`; false when no such device is listening. */
  send(pushToken: string, message: PushMessage): boolean;
  /** Whether `secret` is the one the channel issued with `pushToken`, so the caller holds the device. */
  proves(pushToken: string, secret: string): boolean;
}

export interface Caller {
  /** The signed-in client, or null when the request carries the machine token. */
  readonly clientId: number | null;
}

/** Bearer-token checks of the main service, shared by its route groups. */
export interface AuthApi {
  /** A valid machine or user token; otherwise answers 401 and gives undefined. */
  requireAny(request: FastifyRequest, reply: FastifyReply): Caller | undefined;
  /** A valid user token; otherwise answers 401 and gives undefined. */
  requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined;
}

export interface ServiceContext {
  readonly settings: ServiceSettings;
  readonly db: Db;
  readonly clock: Clock & { advance(ms: number): void };
  /** Folder for uploaded pictures; never a name taken from a request. */
  readonly uploadDir: string;
  /** Counts of the limited writes, one per kind, shared by every module. */
  readonly limits: WriteLimits;
  readonly identity: IdentityApi;
  readonly push: PushApi;
  readonly auth: AuthApi;
}

/** One group of routes with the tables it owns. */
export interface ServiceModule {
  readonly name: string;
  /** Creates the module's tables; runs on every start, so statements are idempotent. */
  migrate?(db: Db): void;
  /** Fills a freshly created database. */
  seed?(ctx: ServiceContext): void;
  register(app: FastifyInstance, ctx: ServiceContext): Promise<void> | void;
  /** Stops timers and streams when the server closes. */
  close?(): void;
}
