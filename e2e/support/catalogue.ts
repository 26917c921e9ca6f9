import type { APIRequestContext } from "@playwright/test";
import localDefaults from "../../config/local.json" with { type: "json" };

/** A machine token of the main service, as the app asks for one. */
export async function machineToken(request: APIRequestContext): Promise<string> {
  const token: { access_token: string } = await (
    await request.post("/main/oauth/token", {
      data: {
        grant_type: "client_credentials",
        client_id: localDefaults.oauthClientId,
        client_secret: localDefaults.oauthClientSecret,
        scope: "*",
      },
    })
  ).json();
  return token.access_token;
}

/** A catalogue answer of the main service in `language`, read with a machine token. */
export async function served<T>(
  request: APIRequestContext,
  path: string,
  language: string,
): Promise<T> {
  const answer = await request.get(path, {
    headers: {
      Authorization: `Bearer ${await machineToken(request)}`,
      "X-localization": language,
    },
  });
  if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`);
  return (await answer.json()) as T;
}
