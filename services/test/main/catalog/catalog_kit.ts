import type { RunningServer } from "../../../src/core/server";
import { call } from "../../support/call";
import { integerAt, recordAt, recordsAt, type Json } from "../../support/json_at";
import { seeded } from "../../support/stand_in";

/** The id of each object of a list answer's "data". */
export function dataIds(body: unknown): number[] {
  return recordsAt(body, "data").map((record) => integerAt(record, "id"));
}

/** Ids of seeded campaigns by their English name, so tests name what they expect. */
export function campaignIdsByName(server: RunningServer, ...names: string[]): number[] {
  return names.map((name) =>
    seeded(
      server,
      "SELECT campaign_id FROM campaign_translations WHERE language = 'en' AND name = ?",
      name,
    ),
  );
}

/** Id of a seeded category (top or sub) by its English name. */
export function categoryIdByName(server: RunningServer, name: string): number {
  return seeded(
    server,
    "SELECT category_id FROM category_translations WHERE language = 'en' AND name = ?",
    name,
  );
}

/** Every campaign of the index by id, walked page by page as the client scrolls. */
export async function campaignsById(
  server: RunningServer,
  token: string,
): Promise<Map<number, Json>> {
  const byId = new Map<number, Json>();
  for (let page = 1, lastPage = 1; page <= lastPage; page++) {
    const { status, body } = await call(server, "GET", `/main/campaigns?q&page=${page}`, { token });
    if (status !== 200) throw new Error(`page ${page} answered ${status}`);
    lastPage = integerAt(recordAt(body, "meta"), "last_page");
    for (const campaign of recordsAt(body, "data")) byId.set(integerAt(campaign, "id"), campaign);
  }
  return byId;
}
