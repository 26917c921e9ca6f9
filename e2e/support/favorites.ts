import type { APIRequestContext } from "@playwright/test";

/** The favourites the stand-in keeps for the user of `token`, as kind and id. */
export async function storedFavorites(
  request: APIRequestContext,
  token: string | undefined,
): Promise<Array<[number, number]>> {
  if (token === undefined) throw new Error("the page sent no user token yet");
  const answer = await request.get("/main/favorites", {
    headers: { Authorization: token, "X-localization": "en" },
  });
  const body: { data: Array<{ favoritable_type: number; favoritable_id: number }> } =
    await answer.json();
  return body.data.map((entry) => [entry.favoritable_type, entry.favoritable_id]);
}
