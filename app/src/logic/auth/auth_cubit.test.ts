/*
 * Takes an AuthCubit through code request, countdown, sign-in, sign-out, account deletion and
 * restoring, and checks the states it publishes along the way. A harness supplies the backing
 * services and a build function; holderTest seeds the storage, builds the cubit, runs the act and
 * collects states and writes. onStandIn offers a complete service where a sign-in really works,
 * while onMainService gives one fixed answer or refuses connections. Intervals are fake, so the
 * countdown moves only when a test advances it, while requests run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holderTest } from "../../../testing/holder_test";
import {
  refusedPort,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from "../../../testing/local_http_server";
import { RecordingToast } from "../../../testing/recording_toast";
import {
  RestPhoneAuth,
  signInOnStandIn,
  testPhoneCode,
  testPhoneNumber,
} from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import { Token } from "../../data/models/account/token";
import { UserRepository } from "../../data/repositories/user_repository";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { TokenService } from "../services/token_service";
import { AuthCubit } from "./auth_cubit";
import { AuthState, OtpState, TimerState } from "./auth_state";
import { authDepsOn } from "../../../testing/holder_deps";
import { FakePushMessaging } from "../../../testing/fake_push_messaging";
import { startLocalMainService, type LocalMainService } from "../../../testing/local_main_service";
import { NotificationHelper } from "../helpers/notification_helper";

/** Registered in the stand-in's seed: its sign-in completes without the registration form. */
const REGISTERED_PHONE = "+905550000101";
/**
 * Restores the flag alone. It stores no token, so a test decides separately whether a user token
 * exists and whether it is still valid.
 */
const SIGNED_IN = { AuthCubit: { isLoggedIn: true } };

/**
 * Held at module level so that afterEach can close them even when a test fails halfway. There is
 * one slot per kind: a second server of the same kind in one test would push the first out
 * unclosed.
 */
let standIn: StandIn | undefined;
let local: LocalHttpServer | undefined;
let localMain: LocalMainService | undefined;

beforeEach(() => {
  // Only the countdown's clock is fake: sockets and time-outs run on real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(async () => {
  // Real timers return before the servers are closed, so that closing does not depend on a clock
  // nobody advances any more.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await standIn?.close();
  await local?.close();
  await localMain?.close();
  // Emptied so that the next test neither closes a server twice nor reads the requests of an
  // earlier one.
  standIn = undefined;
  local = undefined;
  localMain = undefined;
});

interface Harness {
  readonly phoneAuth: RestPhoneAuth;
  readonly toasts: RecordingToast;
  readonly tokens: TokenService;
  /**
   * A function and not a finished cubit, because the cubit restores its state when it is built and
   * the seed has to be in the storage by then.
   */
  readonly build: () => AuthCubit;
}

async function onStandIn(faults = false): Promise<Harness & { stand: StandIn }> {
  const stand = await startStandIn({ faults });
  // Noted right after the start, before anything else can throw, so the server is closed in any
  // case. The local constant spares the callers the undefined of the module variable.
  standIn = stand;
  const phoneAuth = new RestPhoneAuth(stand.url);
  const toasts = new RecordingToast();
  return {
    stand,
    phoneAuth,
    toasts,
    tokens: stand.tokens,
    build: () => new AuthCubit({ ...authDepsOn(stand), phoneAuth, toasts }),
  };
}

/** A main service that answers every request with `status`, or none listening at all. */
async function onMainService(
  status: number | "refused",
): Promise<Harness & { store: MemorySecureKeyStore }> {
  // The origin differs by case, but token, clients and cubit are put together the same way, so a
  // refused connection and an error status go through the same code.
  let origin: string;
  if (status === "refused") {
    origin = `http://127.0.0.1:${await refusedPort()}`;
  } else {
    // The path is not looked at, so login, logout and deletion all get this status.
    local = await startLocalHttpServer((_request, response) =>
      sendJson(response, status, { message: "Server Error" }),
    );
    origin = local.origin;
  }
  const store = new MemorySecureKeyStore();
  const tokens = new TokenService(store);
  // Put into the store directly, as this service cannot complete a sign-in. A test about having no
  // token must remove it first.
  await tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
  const clients = new ApiClients({
    mainBaseUrl: `${origin}/main/`,
    propertyBaseUrl: `${origin}/property/api/`,
    tokens,
    language: () => "en",
    // No machine token can be had here, so no test depends on one being fetched.
    fetchM2MToken: async () => null,
    timeoutMs: 1000,
  });
  const phoneAuth = new RestPhoneAuth(origin);
  const toasts = new RecordingToast();
  return {
    store,
    phoneAuth,
    toasts,
    tokens,
    build: () => new AuthCubit({ ...authDepsOn({ clients, tokens }), phoneAuth, toasts }),
  };
}

