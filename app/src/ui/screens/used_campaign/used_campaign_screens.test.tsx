// @vitest-environment happy-dom
import { ScreenFrame, signInOn, quietAppNavigation } from "../../../../testing/screen_frame";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { usedCampaignJson } from "../../../../testing/account_fixtures";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignJson } from "../../../../testing/catalogue_fixtures";
import { userDepsOn } from "../../../../testing/holder_deps";
import {
  held,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { RecordingToast } from "../../../../testing/recording_toast";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ReqState } from "../../../core/constants/req_state";
import { Toasts } from "../../../core/toast/toast_service";
import { Holders } from "../../../logic/app/holders";
import { NavigatorKey } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { UserCubit } from "../../../logic/user/user_cubit";
import { ModalHost } from "../../controls/sheet/modal_host";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { TabRoutes } from "../../router/route_names";
import { UsedCampaignDetail } from "./used_campaign_detail";
import { UsedCampaignsScreen } from "./used_campaigns_screen";

/**
 * Filled once by `beforeAll` and read by `text` at call time. The `it.each` tables are built
 * before that, so they carry translation keys rather than finished texts.
 */
let i18n: Translator;
/**
 * Set by `showPages` and cleared in `afterEach`, so at most one service is held between tests.
 */
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts the screens before closing the service they talk to. The optional call covers a test
// that failed before its service had started.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

/** A use of campaign `campaignId`, with the campaign's name, region and picture as the service sends them. */
function redemptionJson(id: number, campaignId: number, overrides: Record<string, unknown> = {}) {
  // `campaign` is split off so that spreading `rest` cannot replace the built campaign with the
  // partial one. An override of `{ campaign: { name: "Second" } }` therefore reaches
  // `campaignJson` as a change to that fixture, and a null `campaign` ends up as an empty
  // override.
  const { campaign, ...rest } = overrides;
  return usedCampaignJson(id, {
    campaign_id: campaignId,
    campaign: campaignJson(campaignId, typeof campaign === "object" ? { ...campaign } : {}),
    ...rest,
  });
}

/**
 * The default list of `showPages`, and its id 900 is the default of `openSheetFor`; change both
 * together.
 */
const unrated = redemptionJson(900, 1);
const listOf = (...uses: unknown[]): Answer => ({ body: { data: uses } });

interface ShowOptions {
  /** The answer to "client/uses". */
  readonly uses?: Route;
  /** The answer to "qrCampaignReview". */
  readonly review?: Route;
  /** The first page: the used-campaigns screen, or an empty page to push the detail on. */
  readonly start?: "list" | "blank";
}

/** The used campaign pages on a tab's navigator, signed in to a main service the test answers. */
async function showPages({
  uses = () => listOf(unrated),
  review = () => ({ body: { message: "Thanks" } }),
  start = "list",
}: ShowOptions = {}) {
  // The service has to run first, because the page's origin is taken from its address. It is
  // stored in `service` at once, so `afterEach` still closes it when a later step of the setup
  // throws.
  const main = await startLocalMainService({ "client/uses": uses, qrCampaignReview: review });
  service = main;
  pageOrigin(main.server.origin);
  await signInOn(main);
  // New storage and a new toast recorder go in before the holders are made, so neither saved state
  // nor toasts carry over from the test before.
  setHydratedStorage(new MemoryHydratedStorage());
  const toasts = new RecordingToast();
  Toasts.setInstance(toasts);
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    user: () => new UserCubit(userDepsOn(main)),
  });
  const key = new NavigatorKey("profile");
  // Knows two names and answers null for others. The id of the use travels as the route's
  // argument, which is why it is turned into a number here.
  const routes = (settings: RouteSettings) => {
    if (settings.name === TabRoutes.usedCampaignDetail) {
      return pageRoute(<UsedCampaignDetail id={Number(settings.arguments)} />, settings);
    }
    if (settings.name !== TabRoutes.first) return null;
    return pageRoute(start === "list" ? <UsedCampaignsScreen /> : <p>Start</p>, settings);
  };
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <Navigator navigatorKey={key} onGenerateRoute={routes} />
      <ModalHost />
    </ScreenFrame>,
  );
  // The push runs inside `act`, so the detail page is rendered by the time this returns and
  // `detailPage()` can be read on the next line. The braces and `void` keep the callback from
  // returning a value, which keeps `act` synchronous.
  const openDetail = (id: number) =>
    act(() => void key.current?.pushNamed(TabRoutes.usedCampaignDetail, id));
  const back = () => act(() => void key.current?.pop());
  // Parses the recorded requests anew on each call, so it can be polled from `waitFor` and
  // compared before and after a click.
  const reviewBodies = () =>
    main.requestsTo("qrCampaignReview").map((request): unknown => JSON.parse(request.body));
  return { main, holders, toasts, openDetail, back, reviewBodies };
}

