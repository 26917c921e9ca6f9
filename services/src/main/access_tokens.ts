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
  readonly expires_at: string;
}

interface CheckedToken {
  readonly hash: string;
  readonly kind: string;
  readonly client_id: number | null;
  readonly expiresAtMs: number;
}

/** Enough for every token in use at once on a stand-in; beyond it the oldest check is redone. */
const MAX_CHECKED = 10_000;

const UNAUTHENTICATED = { message: "Unauthenticated." };
/** No sha256 in hex: the probe's row can never be a real token's. */
const PROBE_HASH = "readiness-probe";
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Whoever reads the database must not be able to call the service, so only a hash is kept. */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const rowGoneListeners = new WeakMap<Db, Set<(hash: string) => void>>();

/** Calls `listener` with the hash of each token row this connection deletes or changes. */
function onTokenRowGone(db: Db, listener: (hash: string) => void): void {
  let listeners = rowGoneListeners.get(db);
  if (listeners === undefined) {
    const created = new Set<(hash: string) => void>();
    db.function("velora_access_token_gone", (hash) => {
      for (const heard of created) heard(String(hash));
      return null;
    });
    for (const event of ["DELETE", "UPDATE"]) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS velora_access_token_${event.toLowerCase()}
        AFTER ${event} ON main.access_tokens
        BEGIN SELECT velora_access_token_gone(OLD.token_hash); END`);
    }
    rowGoneListeners.set(db, created);
    listeners = created;
  }
  listeners.add(listener);
}

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? BEARER.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * Opaque bearer tokens of the main service: machine tokens for the app, user tokens per client.
 * A token found in the database is kept in memory until it expires or its row goes, so most
 * requests need no query.
 */
export class AccessTokens implements AuthApi {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly prune;
  /** By the token itself: a kept token is known without hashing it again. */
  private readonly checked = new Map<string, CheckedToken>();
  /** The kept tokens by hash, which is all that the database names a row by. */
  private readonly checkedByHash = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, string, string, number | null, string, string]>(
      `INSERT INTO access_tokens (token_hash, kind, oauth_client_id, client_id, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare<[string, string], TokenRow>(
      "SELECT kind, client_id, expires_at FROM access_tokens WHERE token_hash = ? AND expires_at > ?",
    );
    this.remove = db.prepare<[string]>("DELETE FROM access_tokens WHERE token_hash = ?");
    this.prune = db.prepare<[string]>("DELETE FROM access_tokens WHERE expires_at <= ?");
    // Whatever ends a row ends the kept check with it at once: a logout, a removed account's
    // cascade, pruning, or any later code that deletes or changes tokens.
    onTokenRowGone(db, (hash) => {
      const token = this.checkedByHash.get(hash);
      if (token !== undefined) this.forget(token);
    });
  }

  issueMachine(oauthClientId: string, ttlSeconds: number): IssuedToken {
    return this.issue("machine", oauthClientId, null, ttlSeconds);
  }

  issueUser(oauthClientId: string, clientId: number, ttlSeconds: number): IssuedToken {
    return this.issue("user", oauthClientId, clientId, ttlSeconds);
  }

  /**
   * Writes a machine token's row and removes it again in one committed transaction, so whatever
   * keeps tokens from being issued (a read-only file, a full disk) shows before a client meets it.
   */
  probeIssue(oauthClientId: string): void {
    const now = this.clock.now().toISOString();
    this.db.transaction(() => {
      this.insert.run(PROBE_HASH, "machine", oauthClientId, null, now, now);
      this.remove.run(PROBE_HASH);
    })();
  }

  /** Ends the token the request carries. */
  revoke(request: FastifyRequest): void {
    const token = bearerToken(request);
    if (token === null) return;
    this.forget(token);
    this.remove.run(hashToken(token));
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

  private lookup(request: FastifyRequest): CheckedToken | undefined {
    const token = bearerToken(request);
    if (token === null) return undefined;
    const now = this.clock.now();
    const kept = this.checked.get(token);
    if (kept !== undefined) {
      if (kept.expiresAtMs > now.getTime()) return kept;
      this.forget(token);
      return undefined;
    }
    const hash = hashToken(token);
    const row = this.find.get(hash, now.toISOString());
    if (row === undefined) return undefined;
    const found: CheckedToken = {
      hash,
      kind: row.kind,
      client_id: row.client_id,
      expiresAtMs: Date.parse(row.expires_at),
    };
    // A row read inside a transaction may still be rolled back.
    if (!this.db.inTransaction) this.keep(token, found);
    return found;
  }

  private keep(token: string, checked: CheckedToken): void {
    if (this.checked.size >= MAX_CHECKED) {
      const oldest = this.checked.keys().next();
      if (oldest.done !== true) this.forget(oldest.value);
    }
    this.checked.set(token, checked);
    this.checkedByHash.set(checked.hash, token);
  }

  private forget(token: string): void {
    const kept = this.checked.get(token);
    if (kept === undefined) return;
    this.checked.delete(token);
    this.checkedByHash.delete(kept.hash);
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
