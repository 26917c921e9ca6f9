/*
 * Browser journeys through the hotel list, a hotel's page and the reservation that follows. They
 * share one route: open the list, search until a single hotel is left, apply a stay, open the
 * hotel, pick a room and reserve. Outcomes are checked on the screen and also at the service,
 * through the answers the page received, the request log or the stored reservations. The stays
 * start at different distances from today, and room availability depends on what was reserved
 * before, so a changed date or hotel can affect another test.
 */
import type { Page, Response } from "@playwright/test";
import { expect, test } from "../support/test";
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro, rightEdgeGap, tab } from "../support/app";
import {
  applyStay,
  daysFromToday,
  longPress,
  nightsBetween,
  openHotelList,
  reserveButton,
  shownDate,
} from "../support/hotels";
import { enterPhoneAndCode, signUpFromProfile, watchUserToken } from "../support/sign_in";

// Seeded hotels the journeys lean on: one whose attic room is its only one of its kind.
const LONE_PINE = "Lone Pine Lodge";
/**
 * Anchored at the end only: a button's name may begin with other text but has to finish with the
 * room's name.
 */
const ATTIC = /Attic Room$/;
const STANDARD = /Standard Room, Double$/;
// A demo client with a stay to come and one that is over.
const DEMO_DIGITS = "5550000101";

/**
 * The exact match leaves out buttons that merely contain the hotel's name among other text, such
 * as the entries of the reservation list.
 */
const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** What the stand-in answered the reservations the page sent, in order. */
function reservationAnswers(page: Page): Response[] {
  // The caller gets this same array and it keeps filling as answers arrive, so it has to be
  // requested before the page sends anything of interest.
  const answers: Response[] = [];
  page.on("response", (response) => {
    const request = response.request();
    // Comparing the whole pathname ignores a query and leaves out `/main/active-reservation`; the
    // method check leaves out reads of the same path.
    if (request.method() === "POST" && new URL(response.url()).pathname === "/main/reservation") {
      answers.push(response);
    }
  });
  return answers;
}

/** Types a search and waits for the narrowed list, which the filter sheet then starts from. */
async function searchFor(page: Page, text: string, expected: string) {
  // Keys are pressed one by one, 60 ms apart, as a person types. Filling the field in one go could
  // not show that a burst of letters leads to a single request.
  await page
    .getByRole("textbox", { name: en.hotel.search_hint })
    .pressSequentially(text, { delay: 60 });
  // The search text must match exactly one hotel; the next check then tells which one it is.
  await expect(page.locator('[role="listitem"][aria-posinset]')).toHaveCount(1);
  await expect(card(page, expected)).toBeVisible();
}

test("search and filter: one request per pause, offers for a stay, and the guest chip clears the stay", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await openHotelList(page);
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expectAccessible(page, "hotel list");

  // The list's first load is already on screen, so clearing the log here leaves only the search's
  // requests to count.
  await request.delete("/__test/requests");
  await searchFor(page, "lone", LONE_PINE);
  await expect(page.locator('[role="listitem"][aria-posinset]')).toHaveCount(1);
  await expect(card(page, LONE_PINE)).toBeVisible();
  const counted: { count: number } = await (
    await request.get("/__test/requests?path=/main/hotels")
  ).json();
  // Four letters were typed, so one request per key would give 4 here.
  expect(counted.count).toBe(1);

  await page.getByRole("button", { name: en.hotel.filter_button }).click();
  await expectAccessible(page, "filter sheet");
  await page.keyboard.press("Escape");
  // The sheet was opened only to be checked; it has to be gone before `applyStay` begins its own
  // steps.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The numbers are days from today until check-in, nights and guests: 10, 2, 2 gives a stay from
  // day 10 to day 12 for two.
  await applyStay(page, 10, 2, 2);
  const dates = `${shownDate(daysFromToday(10))} - ${shownDate(daysFromToday(12))}`;
  const guests = en.filter.guest_other.replace("{{count}}", "2");
  await expect(page.getByText(dates)).toBeVisible();
  await expect(page.getByText(guests, { exact: true })).toBeVisible();
  const offer = page.getByRole("article").filter({ has: card(page, LONE_PINE) });
  await expect(offer).toContainText(en.hotel.offer_days_other.replace("{{count}}", "2"));
  await expect(offer).toContainText("1,650.00");
  await expectAccessible(page, "hotel offers");

  // Guests and dates form one stay, so removing the guest chip must take the dates and the stay's
  // price along. The search text has to survive, which also keeps this hotel's card listed for the
  // price check.
  await page.getByRole("button", { name: `Remove filter: ${guests}` }).click();
  await expect(page.getByText(dates)).toHaveCount(0);
  await expect(offer).not.toContainText("1,650.00");
  await expect(page.getByRole("textbox", { name: en.hotel.search_hint })).toHaveValue("lone");
});