const text = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
/**
 * These lookups throw unless exactly one element matches, so calling one is itself a check. They
 * are functions because the page and the sheet come and go during a test.
 */
const detailPage = () => screen.getByRole("region", { name: text("campaign.used.detail_title") });
const sheet = () => screen.getByRole("dialog", { name: text("campaign.used.sheet_title") });
const star = (count: number) =>
  within(sheet()).getByRole("button", { name: text("campaign.used.star", { count }) });
const confirmButton = () =>
  within(sheet()).getByRole("button", { name: text("campaign.used.sheet_button_text") });
const commentField = () =>
  within(sheet()).getByRole("textbox", { name: text("campaign.used.sheet_label") });

/** How many stars of a star row or of the sheet's picker are drawn filled. */
const filledStars = (within: HTMLElement) => within.querySelectorAll('[data-filled="true"]').length;

/**
 * Pushes the detail and waits for its review button, since the list may still be loading. It suits
 * only a use without a review: a reviewed one has no such button, and the wait would fail. The
 * sheet is read straight after the click, so it has to open without a delay.
 */
async function openSheetFor(pages: Awaited<ReturnType<typeof showPages>>, id = 900) {
  pages.openDetail(id);
  const button = await within(detailPage()).findByRole("button", {
    name: text("campaign.used.review_button_text"),
  });
  fireEvent.click(button);
  return sheet();
}

