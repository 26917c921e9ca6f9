// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { englishI18n } from "../../../../testing/auth_pages_test_kit";
import { mediaJson, sliderJson } from "../../../../testing/catalogue_fixtures";
import type { Campaign } from "../../../data/models/campaign/campaign";
import { SliderModel } from "../../../data/models/catalogue/slider_model";
import type { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { Carousel } from "./carousel";

let i18n: Translator;
// One translator serves all the tests below; labels such as "Banners" and "1 of 3" come from it.
beforeAll(async () => {
  i18n = await englishI18n();
});
// Unmounts after each test, since the helpers below search the whole document and would otherwise
// find an earlier carousel.
afterEach(cleanup);

const slider = (id: number, overrides: Record<string, unknown> = {}) =>
  SliderModel.fromJson(sliderJson(id, overrides));

/**
 * Renders the carousel and returns the campaigns it reported, in tap order. `tapped` is a live
 * array, so a test reads it after firing its clicks.
 */
function showCarousel(sliders: SliderModel[], isLoading = false) {
  const tapped: Campaign[] = [];
  const view = render(
    <TranslationProvider i18n={i18n}>
      <Carousel
        sliders={sliders}
        isLoading={isLoading}
        onCampaignTap={(campaign) => tapped.push(campaign)}
      />
    </TranslationProvider>,
  );
  return { tapped, container: view.container };
}

/** The page the user sees, and its dots. */
const shownPage = () => {
  // The dots carry `data-current` too, so the role is needed to pick the page. A missing page
  // throws here, which fails the test with a clear message.
  const page = document.querySelector<HTMLElement>('[data-current="true"][role="group"]');
  if (!page) throw new Error("no page shown");
  return page;
};
/**
 * Gives the filled dot's position counted from zero, or -1 when no dot is filled.
 */
const filledDot = () =>
  [...document.querySelectorAll("span[data-current]")].findIndex(
    (dot) => dot.getAttribute("data-current") === "true",
  );
/**
 * Relies on the scrolling element being the region's first child, with the dots after it.
 */
const pager = () =>
  screen.getByRole("region", { name: "Banners" }).firstElementChild as HTMLElement;
const press = (key: string) => fireEvent.keyDown(pager(), { key });

describe("Carousel", () => {
  it("shows two placeholders while loading, and no banner", () => {
    // Sliders are passed on purpose: loading must win over banners that are already there.
    const { container } = showCarousel([slider(1), slider(2)], true);
    expect(screen.getByRole("region", { name: "Banners" }).getAttribute("aria-busy")).toBe("true");
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Covers both early exits of the carousel: an empty list, and a single slider whose picture is
  // missing.
  it.each([
    ["no sliders", []],
    ["one slider without a picture", [slider(1, { media: mediaJson(null) })]],
  ])("shows nothing for %s", (_name, sliders) => {
    const { container } = showCarousel(sliders);
    expect(container.textContent).toBe("");
    expect(container.querySelector("img")).toBeNull();
  });

  it("opens a single banner's campaign, without dots", () => {
    const { tapped } = showCarousel([slider(4)]);
    fireEvent.click(screen.getByRole("button", { name: "Campaign 4" }));
    expect(tapped.map((campaign) => campaign.id)).toEqual([4]);
    expect(document.querySelectorAll("span[data-current]")).toHaveLength(0);
  });

  it("does nothing when a single banner without a campaign is tapped", () => {
    const { tapped, container } = showCarousel([slider(4, { campaign: null })]);
    expect(screen.queryByRole("button")).toBeNull();
    // The click goes to the picture itself, as there is no button to receive it.
    fireEvent.click(container.querySelector("img") as HTMLElement);
    expect(tapped).toEqual([]);
  });

  it("pages forward without end and comes back to the first banner and its dot", () => {
    const { tapped } = showCarousel([slider(1), slider(2), slider(3)]);
    // Each entry pairs the page's label with its dot, so the two are checked to move together.
    // Three steps over three banners lead to page 3, and 3 mod 3 is banner 0 again.
    const seen = [[shownPage().getAttribute("aria-label"), filledDot()]];
    for (let step = 0; step < 3; step += 1) {
      press("ArrowRight");
      seen.push([shownPage().getAttribute("aria-label"), filledDot()]);
    }
    expect(seen).toEqual([
      ["1 of 3", 0],
      ["2 of 3", 1],
      ["3 of 3", 2],
      ["1 of 3", 0],
    ]);
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Campaign 1" }));
    expect(tapped.map((campaign) => campaign.id)).toEqual([1]);
  });

  it("cannot page back from the first page, but can from a later one", () => {
    showCarousel([slider(1), slider(2)]);
    // There is no page before the first, so dot 0 stays filled; after one step forward the same
    // key does page back.
    press("ArrowLeft");
    expect(filledDot()).toBe(0);
    press("ArrowRight");
    press("ArrowLeft");
    expect(shownPage().getAttribute("aria-label")).toBe("1 of 2");
  });

  it("follows the page at the centre while the user swipes", () => {
    showCarousel([slider(1), slider(2), slider(3)]);
    const scroller = pager();
    // happy-dom does no layout, so a width is faked for the scroll position to be turned into a
    // page.
    vi.spyOn(scroller, "clientWidth", "get").mockReturnValue(320);
    // With pages 320 wide, 150 is still nearer to page 0 and 170 nearer to page 1; 640 is page 2,
    // and 960 is page 3, which shows banner 0 again.
    const swipeTo = (left: number) => {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
      return filledDot();
    };
    // Past the middle of the next page counts as that page.
    expect([swipeTo(150), swipeTo(170), swipeTo(640), swipeTo(960)]).toEqual([0, 1, 2, 0]);
    expect(within(shownPage()).getByRole("button").getAttribute("aria-label")).toBe("Campaign 1");
  });

  it("keeps the pages beside the shown one out of reach of keyboard and screen readers", () => {
    showCarousel([slider(1), slider(2), slider(3)]);
    press("ArrowRight");
    // Page 1 is shown with a neighbour mounted on each side; `inert` is what keeps the neighbours
    // from taking focus.
    const pages = [...document.querySelectorAll<HTMLElement>('[role="group"]')];
    expect(pages.map((page) => [page.getAttribute("aria-label"), page.inert])).toEqual([
      ["1 of 3", true],
      ["2 of 3", false],
      ["3 of 3", true],
    ]);
    expect(
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Campaign 2"]);
  });
});
