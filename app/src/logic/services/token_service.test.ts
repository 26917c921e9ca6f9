import { describe, expect, it } from "vitest";
import { TokenTypes } from "../../core/constants/token_types";
import { Token } from "../../data/models/account/token";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { TokenService } from "./token_service";

const EXPIRY = new Date("2025-03-01T12:00:00.000Z");

/**
 * Hands back the store next to the service, so a test can seed raw entries and later inspect them
 * without going through the service's own parsing.
 */
function serviceWith(entries?: Record<string, string>) {
  const store = new MemorySecureKeyStore(entries);
  return { store, service: new TokenService(store) };
}

describe("TokenService", () => {
  it.each([
    [TokenTypes.U2M, '{"access_token":"t","expires_at":"2025-03-01T12:00:00.000Z"}'],
    [TokenTypes.M2M, '{"access_token":"t","expires_in":"2025-03-01T12:00:00.000Z"}'],
  ])("stores a %s token under its name in its own form and reads it back", async (type, text) => {
    const { store, service } = serviceWith();

    await service.setToken(new Token("t", EXPIRY), type);

    // Compares the raw text, so property names and their order are pinned: the expiry is
    // "expires_at" for U2M but "expires_in" for M2M, and existing entries depend on that
    // difference.
    expect(await store.read(type)).toBe(text);
    expect((await service.getToken(type))?.equals(new Token("t", EXPIRY))).toBe(true);
  });

  it("reads the user token as the back-end login sends it, with a zone offset", async () => {
    const { service } = serviceWith({
      U2M: '{"access_token":"t","expires_at":"2025-03-01T15:00:00+03:00"}',
    });
    // 15:00 at +03:00 is 12:00 UTC, the same instant as EXPIRY, so the offset must be applied and
    // not dropped.
    expect((await service.getToken(TokenTypes.U2M))?.equals(new Token("t", EXPIRY))).toBe(true);
  });

  it("gives null when nothing is stored", async () => {
    expect(await serviceWith().service.getToken(TokenTypes.M2M)).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{broken"],
    ["JSON of the wrong shape", '{"access_token":1}'],
    ["the other token's form", '{"access_token":"t","expires_at":"2025-03-01T12:00:00Z"}'],
  ])("reads %s as none and deletes it", async (_case, text) => {
    // The U2M entry "{}" holds no token either, yet it must survive: only the entry being read may
    // be deleted.
    const { store, service } = serviceWith({ M2M: text, U2M: "{}" });

    expect(await service.getToken(TokenTypes.M2M)).toBeNull();
    expect(store.keys()).toEqual(["U2M"]);
  });

  it.each([
    ["removeToken", "the user token", (service: TokenService) => service.removeToken(), "M2M"],
    [
      "discardMachineToken",
      "the machine token",
      (service: TokenService) => service.discardMachineToken(),
      "U2M",
    ],
  ])("%s deletes %s only", async (_name, _which, remove, kept) => {
    const { store, service } = serviceWith();
    await service.setToken(new Token("user", EXPIRY), TokenTypes.U2M);
    await service.setToken(new Token("machine", EXPIRY), TokenTypes.M2M);

    await remove(service);

    expect(store.keys()).toEqual([kept]);
  });

  it("clear erases the whole store", async () => {
    // "other" belongs to no token type, so deleting the two known entries one by one would not
    // pass.
    const { store, service } = serviceWith({ M2M: "x", U2M: "y", other: "z" });
    await service.clear();
    expect(store.keys()).toEqual([]);
  });
});

describe("TokenService's note of a kept machine token", () => {
  const hour = 3_600_000;
  // Built relative to the present because the note is compared with the real clock; an hour either
  // way leaves ample room for the time the tests take.
  const valid = () => new Token("m", new Date(Date.now() + hour));
  const expired = () => new Token("m", new Date(Date.now() - hour));

  it.each([
    [
      "a valid machine token is stored",
      (s: TokenService) => s.setToken(valid(), TokenTypes.M2M),
      true,
    ],
    ["an expired one is stored", (s: TokenService) => s.setToken(expired(), TokenTypes.M2M), false],
    [
      "only a user token is stored",
      (s: TokenService) => s.setToken(valid(), TokenTypes.U2M),
      false,
    ],
    [
      "the stored one is discarded",
      async (s: TokenService) => {
        // Stored first so that a note exists; without it the expected false would hold even if
        // discarding left the note alone.
        await s.setToken(valid(), TokenTypes.M2M);
        await s.discardMachineToken();
      },
      false,
    ],
    [
      "the store is erased",
      async (s: TokenService) => {
        await s.setToken(valid(), TokenTypes.M2M);
        await s.clear();
      },
      false,
    ],
  ] as const)("says %s: %s", async (_case, change, kept) => {
    const service = new TokenService(new MemorySecureKeyStore(), new MemoryPreferences());
    await change(service);
    expect(service.machineTokenKept()).toBe(kept);
    // Not once the noted expiry has passed.
    expect(service.machineTokenKept(new Date(Date.now() + 2 * hour))).toBe(false);
  });

  it.each([
    // A store written before the note existed, as after an update: the first read notes it.
    ["a valid stored token", { M2M: JSON.stringify(valid().toM2MJson()) }, true],
    ["a damaged entry", { M2M: "{broken" }, false],
    ["no entry, with an old note left", {}, false],
  ] as const)("follows what a read finds: %s", async (_case, entries, kept) => {
    // The note starts out as the opposite of the expected answer: emptied where true is expected,
    // an hour ahead where false is. Only the read below can bring it to the right value.
    const hints = new MemoryPreferences();
    hints.set("machine_token_until", String(Date.now() + hour));
    if (kept) hints.set("machine_token_until", "");
    const service = new TokenService(new MemorySecureKeyStore(entries), hints);

    await service.getToken(TokenTypes.M2M);

    expect(service.machineTokenKept()).toBe(kept);
    // A second service with an empty store but the same preferences must agree, which shows that
    // the note outlives the instance and is answered without consulting the store.
    expect(new TokenService(new MemorySecureKeyStore(), hints).machineTokenKept()).toBe(kept);
  });
});