describe("UsedCampaignsScreen", () => {
  it("shows the indicator during the first load, then one card per use in the service's order", async () => {
    // The answer is held back so that the first load is certain to be running when the indicator
    // is looked for.
    const answer = held<Answer>();
    await showPages({ uses: () => answer.promise });
    expect(screen.getByRole("progressbar", { name: text("shell.loading") })).toBeTruthy();

    answer.release(
      listOf(
        redemptionJson(901, 2, { campaign: { name: "Harbour Breakfast" } }),
        redemptionJson(902, 3, { campaign: { name: "Bare Deal", region: null, media: null } }),
      ),
    );
    // The pattern matches either name, so the cards come back in document order and the order
    // itself can be compared. The names are chosen out of alphabetical order for the ids' sake:
    // only the service's order gives this result.
    const cards = await screen.findAllByRole("button", { name: /Harbour Breakfast|Bare Deal/ });
    // Each card is named by what it shows: the title first, then the region.
    expect(
      cards.map((card) => card.textContent?.match(/Harbour Breakfast|Bare Deal/)?.[0]),
    ).toEqual(["Harbour Breakfast", "Bare Deal"]);
    const [pictured, bare] = cards;
    expect(pictured?.querySelector("img")?.getAttribute("src")).toBe(
      "http://127.0.0.1/media/campaign-2.png",
    );
    expect(pictured && within(pictured).getByText("Old Harbour")).toBeTruthy();
    // The second use has neither media nor region, so its card must leave out the picture and the
    // description instead of drawing empty ones.
    expect(bare?.querySelector("img")).toBeNull();
    expect(bare?.getAttribute("aria-describedby")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The third row is a use with nothing but an id. It must count as a failed load, not as an empty
  // list, although no usable campaign came out of it.
  it.each([
    ["a failed load", { status: 500, body: { message: "Server Error" } }, "campaign.used.error"],
    ["an empty list", listOf(), "campaign.used.empty"],
    ["an unreadable list", listOf({ id: 1 }), "campaign.used.error"],
  ])("shows its message after %s", async (_name, answer, key) => {
    await showPages({ uses: () => answer });
    expect(await screen.findByText(text(key))).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("asks a failed list again from the button beside its message", async () => {
    let asked = 0;
    await showPages({
      // `++asked` is 1 for the load on opening, which fails, and 2 for the retry, which succeeds.
      // The final count of 2 shows that the button sent exactly one more request.
      uses: () => (++asked === 1 ? { status: 500, body: {} } : listOf(unrated)),
    });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(text("campaign.used.error"));
    fireEvent.click(within(alert).getByRole("button", { name: text("shell.retry") }));
    expect(await screen.findByRole("button", { name: /^Campaign 1/ })).toBeTruthy();
    expect(asked).toBe(2);
  });

  it("opens the detail of the tapped use on the same navigator", async () => {
    await showPages({
      uses: () =>
        listOf(redemptionJson(901, 2), redemptionJson(902, 3, { campaign: { name: "Second" } })),
    });
    // Taps the second card, so a detail that ignored the route's argument and showed the first use
    // would fail here.
    fireEvent.click(await screen.findByRole("button", { name: /^Second/ }));
    expect(within(detailPage()).getByRole("heading", { name: "Second" })).toBeTruthy();

    fireEvent.click(within(detailPage()).getByRole("button", { name: text("back") }));
    // Waits, as the popped page need not leave the document in the same step as the tap.
    await waitFor(() => expect(screen.queryByRole("region", { name: /details/ })).toBeNull());
  });
});

describe("UsedCampaignDetail", () => {
  it("offers the review button for a use without a review, which the home strip lists as not rated", async () => {
    const pages = await showPages();
    pages.openDetail(900);
    const page = detailPage();
    expect(
      await within(page).findByRole("button", { name: text("campaign.used.review_button_text") }),
    ).toBeTruthy();
    // The same holder state feeds other pages, so the use has to appear among the unrated ones as
    // well as offer the button here.
    expect(pages.holders.user.state.notRatedCampaigns.map((used) => used.id)).toEqual([900]);
    expect(within(page).getByRole("heading", { name: "Campaign 1" })).toBeTruthy();
    expect(within(page).getByText("20%")).toBeTruthy();
    expect(within(page).getByText("Old Harbour")).toBeTruthy();
    // A star row has the role `img`, so finding none shows that no rating is drawn for an
    // unreviewed use.
    expect(within(page).queryByRole("img")).toBeNull();
  });

  it("shows a dash for a campaign without discount or region", async () => {
    const pages = await showPages({
      uses: () => listOf(redemptionJson(900, 1, { campaign: { discount: null, region: null } })),
    });
    pages.openDetail(900);
    const page = detailPage();
    await within(page).findByRole("heading", { name: "Campaign 1" });
    // One dash stands for the discount and one for the region; the heading is awaited first so
    // that the use has arrived.
    expect(within(page).getAllByText("-")).toHaveLength(2);
  });

  // Each row gives the review sent, the stars expected and the text expected. A null text and an
  // empty one both expect null, meaning neither a text nor the line above it.
  it.each([
    ["rate 3 without a text", { rate: 3, review: null }, 3, null],
    [
      "rate 5 with a text",
      { rate: 5, review: "Lovely\nWill come back" },
      5,
      "Lovely Will come back",
    ],
    ["rate 1 with an empty text", { rate: 1, review: "" }, 1, null],
  ])(
    "shows a review of %s as its stars, then the text below a line when there is one",
    async (_name, review, filled, shownText) => {
      const pages = await showPages({ uses: () => listOf(redemptionJson(900, 1, { review })) });
      pages.openDetail(900);
      const page = detailPage();
      const stars = await within(page).findByRole("img", {
        name: text("campaign.used.rated", { rate: filled }),
      });
      expect(filledStars(stars)).toBe(filled);
      // Filled and empty stars must add up to five: a rate of 3 gives indexes 0 to 2 filled and
      // leaves 2 empty.
      expect(stars.querySelectorAll('[data-filled="false"]')).toHaveLength(5 - filled);
      expect(within(page).queryByRole("button", { name: /rate/i })).toBeNull();
      expect(page.querySelector("hr") !== null).toBe(shownText !== null);
      if (shownText !== null) {
        // Runs of white space are folded into one space, so the two-line review matches the
        // single-line text of its row.
        expect(
          within(page).getByText(shownText, { normalizer: (s) => s.replace(/\s+/g, " ") }),
        ).toBeTruthy();
      }
    },
  );

  it("follows the list: empty before it arrives, the use once it does, empty again after sign-out", async () => {
    // Starts on the blank page because the list screen loads the uses when it mounts, and the
    // detail would then not stay empty until the explicit fetch below.
    const pages = await showPages({ start: "blank" });
    pages.openDetail(900);
    expect(within(detailPage()).getByText(text("campaign.used.empty_detail"))).toBeTruthy();

    await act(() => pages.holders.user.usedCampaignsFetched());
    expect(within(detailPage()).getByRole("heading", { name: "Campaign 1" })).toBeTruthy();
    expect(within(detailPage()).queryByText(text("campaign.used.empty_detail"))).toBeNull();

    // The detail is still open while the user is reset, so it has to react to the holder and not
    // keep the use it showed before.
    act(() => pages.holders.user.resetUser());
    expect(within(detailPage()).getByText(text("campaign.used.empty_detail"))).toBeTruthy();
  });
});

describe("ReviewSheet", () => {
  it("fills the stars up to the tapped one and moves between them with the arrow keys", async () => {
    const pages = await showPages();
    const dialog = await openSheetFor(pages);
    expect(filledStars(dialog)).toBe(0);
    expect(within(dialog).queryAllByRole("button", { pressed: true })).toEqual([]);

    // Tapping 4 and then 2 shows that a lower star replaces a higher one.
    fireEvent.click(star(4));
    fireEvent.click(star(2));
    expect(filledStars(dialog)).toBe(2);
    // Two stars are filled but only the tapped one counts as pressed. It is also the one star of
    // the two checked that Tab can reach.
    expect(within(dialog).getAllByRole("button", { pressed: true })).toEqual([star(2)]);
    expect(star(2).tabIndex).toBe(0);
    expect(star(4).tabIndex).toBe(-1);

    star(2).focus();
    // Each entry is a key and the star focused after it, starting from star 2. ArrowRight on 5 and
    // ArrowLeft on 1 stay where they are, so the focus does not wrap round.
    const moves: Array<[string, number]> = [
      ["ArrowRight", 3],
      ["End", 5],
      ["ArrowRight", 5],
      ["ArrowLeft", 4],
      ["Home", 1],
      ["ArrowLeft", 1],
    ];
    for (const [key, focused] of moves) {
      // The key goes to whichever star has the focus now, so every move continues from the one
      // before.
      fireEvent.keyDown(document.activeElement ?? dialog, { key });
      expect(document.activeElement).toBe(star(focused));
    }
    // Moving the focus does not choose: after all the moves the rating is still the tapped 2.
    expect(filledStars(dialog)).toBe(2);
  });

  it("asks for a rating when confirmed without a star and sends nothing", async () => {
    const pages = await showPages();
    await openSheetFor(pages);
    fireEvent.input(commentField(), { target: { value: "No stars from me" } });
    fireEvent.click(confirmButton());
    expect(pages.toasts.keys).toEqual(["campaign.used.rating_null"]);
    expect(pages.holders.user.state.reviewState).toBe(ReqState.initial);
    // Nothing marks the absence of a request, so a short pause gives a wrongly sent one time to
    // reach the service before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages.reviewBodies()).toEqual([]);
    expect(sheet()).toBeTruthy();
  });

  it.each([
    ["the comment as typed", "  Great coffee,\nslow service  "],
    ["an empty comment", ""],
  ])("sends the rate with %s, closes, and the detail shows the review", async (_name, comment) => {
    // The service keeps the review, so the list asked again after it brings it back.
    let kept: unknown = null;
    const pages = await showPages({
      // Reads `kept` on every request: the first load gets a null review, and a load after the
      // submission gets the body that was posted.
      uses: () => listOf({ ...unrated, review: kept }),
      review: (request) => {
        kept = JSON.parse(request.body);
        return { body: { message: "Thanks" } };
      },
    });
    await openSheetFor(pages);
    fireEvent.click(star(4));
    if (comment !== "") fireEvent.input(commentField(), { target: { value: comment } });
    fireEvent.click(confirmButton());

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The comment arrives untrimmed, with its spaces and line break, and an untouched field is
    // sent as an empty string, not left out.
    expect(pages.reviewBodies()).toEqual([{ rate: 4, review: comment, qrcampaign_id: 900 }]);
    // The first request came from opening the list screen and the second follows the submission.
    await waitFor(() => expect(pages.main.requestsTo("client/uses")).toHaveLength(2));
    const stars = within(detailPage()).getByRole("img", {
      name: text("campaign.used.rated", { rate: 4 }),
    });
    expect(filledStars(stars)).toBe(4);
    expect(
      within(detailPage()).queryByRole("button", {
        name: text("campaign.used.review_button_text"),
      }),
    ).toBeNull();
  });

  it("sends once while the first submission runs", async () => {
    const answer = held<Answer>();
    const pages = await showPages({ review: () => answer.promise });
    await openSheetFor(pages);
    fireEvent.click(star(5));
    fireEvent.click(confirmButton());
    // Waits until the first request has reached the service, so the clicks that follow fall within
    // a running submission.
    await waitFor(() => expect(pages.reviewBodies()).toHaveLength(1));
    expect(confirmButton().getAttribute("aria-busy")).toBe("true");

    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    expect(pages.holders.user.state.reviewState).toBe(ReqState.loading);

    answer.release({ body: { message: "Thanks" } });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Counted after the sheet has closed, so a second request queued behind the first would show
    // up too.
    expect(pages.reviewBodies()).toHaveLength(1);
  });

  it("stays open with the rate and comment after a failed submission, ready to send again", async () => {
    let failures = 1;
    const pages = await showPages({
      review: () =>
        failures-- > 0
          ? { status: 500, body: { message: "Server Error" } }
          : { body: { message: "Thanks" } },
    });
    await openSheetFor(pages);
    fireEvent.click(star(3));
    fireEvent.input(commentField(), { target: { value: "Nice place" } });
    fireEvent.click(confirmButton());

    await waitFor(() => expect(pages.holders.user.state.reviewState).toBe(ReqState.error));
    // The button must no longer be busy after the error, or the second click further down would do
    // nothing.
    expect(confirmButton().getAttribute("aria-busy")).toBeNull();
    expect(filledStars(sheet())).toBe(3);
    expect(commentField()).toHaveProperty("value", "Nice place");
    expect(pages.toasts.shown).toEqual([]);

    fireEvent.click(confirmButton());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Takes the last body because the failed attempt was recorded as well.
    expect(pages.reviewBodies().at(-1)).toEqual({
      rate: 3,
      review: "Nice place",
      qrcampaign_id: 900,
    });
  });

  it("is not closed by a success left from an earlier review", async () => {
    // Needs two unrated uses: the first leaves a success behind, and the second opens a sheet
    // while that status still stands.
    const pages = await showPages({ uses: () => listOf(unrated, redemptionJson(901, 2)) });
    await openSheetFor(pages, 900);
    fireEvent.click(star(5));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    pages.back();

    await openSheetFor(pages, 901);
    // Secures the precondition. If the status were reset on opening, the refresh below would no
    // longer test a leftover success.
    expect(pages.holders.user.state.reviewState).toBe(ReqState.success);
    // A silent refresh publishes while the earlier success is still the review status.
    await act(() => pages.holders.user.usedCampaignsFetched());
    // Leaves time for a delayed close, which would otherwise come after the last check and go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sheet()).toBeTruthy();
  });
});