/** Holds every code request for `phone` until the returned function is called. */
function holdCodeRequest(phoneAuth: RestPhoneAuth, phone: string): () => void {
  // Replaced as soon as the promise below is created, since its executor runs at once; the
  // function returned is therefore the real resolver.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy goes in. Calling phoneAuth.sendCode from inside the mock would call the
  // mock again, without end.
  const send = phoneAuth.sendCode.bind(phoneAuth);
  vi.spyOn(phoneAuth, "sendCode").mockImplementation(async (number) => {
    // Other numbers pass at once, which lets a test have one request overtake another. Once
    // released, the gate stays open for later requests too.
    if (number === phone) await gate;
    return send(number);
  });
  return release;
}

/**
 * The countdown's part of a state as a pair, so that comparisons leave out sign-in and deletion.
 */
const timer = (state: AuthState) => [state.timerState, state.remainingSeconds];

describe("AuthCubit countdown", () => {
  it("publishes 59 one second after the code is sent and expired with 0 sixty seconds after", async () => {
    const { build } = await onStandIn();
    const { states, storage } = await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        expect(timer(cubit.state)).toEqual([TimerState.initial, 60]);
        // 999 ms and then 1 ms more fix the first tick at a full second: nothing may be published
        // before it.
        await vi.advanceTimersByTimeAsync(999);
        expect(timer(cubit.state)).toEqual([TimerState.initial, 60]);
        await vi.advanceTimersByTimeAsync(1);
        expect(timer(cubit.state)).toEqual([TimerState.running, 59]);
        // 58 ticks take the 59 down to 1. The last second is stepped on its own, as it ends in
        // expired and not in running with 0.
        await vi.advanceTimersByTimeAsync(58_000);
        expect(timer(cubit.state)).toEqual([TimerState.running, 1]);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(timer(cubit.state)).toEqual([TimerState.expired, 0]);
      },
      // Nothing more after the last tick.
      wait: 10_000,
    });

    // The values 59 down to 1. With loading, initial and expired around them that makes 62 states.
    const ticks = Array.from({ length: 59 }, (_, i) => [TimerState.running, 59 - i]);
    expect(states.map(timer)).toEqual([
      [TimerState.loading, 60],
      [TimerState.initial, 60],
      ...ticks,
      [TimerState.expired, 0],
    ]);
    // Every publish, each tick included, writes the record again with its one key.
    expect(storage.writes).toHaveLength(1 + states.length);
    // 63 records for 62 states, all alike: neither the countdown nor the code's progress is kept,
    // so a restart in the middle of it restores the initial values.
    for (const write of storage.writes)
      expect(write).toStrictEqual(["AuthCubit", { isLoggedIn: false }]);
  });

  it("asks for a new code from the button only once the countdown expired", async () => {
    const { build, phoneAuth, toasts } = await onStandIn();
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        // One second short of the end: the countdown still runs and shows 1.
        await vi.advanceTimersByTimeAsync(59_000);
        // With time left, an empty pin counts as one too short. It brings the toast and no
        // request.
        await cubit.authOrSendAgain(testPhoneNumber, "");
        expect(phoneAuth.codeRequests).toEqual([testPhoneNumber]);

        await vi.advanceTimersByTimeAsync(1_000);
        // The same call, now after the countdown expired, asks for a new code.
        await cubit.authOrSendAgain(testPhoneNumber, "");
        expect(phoneAuth.codeRequests).toEqual([testPhoneNumber, testPhoneNumber]);
        await vi.advanceTimersByTimeAsync(1_000);
      },
      expect: (states) => {
        // The seconds stay at 0 while the new code is on its way and go back to 60 when it has
        // been sent. The last tick shows that the new countdown really runs.
        expect(states.slice(-4).map(timer)).toEqual([
          [TimerState.expired, 0],
          [TimerState.loading, 0],
          [TimerState.initial, 60],
          [TimerState.running, 59],
        ]);
      },
    });
    // One toast for two presses: the second press, with the same empty pin, must not complain
    // about it.
    expect(toasts.keys).toEqual(["otp.please_enter_pin"]);
  });

  it("shows otp.please_enter_pin for a five-digit pin and requests nothing", async () => {
    const { build, phoneAuth, toasts } = await onStandIn();
    let before: AuthState | undefined;
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await vi.advanceTimersByTimeAsync(10_000);
        before = cubit.state;
        await cubit.authOrSendAgain(testPhoneNumber, "12345");
        // Compares identity, so even an equal state published in between would be noticed.
        expect(cubit.state).toBe(before);
      },
    });
    expect(toasts.keys).toEqual(["otp.please_enter_pin"]);
    expect(phoneAuth.codeRequests).toEqual([testPhoneNumber]);
    expect(phoneAuth.isSignedIn).toBe(false);
  });

  it("does nothing with a six-digit pin before any code was sent", async () => {
    const { build, phoneAuth, toasts } = await onStandIn();
    await holderTest({
      build,
      // Six digits pass the length check, so what stops this press is that there is no sent code
      // to check them against.
      act: (cubit) => cubit.authOrSendAgain(testPhoneNumber, testPhoneCode),
      expect: [],
    });
    expect(phoneAuth.isSignedIn).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it("stops the earlier countdown and forgets its code once a code for another number is asked for", async () => {
    const { build, phoneAuth, stand } = await onStandIn();
    const other = "+905551112233";
    // Keeps the second number's request open, to look at the time between asking and getting the
    // code.
    const release = holdCodeRequest(phoneAuth, other);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await vi.advanceTimersByTimeAsync(5_000);
        const asked = cubit.askForOtpToken(other);
        await vi.advanceTimersByTimeAsync(5_000);
        // 60 went down to 55 before the second request, and five more seconds changed nothing. An
        // interval still running would have brought it to 50.
        expect(timer(cubit.state)).toEqual([TimerState.loading, 55]);

        // The first number's code, typed while the second number's is on its way.
        await cubit.authOrSendAgain(other, testPhoneCode);
        // The code is right for the first number, so a cubit that still remembered that request
        // would have signed in here.
        expect(phoneAuth.isSignedIn).toBe(false);

        release();
        await asked;
        expect(timer(cubit.state)).toEqual([TimerState.initial, 60]);
        // The second number's own code works, so forgetting the first did not harm the later
        // request.
        await cubit.authOrSendAgain(other, await phoneAuth.lastCodeSentTo(other));
        expect(cubit.state.isLoggedIn).toBe(true);
      },
    });
    // Asks the service whose token was stored, as the signed-in flag alone does not tell which
    // number it belongs to.
    expect((await new UserRepository(stand.clients.u2mClient).getUser()).phone).toBe(other);
  });

  it("keeps the latest request's code when an earlier request is answered after it", async () => {
    const { build, phoneAuth } = await onStandIn();
    const other = "+905551112244";
    const release = holdCodeRequest(phoneAuth, testPhoneNumber);
    await holderTest({
      build,
      act: async (cubit) => {
        // Not awaited, as its answer is held back; awaiting it here would block the test for good.
        const first = cubit.askForOtpToken(testPhoneNumber);
        // Passes the gate at once, so this later request is answered first and its countdown
        // begins.
        await cubit.askForOtpToken(other);
        await vi.advanceTimersByTimeAsync(3_000);
        release();
        await first;
        // The late answer neither restarts the countdown nor brings back its own code.
        expect(timer(cubit.state)).toEqual([TimerState.running, 57]);
        // This is the code of the first number. An error shows that it is checked against the
        // second request, although the first was answered last.
        await cubit.authOrSendAgain(other, testPhoneCode);
        expect(cubit.state.loginState).toBe(OtpState.error);
      },
    });
  });

  it("changes nothing further when the code cannot be sent", async () => {
    const { build } = await onStandIn();
    await holderTest({
      build,
      // The call must settle and not reject. The five seconds afterwards would bring ticks to
      // light if a countdown had been started without a code.
      act: (cubit) => cubit.askForOtpToken("0555 not a number"),
      wait: 5_000,
      expect: [new AuthState({ timerState: TimerState.loading })],
    });
  });
});

