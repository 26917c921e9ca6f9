/*
 * Changes searchable records in several ways and checks after each that the HTTP search gives the
 * same ids and total as a plain scan of the same database. The writes come from the server's own
 * connection, from outside it through `file.other`, from an owner's API calls, and from a database
 * stripped of its search tables before a restart. Because the scan reads the current texts, an
 * index left stale shows up as a difference. Changes in the first suite are not undone, so each
 * one has a record of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../src/core/db";
import type { Language } from "../../src/core/language";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { asRecord, integerAt } from "../support/json_at";
import { machineToken, signIn } from "../support/sign_in";
import { standInOnFile, startStandIn } from "../support/stand_in";
import { JPEG, listingFields, listingForm } from "../property/listing_form_data";
import { plainSearch, search, type Kind } from "./plain_search";

/** A piece of the folded name a record has now in the language, long enough to name it. */
function namePiece(server: RunningServer, kind: "campaigns" | "hotels", id: number): string {
  const sql =
    kind === "campaigns"
      ? "SELECT name_folded FROM campaign_translations WHERE campaign_id = ? AND language = 'tr'"
      : "SELECT name_folded FROM hotel_translations WHERE hotel_id = ? AND language = 'tr'";
  const name = server.ctx.db.prepare<[number], string>(sql).pluck().get(id) ?? "";
  // Spreading splits by code point, so the cut after six never halves a character.
  return [...name].slice(0, 6).join("");
}

interface Change {
  readonly what: string;
  readonly kind: "campaigns" | "hotels";
  readonly id: number;
  readonly by: "the service" | "another program";
  readonly write: (db: Db, id: number) => void;
  /** A word the record has after the write, if it has one. */
  readonly added?: string;
}

/**
 * The first call fixes the table, key column and new name; the function it returns has the shape
 * of `Change.write`. Table and column are put into the SQL text because identifiers cannot be
 * bound, so they must stay literals from this code. SQLite's built-in `lower` folds ASCII capitals
 * only: "Zümrüt kahve" becomes "zümrüt kahve", but a name beginning with Ş would keep its capital
 * in the folded column.
 */
const renamed =
  (table: string, key: string, name: string) =>
  (db: Db, id: number): void => {
    db.prepare(
      `UPDATE ${table} SET name = ?, name_folded = lower(?) WHERE ${key} = ? AND language = 'tr'`,
    ).run(name, name, id);
  };

const CHANGES: Change[] = [
  {
    what: "a campaign renamed",
    kind: "campaigns",
    id: 3,
    by: "the service",
    write: renamed("campaign_translations", "campaign_id", "Zümrüt kahve"),
    added: "zümrüt",
  },
  {
    what: "a campaign renamed",
    kind: "campaigns",
    id: 4,
    by: "another program",
    write: renamed("campaign_translations", "campaign_id", "Safir balık"),
    added: "safir",
  },
  {
    what: "a campaign's text written again over itself",
    kind: "campaigns",
    id: 6,
    by: "another program",
    // On a key conflict, REPLACE removes the old row and inserts a new one, and SQLite fires
    // delete triggers for that removal only when `recursive_triggers` is on. An index kept by
    // triggers therefore meets a different course of events here than with an UPDATE.
    write: (db, id) =>
      db
        .prepare(
          `INSERT OR REPLACE INTO campaign_translations
             (campaign_id, language, name, description, name_folded, description_folded)
           VALUES (?, 'tr', 'Yakut tatlı', 'Yakut', 'yakut tatlı', 'yakut')`,
        )
        .run(id),
    added: "yakut",
  },
  {
    what: "a campaign deleted",
    kind: "campaigns",
    id: 5,
    by: "the service",
    // There is no `added` word after a deletion, so only the old name is searched again.
    write: (db, id) => db.prepare("DELETE FROM campaigns WHERE id = ?").run(id),
  },
  {
    what: "a hotel renamed",
    kind: "hotels",
    id: 3,
    by: "the service",
    write: renamed("hotel_translations", "hotel_id", "Lavanta Konak"),
    added: "lavanta",
  },
  {
    what: "a hotel renamed",
    kind: "hotels",
    id: 4,
    by: "another program",
    write: renamed("hotel_translations", "hotel_id", "Kestane Han"),
    added: "kestane",
  },
  {
    what: "a hotel's Turkish text deleted",
    kind: "hotels",
    id: 2,
    by: "another program",
    // The hotel and its texts in other languages stay; it must drop out of the Turkish search
    // alone.
    write: (db, id) =>
      db.prepare("DELETE FROM hotel_translations WHERE hotel_id = ? AND language = 'tr'").run(id),
  },
];