test("booking: an offer opens with the filter's stay, a long-pressed room is reserved and listed under the profile", async ({
  page,
  request,
}) => {
  // Attached before the first navigation, so the check for exactly one answer covers the whole
  // journey.
  const answers = reservationAnswers(page);
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  await enterPhoneAndCode(page, request, DEMO_DIGITS);
  // The sign-in dialog must have closed before the tabs behind it are used.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await tab(page, en.tabs.home_title).click();
  await openHotelList(page);
  await searchFor(page, "harbour", "Old Harbour Inn");
  await applyStay(page, 20, 2, 2);
  await card(page, "Old Harbour Inn").click();
  const detail = page.getByRole("main", { name: "Old Harbour Inn" });
  await expect(detail.getByRole("button", { name: /^Check-in/ })).toHaveText(
    shownDate(daysFromToday(20)),
  );
  await expect(detail.getByRole("textbox", { name: en.filter.guest_hint })).toHaveValue("2");
  const room = detail.getByRole("button", { name: /Standard Room, Double$/ });
  await expect(room).toBeVisible();
  // The stay alone is not enough to reserve. This is the state that the long press on a room has
  // to change.
  await expect(reserveButton(page)).toBeDisabled();
  // The heart in the bar ends where the page's own buttons do, not against the screen's edge.
  expect(
    await rightEdgeGap(
      detail.getByRole("button", { name: en.favorite.button, exact: true }),
      reserveButton(page),
    ),
  ).toBeLessThanOrEqual(1);
  await longPress(page, room);
  await expect(detail.getByRole("button", { pressed: true })).toBeVisible();
  await expectAccessible(page, "hotel detail");
  await reserveButton(page).click();

  const success = page.getByRole("dialog", { name: en.hotel.reservation.success_title });
  await expect(success).toBeVisible();
  await expectAccessible(page, "reservation success sheet");
  // One entry means the tap sent one reservation; a doubled request would add a second status. The
  // success sheet is already visible, so the answer has arrived.
  expect(answers.map((answer) => answer.status())).toEqual([201]);
  const stored: { data: { amount: string; checkin: string; checkout: string; guest: number } } =
    await answers[0]!.json();
  expect(nightsBetween(stored.data.checkin, stored.data.checkout)).toBe(2);
  // The service gives the whole stay's amount as a plain decimal string, while the reservation
  // list further down shows it grouped, as 3,800.
  expect(stored.data.amount).toBe("3800.00");
  await success.getByRole("button", { name: en.hotel.reservation.success_button_text }).click();
  await expect(success).toHaveCount(0);
  // Closing the sheet leaves no room ready to reserve, so another tap can't send the same booking
  // again.
  await expect(reserveButton(page)).toBeDisabled();

  // One step back leaves the hotel's page, the second leaves the list.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole("main", { name: en.hotel.title })).toHaveCount(0);
  await tab(page, en.tabs.profile_title).click();
  await page.getByRole("button", { name: en.hotel.my_reservation.title }).click();
  // A pattern rather than `card`, because this button's name also carries the stay's details.
  const booked = page.getByRole("button", { name: /Old Harbour Inn/ });
  await expect(booked).toContainText("3,800");
  await expect(booked).toContainText(en.hotel.offer_days_other.replace("{{count}}", "2"));
  // The seeded stay to come is listed too; the one that is over is not.
  await expect(page.getByRole("button", { name: /Coral Bay Resort/ })).toHaveCount(1);
  await expectAccessible(page, "reservation list");
  await booked.click();
  const shownDetail = page.getByRole("region", { name: en.hotel.my_reservation.detail_title });
  await expect(shownDetail).toContainText(shownDate(daysFromToday(20)));
  await expect(shownDetail).toContainText(shownDate(daysFromToday(22)));
  await expect(shownDetail).toContainText(
    en.hotel.my_reservation.adult_other.replace("{{count}}", "2"),
  );
  await expectAccessible(page, "reservation detail");
});