describe("AuthCubit sign-in", () => {
  it("ends an incomplete registration in register, signed in, with the user token stored", async () => {
    const { build, tokens } = await onStandIn();
    const { states, storage } = await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await vi.advanceTimersByTimeAsync(3_000);
        await cubit.authOrSendAgain(testPhoneNumber, testPhoneCode);
      },
    });

    // The steps of a successful press: loading is set on the running countdown at 57, then the
    // countdown falls back to its initial 60 while loading stays, and last the flag and the
    // outcome arrive together in one state.
    expect(states.slice(-3)).toEqual([
      new AuthState({
        timerState: TimerState.running,
        remainingSeconds: 57,
        loginState: OtpState.loading,
      }),
      new AuthState({ loginState: OtpState.loading }),
      new AuthState({ loginState: OtpState.register, isLoggedIn: true }),
    ]);
    expect((await tokens.getToken(TokenTypes.U2M))?.isExpired()).toBe(false);
    // The last write must carry the flag, or the next start would restore the user as signed out.
    expect(storage.writes.at(-1)).toStrictEqual(["AuthCubit", { isLoggedIn: true }]);
  });

  it("ends a complete registration in loginSuccess", async () => {
    const { build, phoneAuth } = await onStandIn();
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(REGISTERED_PHONE);
        // The same steps as for a new number; the outcome differs because the service knows this
        // user as registered.
        await cubit.authOrSendAgain(
          REGISTERED_PHONE,
          await phoneAuth.lastCodeSentTo(REGISTERED_PHONE),
        );
      },
      expect: (states) => {
        expect(states.at(-1)).toEqual(
          new AuthState({ loginState: OtpState.loginSuccess, isLoggedIn: true }),
        );
      },
    });
  });

  it("publishes error for a wrong code and leaves the countdown running", async () => {
    const { build, tokens } = await onStandIn();
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await vi.advanceTimersByTimeAsync(1_000);
        await cubit.authOrSendAgain(testPhoneNumber, "000000");
        // One more second after the failure, to see whether the countdown goes on.
        await vi.advanceTimersByTimeAsync(1_000);
      },
      expect: (states) => {
        // The error neither stops nor resets the countdown, and the tick to 58 keeps the error
        // instead of putting the initial value back.
        expect(states.slice(-3)).toEqual([
          new AuthState({
            timerState: TimerState.running,
            remainingSeconds: 59,
            loginState: OtpState.loading,
          }),
          new AuthState({
            timerState: TimerState.running,
            remainingSeconds: 59,
            loginState: OtpState.error,
          }),
          new AuthState({
            timerState: TimerState.running,
            remainingSeconds: 58,
            loginState: OtpState.error,
          }),
        ]);
      },
    });
    // A refused code must leave no user token behind.
    expect(await tokens.getToken(TokenTypes.U2M)).toBeNull();
  });
});