describe("the search indexes after writes", () => {
  const file = standInOnFile();
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await file.start();
    token = await machineToken(server);
  });
  afterAll(async () => {
    await server.close();
    file.remove();
  });

  // Compares the served search with the plain one, then returns the answer so a test can check
  // more about it.
  const same = async (kind: Kind, typed: string, language: Language = "tr") => {
    const found = await search(server, token, kind, language, typed);
    expect(found).toEqual(plainSearch(server, kind, language, typed));
    return found;
  };

  it.each(CHANGES)("find $what by $by as its texts are now", async (change) => {
    // Read before the write, since the old name can no longer be looked up afterwards.
    const before = namePiece(server, change.kind, change.id);
    // The old name must find something first, or the comparison after the write could pass with
    // two empty answers.
    expect((await same(change.kind, before)).total).toBeGreaterThan(0);

    if (change.by === "the service") change.write(server.ctx.db, change.id);
    else file.other((db) => change.write(db, change.id));

    // Other records may share this piece, so the answer is compared with the plain search and not
    // expected to be empty.
    await same(change.kind, before);
    if (change.added !== undefined) {
      // The added word is expected in this one record, so the answer must be exactly its id.
      expect((await same(change.kind, change.added)).ids).toEqual([change.id]);
    }
  });
});

describe("the listing index after an owner's writes", () => {
  let server: RunningServer;
  let owner: { token: string; clientId: number };

  beforeAll(async () => {
    // Listings are released as soon as they are saved, so each write shows at once.
    server = await startStandIn({ listingApprovalDelayMs: 0 });
    owner = await signIn(server);
  });
  afterAll(() => server.close());

  const found = async (typed: string) => {
    const answer = await search(server, owner.token, "listings", "tr", typed);
    expect(answer).toEqual(plainSearch(server, "listings", "tr", typed));
    return answer.ids;
  };
  // The default for `who` is evaluated at each call, by which time `beforeAll` has set `owner`.
  const post = async (name: string, who = owner) => {
    const created = await call(server, "POST", "/property/api/property/create", {
      body: listingForm(listingFields(who.clientId, { name }), [
        { bytes: JPEG, fileName: "1.jpg" },
      ]),
      token: who.token,
    });
    expect(created.status).toBe(201);
    return integerAt(asRecord(created.body)["data"], "id");
  };
  const act = async (method: string, action: string, id: number, body: unknown) => {
    const path = `/property/api/property/${action}/${id}`;
    const answer = await call(server, method, path, { body, token: owner.token });
    expect(answer.status).toBeLessThan(300);
  };

  it("finds a listing by the words it is posted, edited, hidden, shown and deleted with", async () => {
    const id = await post("Lavanta bahçeli daire");
    // Each word has to occur somewhere in the listing's text, and a part of a word is enough:
    // "bahçe" matches "bahçeli".
    expect(await found("lavanta bahçe")).toEqual([id]);

    const edit = listingFields(owner.clientId, { name: "Zeytinlik manzaralı ev" });
    await act("POST", "update", id, listingForm(edit, [{ bytes: JPEG, fileName: "2.jpg" }]));
    expect(await found("lavanta")).toEqual([]);
    // The two words are not neighbours in "Zeytinlik manzaralı ev", so this fails if the search
    // takes them as one phrase.
    expect(await found("zeytinlik ev")).toEqual([id]);

    await act("PUT", "statusUpdate", id, { is_active: 0, userId: owner.clientId });
    // A hidden listing keeps its row and texts but must leave the results, then return with the
    // same id when shown again.
    expect(await found("zeytinlik")).toEqual([]);
    await act("PUT", "statusUpdate", id, { is_active: 1, userId: owner.clientId });
    expect(await found("zeytinlik")).toEqual([id]);

    await act("DELETE", "delete", id, { userId: owner.clientId });
    expect(await found("zeytinlik")).toEqual([]);
  });

  it("finds no listing of a removed account", async () => {
    const leaving = await signIn(server);
    const id = await post("Begonvilli köşe daire", leaving);
    expect(await found("begonvil")).toEqual([id]);
    const removed = await call(server, "DELETE", "/main/client/destroy", { token: leaving.token });
    expect(removed.status).toBe(200);
    expect(await found("begonvil")).toEqual([]);
    // An empty answer could also come from filtering out a listing that no longer exists, so the
    // index table itself is checked for a leftover row under the listing's id.
    expect(
      server.ctx.db
        .prepare("SELECT COUNT(*) FROM listing_search_tr WHERE rowid = ?")
        .pluck()
        .get(id),
    ).toBe(0);
  });
});

