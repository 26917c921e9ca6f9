import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Clock } from "../core/clock";
import type { AuthApi, Caller } from "../core/context";
import type { Db } from "../core/db";

export interface IssuedToken {
  readonly accessToken: string;
  readonly expiresAt: Date;
}

interface TokenRow {
  readonly kind: string;
  readonly client_id: number | null;
}

const UNAUTHENTICATED = { message: "Unauthenticated." };
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Whoever reads the database must not be able to call the service, so only a hash is kept. */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? BEARER.exec(header) : null;
  return match?.[1] ?? null;
}

/** Opaque bearer tokens of the main service: machine tokens for the app, user tokens per client. */
export class AccessTokens implements AuthApi {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly prune;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, string, string, number | null, string, string]>(
      `INSERT INTO access_tokens (token_hash, kind, oauth_client_id, client_id, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare<[string, string], TokenRow>(
      "SELECT kind, client_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?",
    );
    this.remove = db.prepare<[string]>("DELETE FROM access_tokens WHERE token_hash = ?");
    this.prune = db.prepare<[string]>("DELETE FROM access_tokens WHERE expires_at <= ?");
  }

  issueMachine(oauthClientId: string, ttlSeconds: number): IssuedToken {
    return this.issue("machine", oauthClientId, null, ttlSeconds);
  }

  issueUser(oauthClientId: string, clientId: number, ttlSeconds: number): IssuedToken {
    return this.issue("user", oauthClientId, clientId, ttlSeconds);
  }

  /** Ends the token the request carries. */
  revoke(request: FastifyRequest): void {
    const token = bearerToken(request);
    if (token !== null) this.remove.run(hashToken(token));
  }

  requireAny(request: FastifyRequest, reply: FastifyReply): Caller | undefined {
    const row = this.lookup(request);
    if (row === undefined) {
      void reply.code(401).send(UNAUTHENTICATED);
      return undefined;
    }
    return { clientId: row.kind === "user" ? row.client_id : null };
  }

  requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const row = this.lookup(request);
    if (row?.kind !== "user" || row.client_id === null) {
      void reply.code(401).send(UNAUTHENTICATED);
      return undefined;
    }
    return row.client_id;
  }

  private lookup(request: FastifyRequest): TokenRow | undefined {
    const token = bearerToken(request);
    if (token === null) return undefined;
    return this.find.get(hashToken(token), this.clock.now().toISOString());
  }

  private issue(
    kind: "machine" | "user",
    oauthClientId: string,
    clientId: number | null,
    ttlSeconds: number,
  ): IssuedToken {
    const now = this.clock.now();
    // Every app start asks for a machine token; expired rows would otherwise pile up.
    this.prune.run(now.toISOString());
    const accessToken = randomBytes(32).toString("base64url");
    const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
    this.insert.run(
      hashToken(accessToken),
      kind,
      oauthClientId,
      clientId,
      expiresAt.toISOString(),
      now.toISOString(),
    );
    return { accessToken, expiresAt };
  }
}
