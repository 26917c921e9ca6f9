import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loginUserJson } from "../../../testing/account_fixtures";
import { holderTest } from "../../../testing/holder_test";
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type SeenRequest,
} from "../../../testing/local_http_server";
import { RecordingToast } from "../../../testing/recording_toast";
import { signInOnStandIn } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { ApiClients } from "../../core/app_http_client/api_clients";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import { Gender } from "../../data/models/account/gender";
import { LoginUserModel } from "../../data/models/account/login_user_model";
import { Review } from "../../data/models/account/review";
import { Token } from "../../data/models/account/token";
import { UserCreationModel } from "../../data/models/account/user_creation_model";
import { MemorySecureKeyStore } from "../../../testing/memory_secure_key_store";
import { TokenService } from "../services/token_service";
import { UserCubit } from "./user_cubit";
import { UserState } from "./user_state";
import { userDepsOn } from "../../../testing/holder_deps";

/** Registered in the stand-in's seed, with three uses of which the last is not rated. */
const DEMO_PHONE = "+905550000101";

/**
 * Kept at file level so that afterEach can close a server even when its test failed halfway;
 * undefined while no test has started one.
 */
let standIn: StandIn | undefined;
let local: LocalHttpServer | undefined;

// The optional calls cover the server a test did not start. Clearing both variables keeps the next
// run from closing the same server twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await standIn?.close();
  await local?.close();
  standIn = undefined;
  local = undefined;
});

async function onStandIn(phone?: string) {
  const stand = await startStandIn();
  standIn = stand;
  const login = await signInOnStandIn(stand, phone);
  const toasts = new RecordingToast();
  return { stand, login, toasts, build: () => new UserCubit({ ...userDepsOn(stand), toasts }) };
}

/** A main service the test answers by hand; each request waits until `handle` answers it. */
async function onMainService(handle: (request: SeenRequest, response: ServerResponse) => void) {
  local = await startLocalHttpServer(handle);
  const tokens = new TokenService(new MemorySecureKeyStore());
  // A user token dated 2099 is stored up front, so these tests need no sign-in.
  await tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
  // Both base URLs lead to the one local server under different paths, so a call to either service
  // ends in handle.
  const clients = new ApiClients({
    mainBaseUrl: `${local.origin}/main/`,
    propertyBaseUrl: `${local.origin}/property/api/`,
    tokens,
    language: () => "en",
    fetchM2MToken: async () => null,
    timeoutMs: 2000,
  });
  const toasts = new RecordingToast();
  return {
    server: local,
    toasts,
    build: () => new UserCubit({ ...userDepsOn({ clients }), toasts }),
  };
}

/** Answers held back until the test releases them, in any order. */
class HeldAnswers {
  /**
   * One closure per request, in order of arrival. Nothing is removed on release, so index 0 stays
   * the first request for the whole test, and count gives the requests received, not those still
   * waiting.
   */
  private readonly _held: Array<() => void> = [];
  /**
   * The body is fixed when the request arrives, not when it is released: an answer made as "Round
   * 1" keeps that name even if it is sent last.
   */
  hold = (_request: SeenRequest, response: ServerResponse, body: unknown): void => {
    this._held.push(() => sendJson(response, 200, body));
  };
  get count(): number {
    return this._held.length;
  }
  /**
   * An index that holds no request yet does nothing and raises no error. Tests therefore wait for
   * count to reach the number they need, or the cubit would go on waiting for its answer.
   */
  release(index: number): void {
    this._held[index]?.();
  }
}

/**
 * The model and the stored record come from the same fixture, so user() equals what a cubit seeded
 * with storedUser shows. Overrides replace single fields of it.
 */
const user = (overrides: Record<string, unknown> = {}) =>
  LoginUserModel.fromJson(loginUserJson(overrides));
/**
 * The outer key is the cubit's storageKey, the inner one the field that toJson writes.
 */
const storedUser = { UserCubit: { user: loginUserJson() } };

