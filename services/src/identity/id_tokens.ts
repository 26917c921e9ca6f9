/*
 * Issues and checks signed JSON Web Tokens that carry an account's uid and phone number. A token
 * is header, payload and HMAC-SHA256 signature joined by dots; verify checks the shape, then the
 * signature, then the contents, so JSON with a wrong signature is not even parsed. Both directions
 * rely on the same secret, project id and clock. With no secret given, an instance makes a random
 * one and accepts only its own tokens.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Clock } from "../core/clock";
import { finiteNumberField, isRecord, parseJson, stringField } from "../core/json_fields";

export const ID_TOKEN_TTL_SECONDS = 3600;

export interface TokenAccount {
  readonly uid: string;
  readonly phoneNumber: string;
}

/**
 * Runs while the module loads; base64Url below is a hoisted function declaration and must stay
 * one.
 */
const HEADER = base64Url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
/**
 * Buffer.from skips characters outside the alphabet, so verify tests the parts first; the plus
 * sign also refuses an empty part.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function base64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

function decodeJson(part: string): unknown {
  return parseJson(Buffer.from(part, "base64url").toString("utf8"));
}

/**
 * ID tokens in the form the sign-in SDK reads (it checks no signature); they are signed with a secret
 * that lives only as long as this process, so the main service's login can trust them.
 */
export class IdTokens {
  private readonly issuer: string;

  constructor(
    private readonly projectId: string,
    private readonly clock: Clock,
    private readonly secret: Buffer = randomBytes(32),
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  issue(account: TokenAccount, authTimeSeconds: number): string {
    // Issued at second 1000, a token has exp 4600: verify takes it at 4599 and refuses it at 4600.
    const iat = this.nowSeconds();
    const payload = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: authTimeSeconds,
      user_id: account.uid,
      sub: account.uid,
      iat,
      exp: iat + ID_TOKEN_TTL_SECONDS,
      phone_number: account.phoneNumber,
      firebase: { identities: { phone: [account.phoneNumber] }, sign_in_provider: "phone" },
    };
    const signingInput = `${HEADER}.${base64Url(JSON.stringify(payload))}`;
    return `${signingInput}.${this.sign(signingInput).toString("base64url")}`;
  }

  /** The account behind a token issued here; null when forged, malformed, for another project or expired. */
  verify(idToken: string): TokenAccount | null {
    const parts = idToken.split(".");
    const [header, payload, signature] = parts;
    if (
      parts.length !== 3 ||
      header === undefined ||
      payload === undefined ||
      signature === undefined
    )
      return null;
    if (!parts.every((part) => BASE64URL.test(part))) return null;

    const expected = this.sign(`${header}.${payload}`);
    const given = Buffer.from(signature, "base64url");
    // timingSafeEqual throws on unequal lengths, so the length is compared first; a genuine
    // signature has 32 bytes.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const headerJson = decodeJson(header);
    if (!isRecord(headerJson) || stringField(headerJson, "alg") !== "HS256") return null;
    const claims = decodeJson(payload);
    if (!isRecord(claims)) return null;
    const uid = stringField(claims, "sub");
    const phoneNumber = stringField(claims, "phone_number");
    const exp = finiteNumberField(claims, "exp");
    if (stringField(claims, "iss") !== this.issuer || stringField(claims, "aud") !== this.projectId)
      return null;
    // An empty uid or phone number counts as missing.
    if (!uid || !phoneNumber || exp === undefined || exp <= this.nowSeconds()) return null;
    return { uid, phoneNumber };
  }

  private sign(signingInput: string): Buffer {
    return createHmac("sha256", this.secret).update(signingInput).digest();
  }

  /**
   * Rounds down, so 1,999 ms is second 1.
   */
  private nowSeconds(): number {
    return Math.floor(this.clock.now().getTime() / 1000);
  }
}
