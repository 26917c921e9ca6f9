import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../../../src/core/db";
import type { RunningServer } from "../../../src/core/server";
import { machineToken } from "../../support/sign_in";
import { call } from "../../support/call";
import {
  arrayAt,
  integerAt,
  isRecord,
  recordAt,
  recordsAt,
  type Json,
} from "../../support/json_at";
import { standInOnFile, startStandIn } from "../../support/stand_in";

describe("campaign lists after the data changes", () => {
  const file = standInOnFile();
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    server = await file.start();
    token = await machineToken(server);
  });
  afterAll(async () => {
    // The server closes before its database file is removed.
    await server.close();
    file.remove();
  });

  // Reads the list anew on each call and reduces it to the first campaign. Comparing two calls
  // therefore relies on a status change leaving the same campaign first.
  const firstCampaign = async (listPath: string) => {
    const campaign = recordsAt((await call(server, "GET", listPath, { token })).body, "data")[0];
    return { id: integerAt(campaign, "id"), status: campaign?.["status"] };
  };

  it.each([["/main/campaigns?q&page"], ["/main/categories/1/campaigns?page"]])(
    "%s shows a change made through the service's own connection",
    async (listPath) => {
      const before = await firstCampaign(listPath);
      // The flip works from either state: a stored 0 becomes 1 and a stored 1 becomes 0. The test
      // thus needs no known starting value and is not disturbed by flips that earlier tests left
      // behind.
      server.ctx.db.prepare("UPDATE campaigns SET status = 1 - status WHERE id = ?").run(before.id);
      // The strict comparison with a negated value also requires the status to be a boolean in the
      // answer, not the 0 or 1 of the table.
      expect((await firstCampaign(listPath)).status).toBe(!before.status);
    },
  );

  it("shows a change committed by another program on the database file", async () => {
    const before = await firstCampaign("/main/campaigns?q&page");
    // This write goes through the connection handed to the callback, not through server.ctx.db, so
    // the service does not execute the statement itself.
    file.other((db) =>
      db.prepare("UPDATE campaigns SET status = 1 - status WHERE id = ?").run(before.id),
    );
    expect((await firstCampaign("/main/campaigns?q&page")).status).toBe(!before.status);
  });
});

/** A write to one of the tables a list page is built from, and what the next read must show. */
interface Change {
  readonly table: string;
  /** The campaign the write is about, from the list as first read. */
  readonly pick: (campaign: Json) => boolean;
  /**
   * Receives the campaign as it was before the write, so it can take ids from the answer the test
   * has already read.
   */
  readonly write: (db: Db, campaign: Json) => void;
  /** What the list shows of that campaign, read before and after the write. */
  readonly shown: (list: Json[], campaign: Json) => unknown;
  readonly expected: (campaign: Json) => unknown;
}

/**
 * Gives undefined when the campaign is no longer on the page, which the deletion case relies on.
 */
const byId = (list: Json[], campaign: Json) => list.find((item) => item["id"] === campaign["id"]);
const id = (campaign: Json) => integerAt(campaign, "id");

const changes: Change[] = [
  {
    table: "campaigns",
    pick: () => true,
    write: (db, c) =>
      db.prepare("UPDATE campaigns SET status = 1 - status WHERE id = ?").run(id(c)),
    shown: (list, c) => byId(list, c)?.["status"],
    expected: (c) => !c["status"],
  },
  {
    table: "campaign_translations",
    pick: () => true,
    // Renames the campaign in all its languages at once, so the result does not depend on which
    // language the list request gets.
    write: (db, c) =>
      db
        .prepare("UPDATE campaign_translations SET name = 'Renamed' WHERE campaign_id = ?")
        .run(id(c)),
    shown: (list, c) => byId(list, c)?.["name"],
    expected: () => "Renamed",
  },
  {
    table: "businesses",
    // A campaign without a business has no row to rename, and its update would change nothing.
    pick: (c) => c["business_id"] !== null,
    write: (db, c) =>
      db.prepare("UPDATE businesses SET name = 'Renamed' WHERE id = ?").run(c["business_id"]),
    shown: (list, c) => byId(list, c)?.["business_name"],
    expected: () => "Renamed",
  },
  {
    table: "region_translations",
    pick: (c) => c["region"] !== null,
    write: (db, c) =>
      db
        .prepare("UPDATE region_translations SET name = 'Renamed' WHERE region_id = ?")
        .run(integerAt(recordAt(c, "region"), "id")),
    shown: (list, c) => recordAt(byId(list, c), "region")["name"],
    expected: () => "Renamed",
  },
  {
    table: "campaign_gallery",
    // An empty gallery would already have length 0, the expected result, so the write could not be
    // told from no write.
    pick: (c) => isRecord(c["media"]) && arrayAt(c["media"], "gallery").length > 0,
    write: (db, c) => db.prepare("DELETE FROM campaign_gallery WHERE campaign_id = ?").run(id(c)),
    shown: (list, c) => arrayAt(recordAt(byId(list, c), "media"), "gallery").length,
    expected: () => 0,
  },
  {
    table: "campaigns, its texts and pictures going with it",
    pick: () => true,
    // Deletes the campaign row alone, with no statement for its translations or gallery. The check
    // is that the campaign leaves the list.
    write: (db, c) => {
      db.prepare("DELETE FROM campaigns WHERE id = ?").run(id(c));
    },
    shown: (list, c) => byId(list, c) !== undefined,
    expected: () => false,
  },
];

describe("campaign lists after a write through the service's own connection", () => {
  let server: RunningServer;
  let token: string;

  beforeEach(async () => {
    server = await startStandIn();
    token = await machineToken(server);
  });
  afterEach(() => server.close());

  const list = async (listPath: string) =>
    recordsAt((await call(server, "GET", listPath, { token })).body, "data");

  it.each(changes)("shows a write to $table on the next read", async (change) => {
    const listPath = "/main/campaigns?q&page";
    const before = await list(listPath);
    const campaign = before.find(change.pick);
    if (campaign === undefined)
      throw new Error(`no campaign on the first page for ${change.table}`);
    // Guards the test itself: if the list showed the expected value before the write, the final
    // check would prove nothing.
    expect(change.shown(before, campaign)).not.toEqual(change.expected(campaign));

    change.write(server.ctx.db, campaign);

    expect(change.shown(await list(listPath), campaign)).toEqual(change.expected(campaign));
  });

  it("shows a category moved away from its parent on the next read of the parent's list", async () => {
    const db = server.ctx.db;
    // Starts from a campaign, so the chosen parent has at least one campaign in a subcategory and
    // its total can fall.
    const parent = db
      .prepare(
        `SELECT k.parent_id FROM campaigns c JOIN categories k ON k.id = c.category_id
        WHERE k.parent_id IS NOT NULL LIMIT 1`,
      )
      .pluck()
      .get();
    const total = async () =>
      integerAt(
        recordAt(
          (
            await call(server, "GET", `/main/categories/${String(parent)}/campaigns?page`, {
              token,
            })
          ).body,
          "meta",
        ),
        "total",
      );
    const before = await total();

    // Detaches all subcategories of the parent, not just the one found. Campaigns may remain in
    // the parent itself, so the check below asks for a smaller total, not for zero.
    db.prepare("UPDATE categories SET parent_id = NULL WHERE parent_id = ?").run(parent);

    expect(await total()).toBeLessThan(before);
  });
});