describe("UserCubit persisted record", () => {
  // Three of the four rows end with a null user. The last one shows that a record whose user fails
  // to parse leads to the initial state, not to a cubit that cannot start.
  it.each<[string, Record<string, unknown>, LoginUserModel | null]>([
    ["no record", {}, null],
    ["a stored user", storedUser, user()],
    ["a null user", { UserCubit: { user: null } }, null],
    ["an unreadable user", { UserCubit: { user: loginUserJson({ gender: 2 }) } }, null],
  ])("restores %s with everything else initial", async (_case, seed, restored) => {
    // Silences console.error in every row, as a record that fails to parse may be reported there;
    // afterEach puts the real one back.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This server never answers, so a restored user can only have come from the seed.
    const { build } = await onMainService(() => {});
    await holderTest({
      seed,
      build,
      expect: (states, cubit, storage) => {
        // The restored record is the starting state, not a change, so nothing counts as published.
        expect(states).toEqual([]);
        expect(cubit.state).toEqual(new UserState({ user: restored }));
        // One write is expected although nothing changed: the starting state goes back under its
        // key, which replaces an unreadable user with null.
        expect(storage.writes).toStrictEqual([["UserCubit", { user: restored?.toJson() ?? null }]]);
      },
    });
  });
});

describe("UserCubit.userDataFetched", () => {
  // Without a seed the user starts as null, which is what makes userDataFetched publish loading
  // first.
  it("publishes [loading, success] with the user's record, and persists it under one key", async () => {
    const { build, login } = await onStandIn();
    const { storage } = await holderTest({
      build,
      act: (cubit) => cubit.userDataFetched(),
      expect: [
        new UserState({ showDetailState: ReqState.loading }),
        new UserState({ showDetailState: ReqState.success, user: login.user }),
      ],
    });
    // Only the last write matters here, since the earlier states may be written too. The load
    // states are missing from it because toJson keeps the user alone.
    expect(storage.writes.at(-1)).toStrictEqual(["UserCubit", { user: login.user.toJson() }]);
  });

  // The seeded user is not null, so the loading step is skipped and the old record stays in the
  // state until the new one replaces it.
  it("refreshes a shown user silently: no loading, only the new record", async () => {
    const { build, login } = await onStandIn();
    await holderTest({
      seed: storedUser,
      build,
      act: (cubit) => cubit.userDataFetched(),
      expect: [new UserState({ showDetailState: ReqState.success, user: login.user })],
    });
  });

  // A failed refresh changes showDetailState alone; user() in the expected state proves that the
  // stored record survives the 500.
  it("keeps the shown user and publishes error when a refresh fails", async () => {
    const { build } = await onMainService((_request, response) => sendJson(response, 500, {}));
    await holderTest({
      seed: storedUser,
      build,
      act: (cubit) => cubit.userDataFetched(),
      expect: [new UserState({ showDetailState: ReqState.error, user: user() })],
    });
  });

  // The answer is a 200, but its id is a string. The failed parse has to end in the same error
  // state as a failed request, with the user still null.
  it("publishes error for a record it cannot read", async () => {
    const { build } = await onMainService((_request, response) =>
      sendJson(response, 200, { data: loginUserJson({ id: "42" }) }),
    );
    await holderTest({
      build,
      act: (cubit) => cubit.userDataFetched(),
      expect: [
        new UserState({ showDetailState: ReqState.loading }),
        new UserState({ showDetailState: ReqState.error }),
      ],
    });
  });

  it("ignores a call while the first load runs", async () => {
    const held = new HeldAnswers();
    const { build, server } = await onMainService((request, response) =>
      held.hold(request, response, { data: loginUserJson() }),
    );
    await holderTest({
      build,
      act: async (cubit) => {
        // Not awaited on purpose: an async method runs up to its first await at once, so loading
        // is already published when the next line calls again.
        const first = cubit.userDataFetched();
        // Returns through the loading guard. If it sent a request of its own, this line would wait
        // for an answer that nobody has released yet.
        await cubit.userDataFetched();
        // The request needs a moment to reach the server, and releasing index 0 before that would
        // do nothing.
        await vi.waitFor(() => expect(held.count).toBe(1));
        held.release(0);
        await first;
      },
      expect: [
        new UserState({ showDetailState: ReqState.loading }),
        new UserState({ showDetailState: ReqState.success, user: user() }),
      ],
    });
    expect(server.requests).toHaveLength(1);
  });

  it("drops the answer of a silent refresh that a newer one overtook", async () => {
    const held = new HeldAnswers();
    // Numbers the answers by arrival, so the first name in a state tells which request it came
    // from.
    let round = 0;
    const { build } = await onMainService((request, response) => {
      round += 1;
      held.hold(request, response, { data: loginUserJson({ first_name: `Round ${round}` }) });
    });
    await holderTest({
      seed: storedUser,
      build,
      act: async (cubit) => {
        // With a user already shown no loading state is published, so the guard lets both calls
        // through. The second call marks the first one's request as cancelled.
        const older = cubit.userDataFetched();
        const newer = cubit.userDataFetched();
        await vi.waitFor(() => expect(held.count).toBe(2));
        // Index 1 is the newer request, answered first and published as Round 2. The older answer
        // then arrives last with Round 1, finds its request cancelled and changes nothing, so the
        // expected list has a single state.
        held.release(1);
        await newer;
        held.release(0);
        await older;
      },
      expect: [
        new UserState({ showDetailState: ReqState.success, user: user({ first_name: "Round 2" }) }),
      ],
    });
  });

  it("stays reset when the answer of a fetch pending at resetUser arrives", async () => {
    const held = new HeldAnswers();
    const { build } = await onMainService((request, response) =>
      held.hold(request, response, { data: loginUserJson() }),
    );
    const { storage } = await holderTest({
      build,
      act: async (cubit) => {
        const fetching = cubit.userDataFetched();
        // Waits until the answer is held, so that the release after the reset really sends one.
        await vi.waitFor(() => expect(held.count).toBe(1));
        // Cancels the pending request and publishes an initial state. The short wait after the
        // steps gives a wrongly accepted answer time to show up as a third state.
        cubit.resetUser();
        held.release(0);
        await fetching;
      },
      wait: 50,
      expect: [new UserState({ showDetailState: ReqState.loading }), new UserState()],
    });
    // The reset has to reach the storage as well, or the next start would bring the old user back.
    expect(storage.writes.at(-1)).toStrictEqual(["UserCubit", { user: null }]);
  });
});