describe("AuthCubit after a failed exchange with the main service", () => {
  // Sets or, with null, removes a fault on the login path alone. Sending the code and checking it
  // are not touched, so the failure falls in the exchange that follows them.
  const setFault = (stand: StandIn, fault: Record<string, unknown> | null) =>
    fault === null
      ? fetch(`${stand.url}/__test/faults`, { method: "DELETE" })
      : fetch(`${stand.url}/__test/faults`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ path: "/main/auth/login", ...fault }),
        });

  it.each([
    { fault: "a server error", rule: { status: 500 } },
    { fault: "a malformed answer", rule: { malformed: true } },
  ])("signs in on the next press with the same code after $fault", async ({ rule }) => {
    const { build, stand, tokens } = await onStandIn(true);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await setFault(stand, rule);
        await cubit.authOrSendAgain(testPhoneNumber, testPhoneCode);
        // The failed exchange ends in error, which leaves the user able to press again.
        expect(cubit.state.loginState).toBe(OtpState.error);

        await setFault(stand, null);
        // No new code is asked for in between, so this works only if the failure left the earlier
        // request usable.
        await cubit.authOrSendAgain(testPhoneNumber, testPhoneCode);
        expect(cubit.state).toEqual(
          new AuthState({ loginState: OtpState.register, isLoggedIn: true }),
        );
      },
    });
    expect((await tokens.getToken(TokenTypes.U2M))?.isExpired()).toBe(false);
  });
});

