import { afterEach, describe, expect, it } from "vitest";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { RestPhoneAuth, testPhoneCode, testPhoneNumber } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { ResponseException } from "../../core/app_http_client/exceptions";
import { TokenTypes } from "../../core/constants/token_types";
import { TokenService } from "../../logic/services/token_service";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { JsonReadError } from "../../core/json/json_read_error";
import { AuthRepository } from "./auth_repository";
import { UserRepository } from "./user_repository";

let standIn: StandIn | undefined;
let local: LocalHttpServer | undefined;

afterEach(async () => {
  await standIn?.close();
  await local?.close();
  // Cleared so that the hook of a later test, which may start only the other server, does not
  // close this one again.
  standIn = undefined;
  local = undefined;
});

async function idTokenFor(stand: StandIn): Promise<string> {
  const phoneAuth = new RestPhoneAuth(stand.url);
  const verification = await phoneAuth.sendCode(testPhoneNumber);
  return phoneAuth.confirmCode(verification, testPhoneCode);
}

function repositoryOf(stand: StandIn): AuthRepository {
  return new AuthRepository(stand.clients.m2mClient, stand.clients.u2mClient);
}

describe("AuthRepository against the stand-in", () => {
  it("exchanges the phone sign-in's ID token for a user token and the user", async () => {
    standIn = await startStandIn();

    const response = await repositoryOf(standIn).login(await idTokenFor(standIn));

    expect(response.token.isExpired()).toBe(false);
    // The number is the one idTokenFor signed in with, so the user returned belongs to that ID
    // token.
    expect(response.user.phone).toBe(testPhoneNumber);
    expect(response.user.firebaseUid).not.toBeNull();
  });

  it("refuses an ID token the phone sign-in never issued", async () => {
    standIn = await startStandIn();

    // Held as a promise, so class and status are checked on the same rejected login.
    const login = repositoryOf(standIn).login("forged.id.token");

    await expect(login).rejects.toBeInstanceOf(ResponseException);
    await expect(login).rejects.toMatchObject({ status: 401 });
  });

  it("ends the user token on the server at logout", async () => {
    standIn = await startStandIn();
    const repository = repositoryOf(standIn);
    const { token } = await repository.login(await idTokenFor(standIn));
    // login only returns the token. Without this step the user client would have no user token to
    // send, neither for getUser nor for logout.
    await standIn.tokens.setToken(token, TokenTypes.U2M);
    const users = new UserRepository(standIn.clients.u2mClient);
    // Shows that the token works beforehand, so the 401 below can be put down to the logout.
    await users.getUser();

    // logout leaves the token store alone, so the next getUser still has the old token to send and
    // it is the server that turns it down.
    await repository.logout();

    await expect(users.getUser()).rejects.toMatchObject({ status: 401 });
  });
});

describe("AuthRepository against answers the stand-in never gives", () => {
  function clientsOf(origin: string): ApiClients {
    return new ApiClients({
      mainBaseUrl: `${origin}/main/`,
      propertyBaseUrl: `${origin}/property/api/`,
      tokens: new TokenService(new MemorySecureKeyStore()),
      language: () => "en",
      // The store is empty and no machine token can be fetched, yet the tests below expect their
      // requests to reach the server.
      fetchM2MToken: async () => null,
      timeoutMs: 1000,
    });
  }

  // Each body is sent with status 200, so the login can fail only while the answer is being read.
  it.each<[string, unknown]>([
    ["a null data", { data: null }],
    [
      "a user without id",
      { data: { access_token: "t", expires_at: "2030-01-01T00:00:00Z", user: {} } },
    ],
    ["a body that is no map", ["data"]],
  ])("fails to read %s", async (_case, body) => {
    local = await startLocalHttpServer((_request, response) => sendJson(response, 200, body));
    const clients = clientsOf(local.origin);

    const login = new AuthRepository(clients.m2mClient, clients.u2mClient).login("id-token");

    await expect(login).rejects.toBeInstanceOf(JsonReadError);
    // The request is checked after the rejection, when the server has already recorded it.
    expect(local.requests[0]).toMatchObject({ method: "POST", url: "/main/auth/login" });
    // Strict equality on the parsed body also rules out further keys beside the ID token.
    expect(JSON.parse(local.requests[0]?.body ?? "")).toStrictEqual({ firebase_token: "id-token" });
  });

  it("lets a refused logout through", async () => {
    local = await startLocalHttpServer((_request, response) =>
      sendJson(response, 500, { message: "down" }),
    );
    const clients = clientsOf(local.origin);

    const logout = new AuthRepository(clients.m2mClient, clients.u2mClient).logout();

    // logout ignores the body of the answer but not its status, so a 500 still rejects.
    await expect(logout).rejects.toMatchObject({ status: 500 });
    expect(local.requests[0]).toMatchObject({ method: "DELETE", url: "/main/auth/logout" });
  });
});