describe("a database of the version before the search indexes", () => {
  const file = standInOnFile();
  let counts: unknown[];

  const tables = (db: Db) =>
    ["campaigns", "hotels", "property_listings"].map((table) =>
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    );

  beforeAll(async () => {
    // One start and close leaves a filled database file, which is then taken back to the older
    // layout with no server running on it.
    const first = await file.start();
    await first.close();
    // What that version wrote: the same tables without the indexes and their triggers, and
    // texts changed since.
    file.other((db) => {
      // GLOB treats the underscores literally, where LIKE would take each for any character;
      // `listing_search_tr` is one name it matches. Only the virtual tables are listed, as SQLite
      // drops their shadow tables with them. The sort key `type = 'table'` is 0 for triggers and 1
      // for tables, so triggers go first and none is left pointing at a dropped table.
      const made = db
        .prepare<[], { type: string; name: string }>(
          `SELECT type, name FROM sqlite_schema WHERE name GLOB '*_search_*'
             AND (type = 'trigger' OR sql LIKE 'CREATE VIRTUAL TABLE%')
           ORDER BY type = 'table'`,
        )
        .all();
      // If the name pattern matched nothing, the indexes would survive and the test would pass
      // without any rebuild.
      expect(made.length).toBeGreaterThan(0);
      for (const { type, name } of made) db.exec(`DROP ${type.toUpperCase()} IF EXISTS ${name}`);
      // These writes come after the triggers are gone, so the new words can be found only if the
      // next start fills the indexes from the tables.
      renamed("campaign_translations", "campaign_id", "Kehribar çay")(db, 2);
      renamed("hotel_translations", "hotel_id", "Ardıç Evi")(db, 5);
      // No language is named, so all texts of listing 12 change. No folded column is written
      // either; the plain search folds a listing's name as it reads it.
      db.prepare(
        "UPDATE property_listing_texts SET name = 'Ihlamurlu daire' WHERE listing_id = 12",
      ).run();
      // Counted last, as the state the next start must preserve.
      counts = tables(db);
    });
  });
  afterAll(() => file.remove());

  it("gets the indexes on its next start, filled from what it holds, and keeps its data", async () => {
    const server = await file.start();
    try {
      const token = await machineToken(server);
      expect(tables(server.ctx.db)).toEqual(counts);
      for (const [kind, typed, id] of [
        ["campaigns", "kehribar", 2],
        ["hotels", "ardıç", 5],
        ["listings", "ıhlamur", 12],
      ] as const) {
        const found = await search(server, token, kind, "tr", typed);
        expect(found).toEqual(plainSearch(server, kind, "tr", typed));
        expect(found.ids).toEqual([id]);
      }
      for (const kind of ["campaigns", "hotels", "listings"] as const) {
        // One letter matches widely, so the totals also cover records that were not touched above.
        expect(await search(server, token, kind, "tr", "e")).toEqual(
          plainSearch(server, kind, "tr", "e"),
        );
      }
    } finally {
      // Closed even when a check fails, so that `afterAll` does not remove the file under a
      // running server.
      await server.close();
    }
  });
});
