// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorKey } from "../../logic/services/navigation_service";
import { AppRouter } from "./app_router";
import { AuthRouter } from "./auth_router";
import { CampaignRouter } from "./campaign_router";
import { CategoryRouter } from "./category_router";
import { FavoriteRouter } from "./favorite_router";
import { HomeRouter } from "./home_router";
import { Navigator } from "./navigator";
import { NavigatorController, type StepCounter } from "./navigator_controller";
import { Campaign } from "../../data/models/campaign/campaign";
import { CategoryModel } from "../../data/models/catalogue/category_model";
import { campaignJson, categoryJson } from "../../../testing/catalogue_fixtures";
import { hotelJson, reservationJson } from "../../../testing/hotel_fixtures";
import { propertyJson } from "../../../testing/property_fixtures";
import { Hotel } from "../../data/models/hotel/hotel";
import { Reservation } from "../../data/models/hotel/reservation";
import { Property } from "../../data/models/property/property";
import { ProfileRouter } from "./profile_router";
import { pageRoute, type RouteGenerator } from "./route";
import { BackActionContext, useRoute } from "./route_context";

/** A page with state of its own, to see that a covered page is kept, not rebuilt. */
function CounterPage({ name }: { readonly name: string }) {
  // The count appears in the button's label, so a page that was rebuilt would give itself away by
  // showing 0 again.
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} tapped {count}
      </button>
      {route.isFirst ? null : <p>{name} can go back</p>}
    </section>
  );
}

/**
 * The route "/" is drawn under the label "a", while "b" and "c" keep their names. Names outside
 * these three give null, which the tests use as the unknown route.
 */
const pages: RouteGenerator = (settings) =>
  ["/", "b", "c"].includes(settings.name)
    ? pageRoute(<CounterPage name={settings.name === "/" ? "a" : settings.name} />, settings)
    : null;

/**
 * Transitions last 0 ms unless a test asks for more, so pushes and pops show their final state at
 * once. With `steps`, the navigator also gets a back action whose `listen` does nothing but return
 * an empty unsubscribe function.
 */
function setUp(props: { transitionMs?: number; steps?: StepCounter } = {}) {
  const key = new NavigatorKey("test");
  const tree = (
    <Navigator navigatorKey={key} onGenerateRoute={pages} transitionMs={props.transitionMs ?? 0} />
  );
  const view = render(
    props.steps ? (
      <BackActionContext.Provider value={{ ...props.steps, listen: () => () => {} }}>
        {tree}
      </BackActionContext.Provider>
    ) : (
      tree
    ),
  );
  // The key can be read right after render because the navigator fills it in a layout effect.
  const navigator = controllerOf(key);
  return { key, navigator, view };
}

/**
 * Narrows the key's handle to the controller class, since the tests also read `getView`, and fails
 * with the key's name when no navigator is mounted.
 */
function controllerOf(key: NavigatorKey): NavigatorController {
  const handle = key.current;
  if (!(handle instanceof NavigatorController)) throw new Error(`${key.name} is not built`);
  return handle;
}

/**
 * The page's section sits directly inside its layer element, which carries the `data-state` and
 * `inert` attributes under test.
 */
const layerOf = (name: string) => screen.getByLabelText(name).parentElement;

