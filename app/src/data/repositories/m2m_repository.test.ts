/*
 * Runs the machine-token repository against a real local HTTP server, so the checks see the
 * request as it arrives over the wire. `repositoryAgainst` starts a server with the test's
 * handler, records it in `servers` for the clean-up hook and builds a repository with fixed
 * credentials and a fixed clock. The success tests inspect the recorded request; the failure tests
 * expect null, since the repository turns a thrown error into null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  refusedPort,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RequestHandler,
} from "../../../testing/local_http_server";
import { settings } from "../../core/settings/settings";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { Token } from "../models/account/token";
import { M2MRepository } from "./m2m_repository";

/**
 * Given to the repository as its clock, so an expiry can be compared exactly: 3600 seconds from
 * here is 13:00:00 UTC.
 */
const NOW = new Date("2025-03-01T12:00:00.000Z");
const CREDENTIALS = {
  oauthClientId: "client-id-under-test",
  oauthClientSecret: "secret-under-test",
};
const servers: LocalHttpServer[] = [];

afterEach(async () => {
  // Puts the console back; the failure cases below replace its methods with silent spies.
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The main and property paths differ, so a recorded URL shows which base was used. The short
 * timeout keeps the case without an answer to about 300 ms.
 */
function defaultClientOf(origin: string) {
  return new ApiClients({
    mainBaseUrl: `${origin}/main/`,
    propertyBaseUrl: `${origin}/property/api/`,
    tokens: new TokenService(new MemorySecureKeyStore()),
    language: () => "en",
    fetchM2MToken: async () => null,
    timeoutMs: 300,
  }).defaultClient;
}

async function repositoryAgainst(handler: RequestHandler) {
  const server = await startLocalHttpServer(handler);
  servers.push(server);
  return {
    server,
    repository: new M2MRepository(defaultClientOf(server.origin), CREDENTIALS, () => NOW),
  };
}

describe("M2MRepository.getM2MToken", () => {
  it("posts the client-credentials grant and reads the answer as seconds from now", async () => {
    const { server, repository } = await repositoryAgainst((_request, response) =>
      sendJson(response, 200, { access_token: "machine", expires_in: 3600, token_type: "Bearer" }),
    );

    const token = await repository.getM2MToken();

    // `token?.equals` is undefined for a null token, so `toBe(true)` fails in that case too.
    expect(token?.equals(new Token("machine", new Date(NOW.getTime() + 3600_000)))).toBe(true);
    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/main/oauth/token");
    expect(JSON.parse(request?.body ?? "")).toStrictEqual({
      grant_type: "client_credentials",
      client_id: "client-id-under-test",
      client_secret: "secret-under-test",
      scope: "*",
    });
  });

  it("sends the OAuth client of the build's settings by default", async () => {
    const { server } = await repositoryAgainst((_request, response) =>
      sendJson(response, 200, { access_token: "machine", expires_in: 60 }),
    );

    // Built without credentials or clock, so the constructor's defaults apply; the repository from
    // the helper would send `CREDENTIALS`.
    await new M2MRepository(defaultClientOf(server.origin)).getM2MToken();

    const body: unknown = JSON.parse(server.requests[0]?.body ?? "");
    expect(body).toMatchObject({
      client_id: settings.oauthClientId,
      client_secret: settings.oauthClientSecret,
    });
  });

  // Leaves the response open, so only the client's timeout can end the call.
  const never: RequestHandler = () => {};
  it.each<[string, RequestHandler]>([
    ["an error status", (_q, response) => sendJson(response, 401, { message: "invalid_client" })],
    ["a body without a token", (_q, response) => sendJson(response, 200, { expires_in: 3600 })],
    [
      "a text expiry that is no date",
      (_q, response) => sendJson(response, 200, { access_token: "t", expires_in: "soon" }),
    ],
    ["a body that is not JSON", (_q, response) => response.end("<html>")],
    ["an empty body", (_q, response) => response.end()],
    ["no answer in time", never],
  ])("gives null for %s and reports nothing", async (_case, handler) => {
    // Spied on before the call, so a report through one of these five methods during the request
    // is caught.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    const { repository } = await repositoryAgainst(handler);

    expect(await repository.getM2MToken()).toBeNull();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it("gives null when the service cannot be reached", async () => {
    const port = await refusedPort();
    const client = defaultClientOf(`http://127.0.0.1:${port}`);

    expect(await new M2MRepository(client, CREDENTIALS).getM2MToken()).toBeNull();
  });
});
