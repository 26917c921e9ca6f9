import type { RunningServer } from "../../../src/core/server";
import { integerAt, recordsAt } from "../../support/json_at";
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
