/*
 * Asks the main service for a user's uses with that user's own authorization header, and throws
 * when the header is missing or the answer is not a success.
 */
import type { APIRequestContext } from "@playwright/test";

/** The uses the main service stored for the user of `authorization`, newest first. */
export async function storedUses(
  request: APIRequestContext,
  authorization: string | undefined,
): Promise<Array<{ campaign_id: number; client_price: string }>> {
  if (authorization === undefined) throw new Error("the app has not sent the user's token yet");
  const answer = await request.get("/main/client/uses", {
    headers: { Authorization: authorization, "X-localization": "en" },
  });
  if (!answer.ok()) throw new Error(`the uses answered ${answer.status()}`);
  const body: { data: Array<{ campaign_id: number; client_price: string }> } = await answer.json();
  // Dropping the other fields lets a caller compare whole entries exactly.
  return body.data.map(({ campaign_id, client_price }) => ({ campaign_id, client_price }));
}
