import type { RunningServer } from "../../src/core/server";
import { call, type Answer } from "../support/call";
import { signIn } from "../support/sign_in";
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

/** The phone number of seeded account `id` (1 to 9), which owns seeded listings. */
export function seededOwnerPhone(id: number): string {
  return `+905550000${100 + id}`;
}

/** A user token of seeded account `id`: its first sign-in takes the account over. */
export async function seededOwnerToken(server: RunningServer, id: number): Promise<string> {
  const { token, clientId } = await signIn(server, seededOwnerPhone(id));
  if (clientId !== id)
    throw new Error(`${seededOwnerPhone(id)} signed in as ${clientId}, not ${id}`);
  return token;
}
