import type { APIRequestContext, Locator, Page } from "@playwright/test";
import tr from "../../app/public/assets/translations/tr.json" with { type: "json" };
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro, tab } from "../support/app";
import { served } from "../support/catalogue";
import { confirmation, profilePage, signUpNewUser } from "../support/profile";
import { expect, test } from "../support/test";

type Texts = typeof en;

interface ServedPage {
  data: Array<{ name: string }>;
  meta: { last_page: number; total: number };
}

/** The campaign tab's page, in the language `t` shows. */
const campaignTab = (page: Page, t: Texts = en) =>
  page.getByRole("region", { name: t.tabs.campaign_title });

/** The rows of the main list (not of the other lists of the page), each a card. */
const rows = (page: Page) => page.locator('[role="listitem"][aria-posinset]');

/** The names on the cards drawn, in order. */
const shownNames = (page: Page) => rows(page).getByRole("heading").allInnerTexts();

/**
 * Waits until the list holds exactly `served`'s campaigns: as many rows, and the cards drawn (the
 * list draws only what is near the screen) named as the first of them.
 */
async function expectListOf(page: Page, served: ServedPage): Promise<void> {
  const names = served.data.map((campaign) => campaign.name);
  await expect
    .poll(async () => {
      const shown = await shownNames(page);
      const size = await rows(page).first().getAttribute("aria-setsize");
      return (
        size === String(names.length) &&
        shown.join("\n") === names.slice(0, shown.length).join("\n")
      );
    })
    .toBe(true);
}

/** The button that shows the chosen region and opens the region sheet. */
const regionButton = (scope: Locator, t: Texts = en) =>
  scope.locator('button[aria-haspopup="dialog"]').filter({ hasText: t.selected_region });

async function chooseRegion(page: Page, scope: Locator, row: string, t: Texts = en) {
  await regionButton(scope, t).click();
  const sheet = page.getByRole("dialog", { name: t.region_sheet.title });
  await sheet.getByRole("button", { name: row, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The queries of the campaign index the page sends from now on, in order. */
function campaignQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === "/main/campaigns") queries.push(url.search.slice(1));
  });
  return queries;
}

/**
 * The queries of the campaign index the stand-in received from the app since its log was last
 * cleared; the journey's own reads name no page, the app's always do.
 */
async function receivedQueries(request: APIRequestContext): Promise<string[]> {
  const counted: { queries: string[] } = await (
    await request.get("/__test/requests?path=/main/campaigns")
  ).json();
  return counted.queries.filter((query) => /(^|&)page(=|&|$)/.test(query));
}

const regionId = async (request: APIRequestContext, name: string) => {
  const regions = await served<{ data: Array<{ id: number; name: string }> }>(
    request,
    "/main/regions",
    "en",
  );
  const id = regions.data.find((region) => region.name === name)?.id;
  if (id === undefined) throw new Error(`the stand-in has no region ${name}`);
  return id;
};