test("the last room: of two people reserving it at once exactly one gets it, the other can go on", async ({
  browser,
}) => {
  // Two contexts keep storage and sign-in apart, so the service sees two different people.
  const people = await Promise.all([browser.newContext(), browser.newContext()]);
  const pages = await Promise.all(people.map((context) => context.newPage()));
  const answers = pages.map((page) => reservationAnswers(page));
  // Both are brought to an enabled reserve button before either taps. If one reserved inside this
  // loop, the other would never be offered the attic room.
  for (const page of pages) {
    await page.goto("/");
    await finishIntro(page);
    // This test takes no `request` fixture, so each sign-up uses the request context of its own
    // page.
    await signUpFromProfile(page, page.request);
    await tab(page, en.tabs.home_title).click();
    await openHotelList(page);
    await searchFor(page, "lone", LONE_PINE);
    await applyStay(page, 30, 2, 2);
    await card(page, LONE_PINE).click();
    await longPress(page, page.getByRole("button", { name: ATTIC }));
    await expect(reserveButton(page)).toBeEnabled();
  }
  // Both taps are started together, and which one wins is not fixed, so the checks below work it
  // out from the answers.
  await Promise.all(pages.map((page) => reserveButton(page).click()));

  const success = (page: Page) =>
    page.getByRole("dialog", { name: en.hotel.reservation.success_title });
  // Both answers are needed before the statuses are read, or one of them could still be undefined.
  await expect.poll(() => answers.flat().length).toBe(2);
  const statuses = answers.map((list) => list[0]?.status());
  // A copy is sorted, because the order of `statuses` must keep matching `pages`. With [422, 201]
  // the winner is `pages[1]`; sorting in place would always name the first page.
  expect([...statuses].sort()).toEqual([201, 422]);
  const winner = pages[statuses.indexOf(201)]!;
  const other = pages[statuses.indexOf(422)]!;
  await expect(success(winner)).toBeVisible();
  await expect(success(other)).toHaveCount(0);
  // A refusal has to end the busy state too, or the other person could not try again.
  await expect(reserveButton(other)).not.toHaveAttribute("aria-busy", "true");
  await expect(other.getByRole("button", { name: STANDARD })).toBeVisible();
  // The refused page must stop offering the room that is gone, while the hotel's other kind stays
  // open to choose.
  await expect(other.getByRole("button", { name: ATTIC })).toHaveCount(0);
  await longPress(other, other.getByRole("button", { name: STANDARD }));
  await expect(reserveButton(other)).toBeEnabled();
  // Contexts created by hand are closed by hand; the fixtures look after only their own.
  await Promise.all(people.map((context) => context.close()));
});

