import type { RunningServer } from "../../src/core/server";
import { call, type Answer } from "../support/call";
import { arrayAt, asRecord, integerAt, recordAt, type Json } from "../support/json_at";

/** The listings of one answered page. */
export function listings(answer: Answer): Json[] {
  return arrayAt(answer.body, "data").map(asRecord);
}

/** Every listing of the public index for a query, all pages read. */
export async function allListings(server: RunningServer, query = ""): Promise<Json[]> {
  const found: Json[] = [];
  for (let page = 1; ; page++) {
    const answer = await call(
      server,
      "GET",
      `/property/api/properties?${query}${query ? "&" : ""}page=${page}`,
    );
    found.push(...listings(answer));
    const meta = recordAt(answer.body, "meta");
    if (integerAt(meta, "current_page") >= integerAt(meta, "last_page")) return found;
  }
}