test("paging: a search keeps its text through a region choice and stops at its last page", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.campaign_title).click();
  const field = page.getByRole("textbox", { name: en.search_hint });
  await field.fill("coffee");
  await expectListOf(page, await served<ServedPage>(request, "/main/campaigns?q=coffee", "en"));

  await request.delete("/__test/requests");
  const sent = campaignQueries(page);
  const harbour = await regionId(request, "Old Harbour");
  await chooseRegion(page, campaignTab(page), "Old Harbour");
  // The list is the region's coffee, as the field still says.
  const harbourCoffee = await served<ServedPage>(
    request,
    `/main/campaigns?q=coffee&region_id=${harbour}`,
    "en",
  );
  expect(harbourCoffee.data.length).toBeGreaterThan(0);
  await expectListOf(page, harbourCoffee);
  await expect(field).toHaveValue("coffee");
  await expect(regionButton(campaignTab(page))).toContainText("Old Harbour");

  // A region without coffee: the list says so.
  await chooseRegion(page, campaignTab(page), "Lighthouse Bay");
  await expect(campaignTab(page).getByRole("status")).toHaveText(en.campaign.empty);
  const lighthouse = await regionId(request, "Lighthouse Bay");
  await field.fill("a");
  await expectListOf(
    page,
    await served<ServedPage>(request, `/main/campaigns?q=a&region_id=${lighthouse}`, "en"),
  );

  // A search of several pages over all regions: scrolled to the end, every page once, no more.
  await chooseRegion(page, campaignTab(page), en.region_sheet.all_regions);
  await expect(regionButton(campaignTab(page))).toContainText(en.selected_region_empty);
  const everywhere = await served<ServedPage>(request, "/main/campaigns?q=a", "en");
  expect(everywhere.meta.last_page).toBeGreaterThan(2);
  await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(everywhere.data.length));
  await rows(page).first().hover();
  // Scrolled until the last row drawn is the last campaign there is.
  const total = String(everywhere.meta.total);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        const last = rows(page).last();
        return `${await last.getAttribute("aria-posinset")} of ${await last.getAttribute("aria-setsize")}`;
      },
      { timeout: 30_000 },
    )
    .toBe(`${total} of ${total}`);
  for (let more = 0; more < 3; more += 1) await page.mouse.wheel(0, 4000);
  // A later request the page sends: any further page would have been asked before it.
  await chooseRegion(page, campaignTab(page), "Old Harbour");
  await expectListOf(
    page,
    await served<ServedPage>(request, `/main/campaigns?q=a&region_id=${harbour}`, "en"),
  );

  const pages = Array.from(
    { length: everywhere.meta.last_page - 1 },
    (_, n) => `q=a&page=${n + 2}`,
  );
  expect(sent).toEqual([
    `q=coffee&page&region_id=${harbour}`,
    `q=coffee&page&region_id=${lighthouse}`,
    `q=a&page&region_id=${lighthouse}`,
    // All regions sends no region at all.
    "q=a&page",
    ...pages,
    `q=a&page&region_id=${harbour}`,
  ]);
  // What the stand-in received is what the page sent.
  expect(await receivedQueries(request)).toEqual(sent);
});

