/*
 * Checks that IdTokens accepts its own tokens and returns null for ones from another issuer or
 * with a changed header. The issuers share one clock, so expiry cannot explain a refusal.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ShiftableClock } from "../core/clock";
import { IdTokens } from "./id_tokens";

const account = { uid: "AbCdEfGhIjKlMnOpQrStUvWxYz12", phoneNumber: "+905321112233" };

describe("IdTokens", () => {
  const secret = randomBytes(32);
  const clock = new ShiftableClock();
  const ours = new IdTokens("velora-local", clock, secret);

  it.each<[string, IdTokens]>([
    ["another project under the same secret", new IdTokens("other-project", clock, secret)],
    ["another server of the same project", new IdTokens("velora-local", clock)],
  ])("refuses a token issued by %s", (_case, issuer) => {
    // Shows first that a genuine token passes, so the null below comes from the issuer.
    expect(ours.verify(ours.issue(account, 0))).toEqual(account);
    expect(ours.verify(issuer.issue(account, 0))).toBeNull();
  });

  it("refuses a token whose header names another algorithm", () => {
    // Payload and signature stay those of a genuine token; only the header is swapped.
    const [, payload = "", signature = ""] = ours.issue(account, 0).split(".");
    const header = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");
    expect(ours.verify(`${header}.${payload}.${signature}`)).toBeNull();
  });
});
