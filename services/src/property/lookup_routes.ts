import type { FastifyInstance } from "fastify";
import type { Db } from "../core/db";
import { requestLanguage } from "../core/language";
import { LOOKUP_PATHS } from "./property_lookups";
import { lookupNameColumn } from "./property_schema";

/** The six choice lists of the filter and the listing form, named in the request's language. */
export function registerLookups(scoped: FastifyInstance, db: Db): void {
  for (const [path, kind] of LOOKUP_PATHS) {
    scoped.get(path, async (request) => {
      const column = lookupNameColumn(requestLanguage(request));
      const data = db
        .prepare<[string], { id: number; name: string }>(
          `SELECT id, ${column} AS name FROM property_lookups WHERE kind = ? ORDER BY position, id`,
        )
        .all(kind);
      return { data };
    });
  }
}