test("all regions: chosen in the sheet, kept across a reload, and asked without a region", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  const home = page.getByRole("region", { name: en.tabs.home_title });
  await chooseRegion(page, home, "Marina");
  await expect(regionButton(home)).toContainText("Marina");
  await regionButton(home).click();
  const sheet = page.getByRole("dialog", { name: en.region_sheet.title });
  await expect(sheet.getByRole("button", { name: "Marina", exact: true })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await expectAccessible(page, "region sheet with a region chosen");
  await sheet.getByRole("button", { name: en.region_sheet.all_regions, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(regionButton(home)).toContainText(en.selected_region_empty);

  await page.reload();
  await expect(tab(page, en.tabs.home_title)).toBeVisible();
  await expect(regionButton(home)).toContainText(en.selected_region_empty);
  await request.delete("/__test/requests");
  const sent = campaignQueries(page);
  await tab(page, en.tabs.campaign_title).click();
  await expect(rows(page).first()).toBeVisible();
  await regionButton(campaignTab(page)).click();
  await expect(
    sheet.getByRole("button", { name: en.region_sheet.all_regions, exact: true }),
  ).toHaveAttribute("aria-current", "true");
  await expect(sheet.locator('[aria-current="true"]')).toHaveCount(1);
  expect(sent).toEqual(["q&page"]);
  expect(await receivedQueries(request)).toEqual(["q&page"]);
});

test("language: after the switch to Türkçe the campaign list and the chosen region are the stand-in's Turkish texts", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await signUpNewUser(page, request);
  await tab(page, en.tabs.campaign_title).click();
  await chooseRegion(page, campaignTab(page), "Old Harbour");
  const harbour = await regionId(request, "Old Harbour");
  const inEnglish = await served<ServedPage>(request, `/main/campaigns?region_id=${harbour}`, "en");
  await expectListOf(page, inEnglish);

  await tab(page, en.tabs.profile_title).click();
  await profilePage(page).getByRole("button", { name: en.profile.language }).click();
  await page
    .getByRole("region", { name: en.profile.language })
    .getByRole("button", { name: "Türkçe" })
    .click();
  const sent = campaignQueries(page);
  const languages = new Set<string | undefined>();
  page.on("request", (asked) => {
    if (new URL(asked.url()).pathname.startsWith("/main/")) {
      languages.add(asked.headers()["x-localization"]);
    }
  });
  await confirmation(page, en.confirm.language_title)
    .getByRole("button", { name: en.confirm.language_button })
    .click();
  await expect(page.locator("html")).toHaveAttribute("lang", "tr");

  const regions = await served<{ data: Array<{ id: number; name: string }> }>(
    request,
    "/main/regions",
    "tr",
  );
  const turkishHarbour = regions.data.find((region) => region.id === harbour)?.name ?? "";
  expect(turkishHarbour).not.toBe("Old Harbour");
  const inTurkish = await served<ServedPage>(request, `/main/campaigns?region_id=${harbour}`, "tr");
  expect(inTurkish.data.map((c) => c.name)).not.toEqual(inEnglish.data.map((c) => c.name));

  await tab(page, tr.tabs.campaign_title, tr).click();
  await expect(regionButton(campaignTab(page, tr), tr)).toContainText(turkishHarbour);
  await expectListOf(page, inTurkish);
  // Asked again once, in the new language, for the region chosen.
  expect(sent).toEqual([`q&page&region_id=${harbour}`]);
  expect([...languages]).toEqual(["tr"]);

  await regionButton(campaignTab(page, tr), tr).click();
  const sheet = page.getByRole("dialog", { name: tr.region_sheet.title });
  await expect(sheet.getByRole("list").getByRole("button")).toHaveText([
    tr.region_sheet.all_regions,
    ...regions.data.map((region) => region.name),
  ]);
  await expect(sheet.getByRole("button", { name: turkishHarbour })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await sheet.getByRole("button", { name: turkishHarbour }).click();
  await expect(sheet).toHaveCount(0);
  await tab(page, tr.tabs.home_title, tr).click();
  await expect(
    regionButton(page.getByRole("region", { name: tr.tabs.home_title }), tr),
  ).toContainText(turkishHarbour);
});

test.describe("region sheet on a short screen", () => {
  test.use({ viewport: { width: 390, height: 640 } });

  test("opens at half the screen, a drag on its handle pulls it up to 70 %, the keys move it too", async ({
    page,
  }) => {
    await page.goto("/");
    await finishIntro(page);
    const home = page.getByRole("region", { name: en.tabs.home_title });
    await regionButton(home).click();
    const sheet = page.getByRole("dialog", { name: en.region_sheet.title });
    const list = sheet.getByRole("list");
    await expect(list.getByRole("button", { name: "Marina", exact: true })).toBeVisible();
    const heightOf = async (element: Locator) => (await element.boundingBox())?.height ?? 0;
    // Nine rows and a title are more than half of 640 px: it rests there, the rest scrolls.
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(320, 0);
    const shownRows = await heightOf(list);
    const lastRow = list.getByRole("listitem").last();
    await expect(lastRow).not.toBeInViewport();

    const handle = sheet.getByRole("button", { name: en.sheet.expand });
    const grip = await handle.boundingBox();
    if (grip === null) throw new Error("no handle");
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2, grip.y - 260, { steps: 12 });
    await page.mouse.up();
    // As far as 70 % of the screen and no further, with more rows in sight.
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(448, 0);
    expect(await heightOf(list)).toBeGreaterThan(shownRows + 100);
    const lower = sheet.getByRole("button", { name: en.sheet.collapse });
    await expect(lower).toBeVisible();
    await expectAccessible(page, "region sheet pulled up");

    await lower.press("ArrowDown");
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(320, 0);
    await sheet.getByRole("button", { name: en.sheet.expand }).press("Enter");
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(448, 0);

    // Pulled up, its rows are chosen as ever.
    await list.getByRole("button", { name: "Old Harbour", exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(regionButton(home)).toContainText("Old Harbour");
  });
});