describe("UserCubit used campaigns", () => {
  // The first call starts from an empty list and shows loading; the second starts from three
  // entries and goes straight to success. Comparing only the state and the length keeps the test
  // independent of what the campaigns contain.
  it("publishes [loading, success] for the first list and only success for a refresh", async () => {
    const { build } = await onStandIn(DEMO_PHONE);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.usedCampaignsFetched();
        await cubit.usedCampaignsFetched();
      },
      expect: (states) => {
        expect(
          states.map((state) => [state.usedCampaignsState, state.usedCampaigns.length]),
        ).toEqual([
          [ReqState.loading, 0],
          [ReqState.success, 3],
          [ReqState.success, 3],
        ]);
      },
    });
  });

  it("keeps the list and publishes error when a refresh fails", async () => {
    const { build, stand } = await onStandIn(DEMO_PHONE);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.usedCampaignsFetched();
        // Without its token the second fetch fails, while the list from the first one is in place.
        // The last row then pairs error with the same three entries.
        await stand.tokens.removeToken();
        await cubit.usedCampaignsFetched();
      },
      expect: (states) => {
        expect(
          states.map((state) => [state.usedCampaignsState, state.usedCampaigns.length]),
        ).toEqual([
          [ReqState.loading, 0],
          [ReqState.success, 3],
          [ReqState.error, 3],
        ]);
      },
    });
  });

  it("replaces the reviewed entry, which then leaves notRatedCampaigns", async () => {
    const { build } = await onStandIn(DEMO_PHONE);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.usedCampaignsFetched();
        // Kept so that both the order and the identity of the entries can be compared after the
        // review.
        const before = cubit.state.usedCampaigns;
        const [target] = cubit.state.notRatedCampaigns;
        if (target === undefined) throw new Error("the seed has no use to rate");

        // Started without await, so reviewState is still loading when the second submission comes.
        const sending = cubit.usedCampaignReviewed(5, "Worth it", target.id);
        // A second submission while the first runs is ignored.
        await cubit.usedCampaignReviewed(1, "twice", target.id);
        await sending;

        const after = cubit.state.usedCampaigns;
        expect(cubit.state.reviewState).toBe(ReqState.success);
        expect(after.map((used) => used.id)).toEqual(before.map((used) => used.id));
        // Only the rated entry may be a new object, and it carries the first submission's text and
        // rate. For the others toBe asks for the very same instances, so the update must not copy
        // them.
        after.forEach((used, index) => {
          if (used.id === target.id) expect(used.review).toEqual(new Review("Worth it", 5));
          else expect(used).toBe(before[index]);
        });
        expect(cubit.state.notRatedCampaigns.map((used) => used.id)).not.toContain(target.id);
      },
      expect: (states) => {
        // The first two states belong to usedCampaignsFetched. One loading and one success after
        // them show that the ignored submission published nothing.
        expect(states.slice(2).map((state) => state.reviewState)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
      },
    });
  });

  it("publishes error and keeps the list when the review is refused", async () => {
    const { build } = await onStandIn(DEMO_PHONE);
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.usedCampaignsFetched();
        const rated = cubit.state.usedCampaigns.find((used) => used.review !== null);
        if (rated === undefined) throw new Error("the seed has no rated use");
        const before = cubit.state.usedCampaigns;
        await cubit.usedCampaignReviewed(2, "again", rated.id);
        // Compares the array itself, not its contents: the error path changes reviewState and
        // builds no new list.
        expect(cubit.state.usedCampaigns).toBe(before);
      },
      expect: (states) => expect(states.at(-1)?.reviewState).toBe(ReqState.error),
    });
  });

  // The service accepts the review, but no campaigns were fetched, so there is nothing to mark and
  // the list stays as it was. An unmatched id is not treated as an error.
  it("publishes success with an unchanged list for an id that matches no entry", async () => {
    const { build } = await onMainService((_request, response) => sendJson(response, 201, {}));
    await holderTest({
      build,
      act: (cubit) => cubit.usedCampaignReviewed(4, "ok", 12345),
      expect: [
        new UserState({ reviewState: ReqState.loading }),
        new UserState({ reviewState: ReqState.success }),
      ],
    });
  });
});