// Real timers come back after each test, so the fake clock of the transition test cannot stall the
// ones that await promises.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("keeps a covered page mounted with its state, hidden and out of reach", async () => {
    const { navigator } = setUp();
    fireEvent.click(screen.getByRole("button", { name: "a tapped 0" }));
    fireEvent.click(screen.getByRole("button", { name: "a tapped 1" }));

    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the push promise from being returned to `act`, which would otherwise wait
    // for it; that promise settles only when the page is popped.
    act(() => {
      result = navigator.pushNamed("b");
    });
    expect(navigator.canPop()).toBe(true);
    expect(screen.getByText("b can go back")).toBeTruthy();
    expect(layerOf("a")?.dataset.state).toBe("covered");
    expect(layerOf("a")?.hasAttribute("inert")).toBe(true);
    expect(screen.getByLabelText("a").textContent).toContain("a tapped 2");

    // The value given to `pop` becomes the result of the push that opened the page.
    act(() => void navigator.pop("done"));
    await expect(result).resolves.toBe("done");
    expect(screen.queryByLabelText("b")).toBeNull();
    expect(layerOf("a")?.dataset.state).toBe("current");
    expect(layerOf("a")?.hasAttribute("inert")).toBe(false);
    expect(screen.getByRole("button", { name: "a tapped 2" })).toBeTruthy();
  });

  it("never pops its first page", () => {
    const { navigator } = setUp();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(screen.getByLabelText("a")).toBeTruthy();
  });

  it("pops every page above the first at once, settling each push", async () => {
    const { navigator } = setUp();
    let pushes: Promise<unknown>[] = [];
    // Both pushes happen before React draws again, so the stack must grow correctly without a
    // render in between.
    act(() => {
      pushes = [navigator.pushNamed("b"), navigator.pushNamed("c")];
    });
    act(() => navigator.popUntilFirst());
    // Pages removed this way carry no result, so both callers receive undefined instead of waiting
    // forever.
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    expect(navigator.getView().stack.map((s) => s.name)).toEqual(["/"]);
    expect(screen.queryByLabelText("b")).toBeNull();
    expect(screen.queryByLabelText("c")).toBeNull();
  });

  it("replaces the top page, settling the old one with the given result", async () => {
    const { navigator } = setUp();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.pushNamed("b");
    });
    // The second argument belongs to the new page, the third is the result for the replaced one.
    // Here "c" opens without arguments and the push of "b" resolves to "replaced".
    act(() => void navigator.pushReplacement("c", undefined, "replaced"));
    await expect(first).resolves.toBe("replaced");
    expect(navigator.getView().stack.map((s) => s.name)).toEqual(["/", "c"]);
    expect(screen.queryByLabelText("b")).toBeNull();
  });

  it("gives no route for an unknown name and leaves the stack as it was", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { navigator } = setUp();
    // Starts with a value other than undefined, so the expectation below can be met only by the
    // promise that `pushNamed` returned.
    let pushed: Promise<unknown> = Promise.resolve("not settled");
    act(() => {
      pushed = navigator.pushNamed("/nowhere", { id: 1 });
    });
    await expect(pushed).resolves.toBeUndefined();
    // A failed replacement must not remove the current page either.
    act(() => void navigator.pushReplacement("/nowhere"));
    expect(navigator.getView().stack.map((s) => s.name)).toEqual(["/"]);
  });

  it("shows the covered page under the one coming in, and the popped one until it has gone", () => {
    // The fake clock has to be in place before the navigator starts a transition, or advancing it
    // would not move the transition's timer.
    vi.useFakeTimers();
    const { navigator } = setUp({ transitionMs: 300 });
    act(() => void navigator.pushNamed("b"));
    // During the 300 ms, "b" is entering and "a" is revealed beneath it; once the time has passed
    // they become current and covered.
    expect(layerOf("b")?.dataset.state).toBe("entering");
    expect(layerOf("a")?.dataset.state).toBe("revealed");
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf("b")?.dataset.state).toBe("current");
    expect(layerOf("a")?.dataset.state).toBe("covered");

    act(() => void navigator.pop());
    // The stack is right at once; only the picture lags behind.
    expect(navigator.canPop()).toBe(false);
    expect(layerOf("b")?.dataset.state).toBe("leaving");
    expect(layerOf("a")?.dataset.state).toBe("current");
    // The popped layer stays mounted as "leaving" for the same 300 ms and is removed only then.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByLabelText("b")).toBeNull();
  });

  it("fills its key while it exists and empties it when it goes", () => {
    const { key, view } = setUp();
    expect(key.current).not.toBeNull();
    // Unmounting runs the cleanup of the layout effect, which clears the key as long as it still
    // holds this controller.
    view.unmount();
    expect(key.current).toBeNull();
  });

  it("counts pushed pages as back steps and gives them back when it goes", () => {
    // Keeps one signed log: added steps are positive and removed ones negative, so a balanced run
    // sums to 0.
    const counted: number[] = [];
    const steps: StepCounter = {
      addSteps: (n) => counted.push(n),
      removeSteps: (n) => counted.push(-n),
    };
    const { navigator, view } = setUp({ steps });
    act(() => {
      void navigator.pushNamed("b");
      void navigator.pushNamed("c");
      void navigator.pushReplacement("b");
    });
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed("c"));
    view.unmount();
    expect(counted.reduce((sum, n) => sum + n, 0)).toBe(0);
    // Pushing "b" and "c" gives 1 and 1, replacing "c" changes nothing, the pop gives -1 and the
    // next push 1. Two pages then remain above the first, so unmounting gives back 2. Zeros are
    // filtered out because a replacement may be reported as a change of 0.
    expect(counted.filter((n) => n !== 0)).toEqual([1, 1, -1, 1, -2]);
  });

  it("gives a dialog the focus, closes it with Escape and gives the focus back", () => {
    // The `data-route-focus` mark makes the dialog frame the focus target instead of the layer
    // around it, and the tabIndex of -1 lets script focus it.
    const withDialog: RouteGenerator = (settings) =>
      settings.name === "dialog"
        ? pageRoute(
            <div role="dialog" aria-label="dialog" tabIndex={-1} data-route-focus="">
              <input aria-label="field" />
            </div>,
            settings,
            true,
          )
        : pages(settings);
    const key = new NavigatorKey("dialogs");
    render(<Navigator navigatorKey={key} onGenerateRoute={withDialog} transitionMs={0} />);
    const navigator = controllerOf(key);
    const opener = screen.getByRole("button", { name: "a tapped 0" });
    // The opener must hold the focus before the push, because a page remembers its focused element
    // at the moment it is covered.
    opener.focus();

    act(() => void navigator.pushNamed("dialog"));
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    // The key goes to the inner field and bubbles up to the layer, whose handler closes the
    // dialog.
    fireEvent.keyDown(screen.getByLabelText("field"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);

    act(() => void navigator.pushNamed("b"));
    // An ordinary page ignores Escape, so "b" stays on the stack and can still be popped.
    fireEvent.keyDown(screen.getByRole("button", { name: "b tapped 0" }), { key: "Escape" });
    expect(navigator.canPop()).toBe(true);
  });

  it("lets a nested navigator take the back action before its own route is popped", () => {
    const inner: RouteGenerator = (settings) =>
      settings.name === "/" || settings.name === "step"
        ? pageRoute(<p>inner {settings.name}</p>, settings)
        : null;
    const innerKey = new NavigatorKey("inner");
    // The "flow" route holds a navigator of its own, which registers a back handler for that entry
    // with the outer one.
    const outer: RouteGenerator = (settings) =>
      settings.name === "flow"
        ? pageRoute(
            <Navigator navigatorKey={innerKey} onGenerateRoute={inner} transitionMs={0} />,
            settings,
            true,
          )
        : pages(settings);
    const key = new NavigatorKey("outer");
    render(<Navigator navigatorKey={key} onGenerateRoute={outer} transitionMs={0} />);
    const root = controllerOf(key);
    act(() => void root.pushNamed("flow"));
    // This needs an `act` of its own: the inner key is filled only after the "flow" page has
    // mounted.
    act(() => void innerKey.current?.pushNamed("step"));
    expect(screen.getByText("inner step")).toBeTruthy();

    // The inner navigator pops "step" and reports true, so the outer stack keeps "flow".
    act(() => expect(root.maybePop()).toBe(true));
    expect(screen.queryByText("inner step")).toBeNull();
    expect(root.getView().stack.map((s) => s.name)).toEqual(["/", "flow"]);

    // Now the inner navigator is at its first page and declines, so the outer one pops "flow".
    // That unmounts the inner navigator and empties its key.
    act(() => expect(root.maybePop()).toBe(true));
    expect(root.getView().stack.map((s) => s.name)).toEqual(["/"]);
    expect(innerKey.current).toBeNull();
  });
});

