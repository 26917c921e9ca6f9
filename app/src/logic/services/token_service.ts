import { TokenTypes } from "../../core/constants/token_types";
import { Token } from "../../data/models/account/token";
import type { SecureKeyStore } from "../../platform/secure_key_store/secure_key_store";
import { WebSecureKeyStore } from "../../platform/secure_key_store/web_secure_key_store";
import { MemoryPreferences, type Preferences } from "../../platform/preferences/preferences";
import { WebPreferences } from "../../platform/preferences/web_preferences";

/** When the stored machine token expires, in ms; no secret, so it is kept where it reads at once. */
const MACHINE_TOKEN_UNTIL = "machine_token_until";

/**
 * Keeps both bearer tokens in the secure store, each under its type's name ("U2M", "M2M"): the
 * user token in its login form, the machine token in its stored form. Beside the secure store, it
 * keeps when the stored machine token expires, so a start can know at once that it has one.
 */
export class TokenService {
  private static _instance: TokenService | undefined;

  /** The process-wide instance over the browser's secure store, created on first use. */
  static get instance(): TokenService {
    TokenService._instance ??= new TokenService(new WebSecureKeyStore(), new WebPreferences());
    return TokenService._instance;
  }

  constructor(
    private readonly _store: SecureKeyStore,
    private readonly _hints: Preferences = new MemoryPreferences(),
  ) {}

  /**
   * Whether a machine token unexpired at `now` was stored when last seen, without reading the
   * store; the store's read may still find it gone or unreadable.
   */
  machineTokenKept(now: Date = new Date()): boolean {
    const until = Number(this._hints.get(MACHINE_TOKEN_UNTIL) || Number.NaN);
    return until >= now.getTime();
  }

  /** The stored token of `type`, or null. An entry that cannot be read is deleted and reads as null. */
  async getToken(type: TokenTypes): Promise<Token | null> {
    const token = await this._read(type);
    if (type === TokenTypes.M2M) this._keepMachineTokenUntil(token);
    return token;
  }

  private async _read(type: TokenTypes): Promise<Token | null> {
    const text = await this._store.read(type);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return type === TokenTypes.M2M ? Token.fromM2MJson(json) : Token.fromU2MJson(json);
    } catch (_error) {
      // A damaged entry would otherwise fail every start; drop it so a new one can be stored.
      await this._store.delete(type);
      return null;
    }
  }

  private _keepMachineTokenUntil(token: Token | null): void {
    const until = token === null ? "" : String(token.expiresAt.getTime());
    if (this._hints.get(MACHINE_TOKEN_UNTIL) !== until) this._hints.set(MACHINE_TOKEN_UNTIL, until);
  }

  /** Completes when the store has written the token. */
  async setToken(token: Token, type: TokenTypes): Promise<void> {
    const json = type === TokenTypes.M2M ? token.toM2MJson() : token.toU2MJson();
    await this._store.write(type, JSON.stringify(json));
    if (type === TokenTypes.M2M) this._keepMachineTokenUntil(token);
  }

  /** Deletes the user token only; the machine token stays. */
  async removeToken(): Promise<void> {
    await this._store.delete(TokenTypes.U2M);
  }

  /** Deletes the machine token only: the service refused it, so it must not be sent again. */
  async discardMachineToken(): Promise<void> {
    this._keepMachineTokenUntil(null);
    await this._store.delete(TokenTypes.M2M);
  }

  /** Erases the whole store (first run). */
  async clear(): Promise<void> {
    this._keepMachineTokenUntil(null);
    await this._store.deleteAll();
  }
}
