/*
 * Starts the services' server inside the test process and builds the app's API clients against its
 * address, with tokens in a memory key store. The caller owns the result and stops the server
 * through close().
 */
import { ApiClients } from "../src/core/app_http_client/api_clients";
import { M2MRepository } from "../src/data/repositories/m2m_repository";
import type { LanguageCode } from "../src/logic/services/locale_service";
import { TokenService } from "../src/logic/services/token_service";
import { MemorySecureKeyStore } from "./memory_secure_key_store";
import { createServer, type ServerOptions } from "../../services/src/core/server";

/** The real stand-in, in this process on a free port, with clients and a token store pointed at it. */
export async function startStandIn(options: ServerOptions = {}) {
  // Spread last, so a caller's options override these defaults.
  const server = await createServer({ env: {}, memory: true, port: 0, log: false, ...options });
  const store = new MemorySecureKeyStore();
  const tokens = new TokenService(store);
  let language: LanguageCode = "en";
  const clients = new ApiClients({
    mainBaseUrl: `${server.url}/main/`,
    propertyBaseUrl: `${server.url}/property/api/`,
    tokens,
    // Reads the variable at call time, so a call after setLanguage gets the new code.
    language: () => language,
    // Uses the client handed in, as `clients` is still being built here.
    fetchM2MToken: (defaultClient) => new M2MRepository(defaultClient).getM2MToken(),
    timeoutMs: 5000,
  });
  return {
    server,
    url: server.url,
    store,
    tokens,
    clients,
    setLanguage(code: LanguageCode) {
      language = code;
    },
    close: () => server.close(),
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;