test("signed out: reserve opens the sign-in dialog and sends no reservation", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await openHotelList(page);
  await searchFor(page, "lone", LONE_PINE);
  await applyStay(page, 40, 2, 2);
  await card(page, LONE_PINE).click();
  await longPress(page, page.getByRole("button", { name: ATTIC }));
  // Cleared just before the tap, so the zero below speaks of this reserve button alone.
  await request.delete("/__test/requests");
  await reserveButton(page).click();
  // Waiting for the dialog gives the app time to react; a zero read straight after the tap would
  // prove little.
  await expect(
    page.getByRole("dialog").getByRole("textbox", { name: en.login.hint }),
  ).toBeVisible();
  const counted: { count: number } = await (
    await request.get("/__test/requests?path=/main/reservation")
  ).json();
  expect(counted.count).toBe(0);
});

test("offer card: the whole stay's price beside its nights and a night's apart, and the reservation charges that total", async ({
  page,
  request,
}) => {
  // The token is needed at the end to read this person's reservations, so watching starts before
  // sign-up.
  const token = watchUserToken(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await tab(page, en.tabs.home_title).click();
  await openHotelList(page);
  await searchFor(page, "coral", "Coral Bay Resort");
  await applyStay(page, 25, 3, 2);

  // The cheapest room of Coral Bay costs TL 5,200.00 a night.
  const nights = (count: number) => en.hotel.offer_days_other.replace("{{count}}", String(count));
  const forStay = (total: string) =>
    en.hotel.stay_total_other.replace("{{total}}", total).replace("{{count}}", "3");
  const aNight = (price: string) => en.hotel.night_price.replace("{{price}}", price);
  const offer = page.getByRole("article").filter({ has: card(page, "Coral Bay Resort") });
  await expect(offer).toContainText(nights(3));
  // Three nights at TL 5,200.00 make TL 15,600.00; both figures must be on the card, each with its
  // own wording.
  await expect(offer).toContainText(forStay("TL 15,600.00"));
  await expect(offer).toContainText(aNight("TL 5,200.00"));
  await expectAccessible(page, "hotel offer with the stay's price");

  await card(page, "Coral Bay Resort").click();
  const detail = page.getByRole("main", { name: "Coral Bay Resort" });
  // The inner locator is built from `page` because `has` searches inside each article. Built from
  // `detail`, it would look for the hotel's main region within the card and match nothing.
  const roomCard = (name: RegExp) =>
    detail.getByRole("article").filter({ has: page.getByRole("button", { name }) });
  const garden = roomCard(/Garden View Room, Twin$/);
  const sea = roomCard(/Sea View Room, Double$/);
  await expect(garden).toContainText(aNight("TL 5,200"));
  await expect(garden).toContainText(forStay("TL 15,600"));
  // A dearer room says its own total: three nights of TL 6,400 are TL 19,200.
  await expect(sea).toContainText(aNight("TL 6,400"));
  await expect(sea).toContainText(forStay("TL 19,200"));
  // Here a room is chosen with its toggle instead of a long press. The dearer room goes first, so
  // that the button's total has to change with the next choice.
  await sea.getByRole("button", { name: en.hotel.room.toggle }).click();
  await expect(reserveButton(page)).toHaveText(
    en.hotel.reservation.button_total.replace("{{total}}", "TL 19,200.00"),
  );
  // The garden room replaces the sea room rather than joining it: the total falls from 19,200 to
  // 15,600 and is not their sum.
  await garden.getByRole("button", { name: en.hotel.room.toggle }).click();
  await expect(reserveButton(page)).toHaveText(
    en.hotel.reservation.button_total.replace("{{total}}", "TL 15,600.00"),
  );
  await reserveButton(page).click();
  await expect(
    page.getByRole("dialog", { name: en.hotel.reservation.success_title }),
  ).toBeVisible();

  // What the stand-in keeps for the user is the total the card named.
  const stored: { data: Array<{ hotel: { name: string }; amount: string; checkin: string }> } =
    await (
      await request.get("/main/active-reservation", {
        headers: { authorization: token() ?? "" },
      })
    ).json();
  // The account is new, so its list holds this reservation alone, charged at three nights of
  // 5,200.
  expect(stored.data.map(({ hotel, amount }) => [hotel.name, amount])).toEqual([
    ["Coral Bay Resort", "15600.00"],
  ]);
});
