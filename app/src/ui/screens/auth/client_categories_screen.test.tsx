// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Translator as I18n } from "../../../logic/services/translator";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { categoryJson } from "../../../../testing/catalogue_fixtures";
import {
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { ReqState } from "../../../core/constants/req_state";
import { CategoryModel } from "../../../data/models/catalogue/category_model";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { HomeState } from "../../../logic/home/home_state";
import { UserCubit } from "../../../logic/user/user_cubit";
import { englishI18n, pageOrigin, showAuthFlow } from "../../../../testing/auth_pages_test_kit";
import { homeDepsOn, userDepsOn } from "../../../../testing/holder_deps";

let i18n: I18n;
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts the screen before its service goes away. Clearing the variable keeps a later test that
// fails before starting its own service from closing this one again.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

/**
 * The last category has null media, which is what the screen uses to leave a tile out.
 */
const categories = [
  CategoryModel.fromJson(categoryJson(1, { name: "Food" })),
  CategoryModel.fromJson(categoryJson(2, { name: "Beauty" })),
  CategoryModel.fromJson(categoryJson(3, { name: "Sports" })),
  CategoryModel.fromJson(categoryJson(4, { name: "Unpictured", media: null })),
];
/**
 * Expected ids by tile name; the unpictured category is absent because it has no tile to tap.
 */
const ids: Record<string, number> = { Food: 1, Beauty: 2, Sports: 3 };

/** The preferred-categories screen over the stored catalogue and a main service saving with `answer`. */
async function showCategories(answer: Answer = { body: { message: "Categories saved." } }) {
  const main = await startLocalMainService({ clientCategories: () => answer });
  // Stored before the rest of the setup, so `afterEach` closes the service even if a later step
  // throws.
  service = main;
  pageOrigin(main.server.origin);
  const flow = showAuthFlow({
    i18n,
    initialRoute: "client-categories-screen",
    stored: { HomeCubit: new HomeState({ categories }).toJson() },
    holders: {
      // The no-op keeps the cubit from preloading pictures during the test.
      home: () => new HomeCubit({ ...homeDepsOn(main), preloadPicture: () => {} }),
      user: () => new UserCubit(userDepsOn(main)),
    },
  });
  // Looks the tile up afresh on each call and throws unless exactly one button has that name.
  const tile = (name: string) => screen.getByRole("button", { name });
  const goOn = () =>
    fireEvent.click(screen.getByRole("button", { name: i18n.t("go_on_button_text") }));
  // Parsed bodies of the save requests so far, one element per request, so comparing the whole
  // array also checks how many were sent.
  const sentIds = () =>
    main.requestsTo("clientCategories").map((request): unknown => JSON.parse(request.body));
  return { ...flow, tile, goOn, sentIds };
}

describe("ClientCategoriesScreen", () => {
  it("shows every category in order; one without a picture cannot be chosen", async () => {
    const flow = await showCategories();
    // The `pressed` filter matches only buttons that carry `aria-pressed`, which keeps the go-on
    // button out of the list.
    const tiles = screen.getAllByRole("button", { pressed: false });
    expect(tiles.map((tile) => tile.textContent)).toEqual(["Food", "Beauty", "Sports"]);
    expect(screen.queryByText("Unpictured")).toBeNull();
    expect(flow.tile("Food").getAttribute("aria-pressed")).toBe("false");
  });

  // Each row holds a label, the taps and the names expected to stay chosen. In the first, the
  // second tap on Food takes it back, leaving Beauty and Sports, sent as [2, 3]. The second sends
  // [3, 1], so the order is that of the taps, not of the catalogue.
  it.each([
    ["Food, Beauty, Food, Sports", ["Food", "Beauty", "Food", "Sports"], ["Beauty", "Sports"]],
    ["Sports, Food", ["Sports", "Food"], ["Sports", "Food"]],
    ["nothing", [], []],
  ])("after tapping %s sends the ids in the order chosen and closes", async (_name, taps, sent) => {
    const flow = await showCategories();
    for (const name of taps) fireEvent.click(flow.tile(name));
    for (const name of Object.keys(ids)) {
      expect(flow.tile(name).getAttribute("aria-pressed")).toBe(String(sent.includes(name)));
    }
    flow.goOn();
    await waitFor(() => expect(flow.close).toHaveBeenCalledOnce());
    // With nothing chosen, one request is still expected, carrying an empty list.
    expect(flow.sentIds()).toEqual([{ client_category_id: sent.map((name) => ids[name]) }]);
  });

  it("keeps the screen and the choice when the save fails", async () => {
    const flow = await showCategories({ status: 500, body: { message: "Server Error" } });
    fireEvent.click(flow.tile("Beauty"));
    flow.goOn();
    // Waiting for the request first matters: before the save starts the button isn't busy either,
    // so the next wait alone could pass too early.
    await waitFor(() => expect(flow.sentIds()).toHaveLength(1));
    // The request's arrival doesn't mean its answer was handled; the end of the busy state does,
    // so the checks below see the outcome of the failure.
    await waitFor(() =>
      expect(
        screen.getByRole("button", { name: i18n.t("go_on_button_text") }).getAttribute("aria-busy"),
      ).toBeNull(),
    );
    expect(flow.holders.user.state.categoryUpdateStatus).toBe(ReqState.error);
    expect(flow.close).not.toHaveBeenCalled();
    expect(flow.tile("Beauty").getAttribute("aria-pressed")).toBe("true");
  });
});
