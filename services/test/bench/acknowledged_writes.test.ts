/*
 * Holds a ledger of answered writes against the rows a database stores, and expects for each kind
 * of write the number acknowledged and the number of those found. Every case builds its own ledger
 * and rows, starts from a full match and changes one side, so no state passes between cases.
 * Favourites get cases of their own because a toggle can be reversed or go unanswered.
 */
import { describe, expect, it } from "vitest";
import { checkWrites, WriteLedger, type WriteKind } from "../../bench/load/acknowledged_writes";

/** Client 1's acknowledged writes: two reservations, a message, a listing, one marked favourite. */
function ledger(): WriteLedger {
  const written = new WriteLedger();
  written.reservations.set(10, 1).set(11, 1);
  written.chatMessages.set(20, "hello");
  written.listings.set(30, 1);
  written.favouriteAnswered(1, 5, true);
  return written;
}

/** The rows of exactly what the ledger acknowledged, for a case to change. */
function stored() {
  // New collections are built on every call because the cases delete and overwrite entries in
  // place. The favourite key joins the ids given to the ledger, so 1 and 5 become "1:5".
  return {
    favourites: new Set(["1:5"]),
    reservations: new Map([
      [10, 1],
      [11, 1],
    ]),
    chatMessages: new Map([[20, "hello"]]),
    listings: new Map([[30, 1]]),
  };
}

type Rows = ReturnType<typeof stored>;

describe("acknowledged writes looked up in the database", () => {
  it("finds every acknowledged write stored as it was answered", () => {
    expect(checkWrites(ledger(), stored())).toEqual({
      favourites: { acknowledged: 1, found: 1 },
      reservations: { acknowledged: 2, found: 2 },
      "chat messages": { acknowledged: 1, found: 1 },
      listings: { acknowledged: 1, found: 1 },
    });
  });

  it.each<[string, WriteKind, (rows: Rows) => unknown]>([
    ["a reservation row is missing", "reservations", (rows) => rows.reservations.delete(11)],
    ["a reservation is another client's", "reservations", (rows) => rows.reservations.set(10, 2)],
    ["a message's text differs", "chat messages", (rows) => rows.chatMessages.set(20, "hell")],
    ["a listing is another owner's", "listings", (rows) => rows.listings.set(30, 9)],
    ["a marked favourite is missing", "favourites", (rows) => rows.favourites.delete("1:5")],
  ])("counts one as not found when %s", (_case, kind, change) => {
    const rows = stored();
    change(rows);
    const check = checkWrites(ledger(), rows)[kind];
    // Taking the total from the result lets one expectation serve every kind: reservations must
    // give 2 and 1, the others 1 and 0.
    expect(check).toEqual({ acknowledged: check.acknowledged, found: check.acknowledged - 1 });
  });

  it("takes a favourite's last answered toggle as what must be stored", () => {
    const written = ledger();
    // The second toggle replaces the first for the same pair, so the total stays 1.
    written.favouriteAnswered(1, 5, false);
    // Unmarked but still stored is a lost write too.
    expect(checkWrites(written, stored()).favourites).toEqual({ acknowledged: 1, found: 0 });
    const rows = stored();
    rows.favourites.delete("1:5");
    expect(checkWrites(written, rows).favourites).toEqual({ acknowledged: 1, found: 1 });
  });

  it("leaves a favourite out while its last toggle got no answer, until one is answered", () => {
    const written = ledger();
    written.favouriteUnanswered(1, 5);
    const rows = stored();
    rows.favourites.delete("1:5");
    expect(checkWrites(written, rows).favourites).toEqual({ acknowledged: 0, found: 0 });
    // The row is still absent, so the newly answered mark counts as acknowledged but not found.
    written.favouriteAnswered(1, 5, true);
    expect(checkWrites(written, rows).favourites).toEqual({ acknowledged: 1, found: 0 });
  });
});