describe("UserCubit profile saves", () => {
  // The form check fails before loading is published, which is why a toast is the only trace of
  // the call.
  it("shows register.name_empty for an empty first name and sends nothing", async () => {
    const { build, server, toasts } = await onMainService((_request, response) =>
      sendJson(response, 200, {}),
    );
    await holderTest({
      seed: storedUser,
      build,
      act: (cubit) => cubit.userEdited("", "Demir", "ayla@example.com"),
      expect: [],
    });
    expect(toasts.keys).toEqual(["register.name_empty"]);
    expect(server.requests).toEqual([]);
  });

  // With no seed the user is null and userEdited returns before it builds a form, so unlike an
  // empty name this shows no toast either.
  it("sends nothing and publishes nothing while no user is loaded", async () => {
    const { build, server, toasts } = await onMainService((_request, response) =>
      sendJson(response, 200, {}),
    );
    await holderTest({ build, act: (cubit) => cubit.userEdited("A", "B", "a@b.c"), expect: [] });
    expect(server.requests).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it("saves an edit, then shows the saved record after a silent refresh", async () => {
    const { build, login } = await onStandIn(DEMO_PHONE);
    // Seeding the account's own record gives the edit a real gender and birth date to carry along,
    // two fields that userEdited does not take.
    await holderTest({
      seed: { UserCubit: { user: login.user.toJson() } },
      build,
      act: (cubit) => cubit.userEdited("Deniz Ece", "Aydın", "deniz.ece@example.com"),
      // userEdited does not wait for the refresh it starts, so its promise settles before the last
      // state. The predicate holds the test open until the new name appears.
      wait: (states) => states.some((state) => state.user?.firstName === "Deniz Ece"),
      expect: (states) => {
        // The middle row still has the old name: success means the save was accepted, and the
        // saved record only comes with the refresh after it.
        expect(states.map((state) => [state.updateState, state.user?.firstName])).toEqual([
          [ReqState.loading, login.user.firstName],
          [ReqState.success, login.user.firstName],
          [ReqState.success, "Deniz Ece"],
        ]);
        expect(states.at(-1)?.user).toMatchObject({
          email: "deniz.ece@example.com",
          gender: login.user.gender,
          birthDate: login.user.birthDate,
        });
      },
    });
  });

  it("completes a registration with userUpdated", async () => {
    const { build } = await onStandIn();
    const form = new UserCreationModel();
    form.firstName = "Selin";
    form.lastName = "Kaya";
    form.email = "selin@example.com";
    form.gender = Gender.female;
    // Months count from zero, so this is 5 September 1990, local time.
    form.birthDate = new Date(1990, 8, 5);
    await holderTest({
      build,
      act: (cubit) => cubit.userUpdated(form),
      // The cubit starts without a user, so the first state that has one comes from the refresh
      // after the save.
      wait: (states) => states.some((state) => state.user !== null),
      expect: (states) => {
        // Later states are left out, because a refresh without a shown user publishes its own
        // loading, during which updateState stays at success.
        expect(states.slice(0, 2).map((state) => state.updateState)).toEqual([
          ReqState.loading,
          ReqState.success,
        ]);
        expect(states.at(-1)?.user).toMatchObject({
          firstName: "Selin",
          registrationCompleted: true,
        });
      },
    });
  });

  // Both public saves end in the same private method, so the same refusal is run through each. The
  // stored user fills the form well enough to pass its check, so the request is really sent. No
  // state follows the error, as a refused save starts no refresh.
  it.each<[string, boolean]>([
    ["userUpdated", true],
    ["userEdited", false],
  ])(
    "publishes error and shows the service's message when %s is refused",
    async (_case, registering) => {
      const { build, toasts } = await onMainService((_request, response) =>
        sendJson(response, 422, { message: "The email has already been taken." }),
      );
      await holderTest({
        seed: storedUser,
        build,
        act: (cubit) =>
          registering
            ? cubit.userUpdated(UserCreationModel.fromLoginUserModel(user()))
            : cubit.userEdited("Ayla", "Demir", "ayla@example.com"),
        expect: [
          new UserState({ updateState: ReqState.loading, user: user() }),
          new UserState({ updateState: ReqState.error, user: user() }),
        ],
      });
      // The text comes word for word from the body of the 422 answer.
      expect(toasts.texts).toEqual(["The email has already been taken."]);
    },
  );

  it("publishes [loading, success] for saved categories, sending an empty list as []", async () => {
    const { build, server } = await onMainService((_request, response) =>
      sendJson(response, 200, {}),
    );
    await holderTest({
      build,
      act: (cubit) => cubit.categoriesUpdated([]),
      expect: [
        new UserState({ categoryUpdateStatus: ReqState.loading }),
        new UserState({ categoryUpdateStatus: ReqState.success }),
      ],
    });
    // An empty choice has to be sent as an empty array, not left out of the body. If no request
    // was made, the fallback to an empty text makes JSON.parse throw, so the test cannot pass by
    // accident.
    expect(JSON.parse(server.requests[0]?.body ?? "")).toStrictEqual({ client_category_id: [] });
  });

  it("publishes [loading, error] when the categories are refused", async () => {
    const { build } = await onStandIn();
    await holderTest({
      build,
      act: (cubit) => cubit.categoriesUpdated([999_999]),
      expect: [
        new UserState({ categoryUpdateStatus: ReqState.loading }),
        new UserState({ categoryUpdateStatus: ReqState.error }),
      ],
    });
  });
});

describe("UserCubit reservations", () => {
  // Unlike the user record and the used campaigns, a second fetch shows loading again. The
  // expected states keep the initial list, since this account has no reservations.
  it("publishes loading on every fetch, then the list", async () => {
    const { build } = await onStandIn();
    await holderTest({
      build,
      act: async (cubit) => {
        await cubit.activeReservationsFetched();
        await cubit.activeReservationsFetched();
      },
      expect: [
        new UserState({ activeReservationsState: ReqState.loading }),
        new UserState({ activeReservationsState: ReqState.success }),
        new UserState({ activeReservationsState: ReqState.loading }),
        new UserState({ activeReservationsState: ReqState.success }),
      ],
    });
  });

  // One entry that cannot be read fails the whole load; no partial list is published.
  it("publishes error when the list cannot be read", async () => {
    const { build } = await onMainService((_request, response) =>
      sendJson(response, 200, { data: [{}] }),
    );
    await holderTest({
      build,
      act: (cubit) => cubit.activeReservationsFetched(),
      expect: [
        new UserState({ activeReservationsState: ReqState.loading }),
        new UserState({ activeReservationsState: ReqState.error }),
      ],
    });
  });
});