describe("AuthCubit sign-out", () => {
  it("signs out at checkLogin with an expired user token, though the stored state said signed in", async () => {
    const { build, tokens } = await onStandIn();
    // One second past its end, so it is there but no longer valid: the check has to look at the
    // expiry and not just for a token.
    await tokens.setToken(new Token("stale", new Date(Date.now() - 1_000)), TokenTypes.U2M);
    await holderTest({
      seed: SIGNED_IN,
      build,
      act: (cubit) => {
        // Makes sure the seed was restored; otherwise the signed-out state below would not come
        // from a change.
        expect(cubit.state.isLoggedIn).toBe(true);
        return cubit.checkLogin();
      },
      expect: [new AuthState()],
    });
    // The expired token goes as well, not just the flag.
    expect(await tokens.getToken(TokenTypes.U2M)).toBeNull();
  });

  it("keeps a valid user token signed in at checkLogin and sends nothing", async () => {
    const { build, stand } = await onStandIn();
    await signInOnStandIn(stand);
    await holderTest({ seed: SIGNED_IN, build, act: (cubit) => cubit.checkLogin(), expect: [] });
    // The service still accepts the token, so the check did not end it there either.
    expect(await new UserRepository(stand.clients.u2mClient).getUser()).toBeDefined();
  });

  it("publishes nothing at checkLogin without a token when signed out, and calls no server", async () => {
    const harness = await onMainService(200);
    // The harness stores a user token from the beginning, so it has to be taken out for this case.
    await harness.tokens.removeToken();
    await holderTest({ build: harness.build, act: (cubit) => cubit.checkLogin(), expect: [] });
    // If no server had been started this would be undefined and not an empty list, so the check
    // cannot pass by accident.
    expect(local?.requests).toEqual([]);
  });

  it("ends the user token on the server and removes it at logout", async () => {
    const { build, stand, tokens } = await onStandIn();
    await signInOnStandIn(stand);
    const users = new UserRepository(stand.clients.u2mClient);
    // Kept aside before the sign-out removes it from the store.
    const token = await tokens.getToken(TokenTypes.U2M);

    await holderTest({
      seed: SIGNED_IN,
      build,
      act: (cubit) => cubit.logout(),
      expect: [new AuthState()],
    });

    expect(await tokens.getToken(TokenTypes.U2M)).toBeNull();
    // Put back so that the request below carries it. The 401 then shows that the service ended the
    // token, and not just that the client had none to send.
    if (token !== null) await tokens.setToken(token, TokenTypes.U2M);
    await expect(users.getUser()).rejects.toMatchObject({ status: 401 });
  });

  // Signing out must work on the device whatever the service says. Both an error answer and a
  // refused connection have to give the same single state, and logout must not reject.
  it.each<[string, 500 | "refused"]>([
    ["answers 500", 500],
    ["is down", "refused"],
  ])("signs out and removes the user token even when the server %s", async (_case, status) => {
    const harness = await onMainService(status);
    await holderTest({
      seed: SIGNED_IN,
      build: harness.build,
      act: (cubit) => cubit.logout(),
      expect: [new AuthState()],
    });
    expect(harness.store.keys()).not.toContain(TokenTypes.U2M);
  });

  it("stops a running countdown at logout", async () => {
    const { build } = await onStandIn();
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.askForOtpToken(testPhoneNumber);
        await vi.advanceTimersByTimeAsync(2_000);
        await cubit.logout();
        // An interval left running would publish ticks during these five seconds, and the last
        // state would no longer be the initial one.
        await vi.advanceTimersByTimeAsync(5_000);
      },
      expect: (states) => expect(states.at(-1)).toEqual(new AuthState()),
    });
  });
});

describe("AuthCubit account deletion", () => {
  it("publishes [loading, success] and signs out when the account is deleted", async () => {
    const { build, stand, tokens } = await onStandIn();
    const { token } = await signInOnStandIn(stand);
    await holderTest({
      seed: SIGNED_IN,
      build,
      act: (cubit) => cubit.userDeleted(),
      expect: [
        new AuthState({ isLoggedIn: true, userDeleteStatus: ReqState.loading }),
        new AuthState({ isLoggedIn: false, userDeleteStatus: ReqState.success }),
      ],
    });
    expect(await tokens.getToken(TokenTypes.U2M)).toBeNull();
    // As at sign-out, the old token is put back to prove that the service itself no longer takes
    // it.
    await tokens.setToken(token, TokenTypes.U2M);
    await expect(new UserRepository(stand.clients.u2mClient).getUser()).rejects.toMatchObject({
      status: 401,
    });
  });

  it("publishes [loading, error] and stays signed in with its token when deletion fails", async () => {
    const harness = await onMainService(500);
    await holderTest({
      seed: SIGNED_IN,
      build: harness.build,
      act: (cubit) => cubit.userDeleted(),
      expect: [
        new AuthState({ isLoggedIn: true, userDeleteStatus: ReqState.loading }),
        new AuthState({ isLoggedIn: true, userDeleteStatus: ReqState.error }),
      ],
    });
    // Without the token a user still shown as signed in could not try again.
    expect(harness.store.keys()).toContain(TokenTypes.U2M);
  });
});