describe("route tables", () => {
  // Spelled out as literals rather than taken from the route constants, so a changed constant
  // makes the test fail.
  const rootNames = [
    "main",
    "Auth",
    "/campaign-detail",
    "/category-campaign",
    "/sub-category-screen",
    "/profile-edit",
    "chat",
    "/hotel_list",
    "/hotel-detail",
    "/property_list",
    "/property-detail",
    "user_properties_screen",
    "property_create",
  ];
  // The generators are passed as bare functions, so none of them may depend on `this`.
  const cases = [
    { router: "AppRouter", generate: AppRouter.onGenerateRoute, names: rootNames },
    {
      router: "HomeRouter",
      generate: HomeRouter.onGenerateRoute,
      names: ["/", "/used-campaign-detail"],
    },
    { router: "CategoryRouter", generate: CategoryRouter.onGenerateRoute, names: ["/"] },
    { router: "CampaignRouter", generate: CampaignRouter.onGenerateRoute, names: ["/"] },
    { router: "FavoriteRouter", generate: FavoriteRouter.onGenerateRoute, names: ["/"] },
    {
      router: "ProfileRouter",
      generate: ProfileRouter.onGenerateRoute,
      names: [
        "/",
        "/change-language",
        "reservation-list-screen",
        "/reservation-detail",
        "used-campaigns",
        "/used-campaign-detail",
      ],
    },
    {
      router: "AuthRouter",
      generate: AuthRouter.onGenerateRoute,
      names: ["/", "/otp", "/register", "client-categories-screen"],
    },
  ];
  // Near misses in letter case and trailing slash, such as "auth" for "Auth" or "main/" for
  // "main", show that names must match exactly.
  const strangers = ["", "/unknown", "main/", "auth", "/otp/", "Main", "/Auth"];

  // Pages that show a record open only with it; a route asked for without it gives no page.
  const argumentsOf: Record<string, unknown> = {
    "/campaign-detail": { campaign: Campaign.fromJson(campaignJson()) },
    "/sub-category-screen": { category: CategoryModel.fromJson(categoryJson()) },
    "/category-campaign": { name: "Food", id: 10 },
    "/used-campaign-detail": 7,
    "/hotel-detail": { hotel: Hotel.fromJson(hotelJson(12, "Lone Pine Lodge")) },
    "/reservation-detail": Reservation.fromJson(
      reservationJson("Lone Pine Lodge", "2026-05-01", "2026-05-04", 2),
    ),
    "/property-detail": { property: Property.fromJson(propertyJson(4)) },
  };

  it.each(cases)("$router knows exactly its names", ({ names, generate }) => {
    for (const name of names) {
      // Names missing from `argumentsOf` are asked for with undefined as argument, and still have
      // to open. The second parameter of `expect` names the route in a failure.
      expect(generate({ name, arguments: argumentsOf[name] }), name).not.toBeNull();
    }
    // The filter lets all routers share one list, even if one of them comes to serve a name on it.
    for (const name of strangers.filter((n) => !names.includes(n))) {
      expect(generate({ name }), name).toBeNull();
    }
  });

  it("presents only the sign-in flow as a full-screen dialog", () => {
    // Called without arguments, so routes that need a record return null and drop out through the
    // optional chaining.
    const dialogs = rootNames.filter(
      (name) => AppRouter.onGenerateRoute({ name })?.presentation === "fullscreenDialog",
    );
    expect(dialogs).toEqual(["Auth"]);
  });

  // The rows try a plain object in place of a category model, an id given as text, and a missing
  // name.
  it.each([
    ["/sub-category-screen", { category: { name: "Food" } }],
    ["/category-campaign", { name: "Food", id: "10" }],
    ["/category-campaign", { id: 10 }],
  ])("gives no page for %s with an argument it cannot show", (name, args) => {
    expect(AppRouter.onGenerateRoute({ name, arguments: args })).toBeNull();
  });
});