describe("AuthCubit and the device's push token", () => {
  /** A main service that takes every request; the device unlink is told apart by its path. */
  async function recordingService() {
    const service = await startLocalMainService({
      "client/devicetoken": () => ({ body: { message: "Device token removed." } }),
      "auth/logout": () => ({ body: { message: "Successfully logged out." } }),
      "client/destroy": () => ({ body: { message: "Account deleted." } }),
    });
    localMain = service;
    await service.tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
    // A real helper with a fake push service, so the unlink is an actual request that goes out
    // with the user token and can be compared in order with the others.
    const helper = new NotificationHelper({
      push: new FakePushMessaging("this-phone"),
      userRepository: new UserRepository(service.clients.u2mClient),
    });
    const toasts = new RecordingToast();
    const build = () =>
      new AuthCubit({
        ...authDepsOn(service),
        phoneAuth: new RestPhoneAuth(service.server.origin),
        toasts,
        // Called by the cubit while signing out or deleting; the tests below fix the moment at
        // which it may happen.
        unlinkPushToken: () => helper.removeFCMToken(),
      });
    /** Each request as "METHOD path Authorization", in the order the service got them. */
    const sent = () =>
      service.server.requests.map(
        (request) =>
          `${request.method} ${new URL(request.url, "http://x").pathname} ${request.headers.authorization ?? "-"}`,
      );
    return { service, build, sent };
  }

  it.each([
    ["signing out", (cubit: AuthCubit) => cubit.logout(), "DELETE /main/auth/logout"],
    [
      "removing the account",
      (cubit: AuthCubit) => cubit.userDeleted(),
      "DELETE /main/client/destroy",
    ],
  ])("unlinks the device with the user token before %s", async (_case, act, after) => {
    const { service, build, sent } = await recordingService();

    await holderTest({
      seed: SIGNED_IN,
      build,
      act,
      expect: (states) => expect(states.at(-1)?.isLoggedIn).toBe(false),
    });

    // The order matters because both requests need the user token, which is gone from the store
    // afterwards. An unlink sent second would no longer carry it.
    expect(sent()).toEqual([
      "DELETE /main/client/devicetoken Bearer user-token",
      `${after} Bearer user-token`,
    ]);
    // With no such request the empty text is not valid JSON, and parsing it fails the test.
    expect(JSON.parse(service.requestsTo("client/devicetoken")[0]?.body ?? "")).toEqual({
      devicetoken: "this-phone",
    });
  });

  it("unlinks nothing when nobody was signed in", async () => {
    const { service, build, sent } = await recordingService();
    await service.tokens.removeToken();

    // Neither a state nor a request: without a user token there is nothing to end and no device to
    // unlink on anyone's behalf.
    await holderTest({ build, act: (cubit) => cubit.logout(), expect: [] });

    expect(sent()).toEqual([]);
  });
});

describe("AuthCubit persisted record", () => {
  // Only a real boolean counts. The text "true" is not converted, and a record of the wrong shape
  // restores as signed out instead of making the start fail.
  it.each<[string, boolean, unknown]>([
    ["a signed-in record", true, { isLoggedIn: true }],
    ["a signed-out record", false, { isLoggedIn: false }],
    ["text where the flag belongs", false, { isLoggedIn: "true" }],
    ["a record that is no map", false, [true]],
  ])("restores %s as signed in = %s, all else initial", async (_case, isLoggedIn, record) => {
    // Keeps reports about the unusable records out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const harness = await onMainService(200);
    await holderTest({
      seed: { AuthCubit: record },
      build: harness.build,
      expect: (_states, cubit, storage) => {
        expect(cubit.state).toEqual(new AuthState({ isLoggedIn }));
        // Building writes once without anything being published, so an unusable record is replaced
        // at once by { isLoggedIn: false }.
        expect(storage.writes).toStrictEqual([["AuthCubit", { isLoggedIn }]]);
      },
    });
  });
});
