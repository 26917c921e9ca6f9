/*
 * Drives the account through the browser and checks each outcome in the main service as well as on
 * screen: a renewed machine token, a registration cut off by a reload, a refused e-mail change,
 * and the link between a device and its user across sign-outs. Watchers on the page are attached
 * before the step whose traffic they must catch. Helpers read the service's state back through its
 * test controls, mostly by polling, since the page's requests finish in their own time.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { bottomBar, en, finishIntro, tab } from "../support/app";
import { machineToken } from "../support/catalogue";
import { recordAtCounter } from "../support/counter";
import { devKey } from "../support/dev_tools";
import { shownNotifications, signUpWithNotifications } from "../support/push";
import {
  confirmation,
  profilePage,
  signUpNewUser,
  storedClient,
  userTokenOf,
} from "../support/profile";
import {
  categoryIds,
  chooseFirstCategory,
  enterPhoneAndCode,
  freshPhoneDigits,
  register,
  watchUserId,
} from "../support/sign_in";
import { expect, test } from "../support/test";

/**
 * The poll in the first journey filters this list, not the answers, so its result keeps this order
 * whichever answer comes first.
 */
const HOME_LISTS = ["/main/sliders", "/main/regions", "/main/categories"];

/** Every answer of the main service, as "path status", in the order they came. */
function mainAnswers(page: Page): string[] {
  // Returned at once and filled later by the listener, so a caller holds a live list that starts
  // empty. Query strings are dropped: an entry reads "/main/sliders 401".
  const seen: string[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith("/main/")) seen.push(`${path} ${response.status()}`);
  });
  return seen;
}

/**
 * A running count, so a journey compares two readings instead of expecting a fixed number.
 */
async function tokenRequests(request: APIRequestContext): Promise<number> {
  const counted = await request.get("/__test/requests?path=/main/oauth/token");
  const body: { count: number } = await counted.json();
  return body.count;
}

test("a browser holding a machine token the service forgot gets its catalogue after one reload", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.category_title).click();
  const [firstCategory] = [...(await categoryIds(request)).keys()];
  if (firstCategory === undefined) throw new Error("the stand-in has no category");
  const categories = page.locator("[data-tab='1']");
  await expect(categories.getByRole("button", { name: firstCategory, exact: true })).toBeVisible();

  // As after a reset of the service's data folder: the token this browser keeps is unknown now.
  expect((await request.delete("/__test/machine-tokens")).status()).toBe(204);
  // Read after the first load and the category lookup, so tokens requested up to here do not count
  // as renewals.
  const before = await tokenRequests(request);
  // Attached between the two loads: earlier, the first load's answers would break the exact pairs
  // below; after the reload, the 401s could be missed.
  const answers = mainAnswers(page);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();

  // Each home list is refused once with the forgotten token, then answered with the new one.
  await expect
    .poll(() => HOME_LISTS.filter((path) => answers.includes(`${path} 200`)))
    .toEqual(HOME_LISTS);
  // The space after the path keeps longer paths that begin the same way out of the match. Exactly
  // two entries must remain, so a second refusal or a needless repeat fails too.
  for (const path of HOME_LISTS) {
    expect(answers.filter((answer) => answer.startsWith(`${path} `))).toEqual([
      `${path} 401`,
      `${path} 200`,
    ]);
  }
  // Three lists are refused but one token is requested: from a count of 4 the reload must lead to
  // 5, not 7.
  expect(await tokenRequests(request)).toBe(before + 1);
  await tab(page, en.tabs.category_title).click();
  await expect(categories.getByRole("button", { name: firstCategory, exact: true })).toBeVisible();
  // The campaign list is never kept between runs: what it shows came with the new token.
  await tab(page, en.tabs.campaign_title).click();
  await expect(page.locator("[data-tab='2']").getByRole("listitem").first()).toBeVisible();
});

test("a reload in the middle of registration shows the registration form again, whose name is stored", async ({
  page,
  request,
}) => {
  const token = userTokenOf(page);
  await page.goto("/");
  await finishIntro(page);
  await tab(page, en.tabs.profile_title).click();
  await enterPhoneAndCode(page, request, freshPhoneDigits());
  const registration = page.getByRole("heading", { name: en.register.screen_title });
  await expect(registration).toBeVisible();

  // The code is already accepted and nothing is registered yet. Afterwards the journey goes
  // straight to the form, without entering phone or code again.
  await page.reload();
  await expect(registration).toBeVisible();
  await register(page);
  await chooseFirstCategory(page, request);

  expect((await storedClient(request, token())).data).toMatchObject({
    first_name: "Elif",
    last_name: "Kaya",
  });
  // Registered now: the next start goes straight to the tabs.
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await tab(page, en.tabs.profile_title).click();
  // Checked before the dialog count, which would also be zero on a page that has not drawn
  // anything yet.
  await expect(profilePage(page)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("profile edit: another user's e-mail shows the service's message and the stored one stays", async ({
  page,
  request,
}) => {
  const token = userTokenOf(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpNewUser(page, request);
  await tab(page, en.tabs.profile_title).click();
  // Taken before the edit, as the value that the form must show first and the service must still
  // hold at the end.
  const stored = await storedClient(request, token());

  await profilePage(page).getByRole("button", { name: en.profile_edit.title }).click();
  const edit = page.getByRole("main", { name: en.profile_edit.title });
  const email = edit.getByRole("textbox", { name: en.profile_edit.email_hint });
  await expect(email).toHaveValue(stored.data?.email ?? "");
  // A seeded user's address.
  await email.fill("deniz.aydin@example.com");
  await edit.getByRole("button", { name: en.profile_edit.button_text }).click();

  await expect(
    page.getByRole("alert").getByText("The email has already been taken."),
  ).toBeVisible();
  await expect(edit).toBeVisible();
  // The refused address stays in the open form, so the user can correct it.
  await expect(email).toHaveValue("deniz.aydin@example.com");
  // By now the alert has shown the service's refusal, so this reads the state after the attempt.
  expect((await storedClient(request, token())).data?.email).toBe(stored.data?.email);
});

/** The device the stand-in sends the client's pushes to, read back from it. */
async function linkedDevice(request: APIRequestContext, clientId: number): Promise<string | null> {
  // A null device token in the answer means that no device is linked to the client.
  const answer = await request.get(`/__test/clients/${clientId}/devicetoken`);
  const body: { devicetoken: string | null } = await answer.json();
  return body.devicetoken;
}

/** An active campaign's id, as the main service lists it. */
async function someCampaignId(request: APIRequestContext): Promise<number> {
  const answer: { data: Array<{ id: number }> } = await (
    await request.get("/main/campaigns", {
      headers: {
        Authorization: `Bearer ${await machineToken(request)}`,
        "X-localization": "en",
      },
    })
  ).json();
  const [first] = answer.data;
  // Stops here on an empty list, because JSON.stringify would silently leave an undefined
  // campaign_id out of the QR text.
  if (first === undefined) throw new Error("the stand-in lists no campaign");
  return first.id;
}

test("sign-out unlinks the device, so the user's rating invitation no longer reaches it", async ({
  page,
  context,
  request,
}) => {
  const {
    clientId,
    deviceToken: device,
    worker,
  } = await signUpWithNotifications(page, context, request);
  // The link must exist in the service first, or finding null after sign-out would prove nothing.
  await expect.poll(() => linkedDevice(request, clientId)).toBe(device);

  await tab(page, en.tabs.profile_title).click();
  await page.getByRole("button", { name: en.profile.logout }).click();
  await confirmation(page, en.confirm.logout_title)
    .getByRole("button", { name: en.confirm.logout_button })
    .click();
  await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  // Waits for the unlink before the use is recorded; an invitation sent earlier could still reach
  // the device.
  await expect.poll(() => linkedDevice(request, clientId)).toBeNull();

  // A use recorded for the signed-out user: its invitation goes nowhere. A message sent to the
  // device afterwards arrives after anything sent before it, so it alone shows.
  const qr = JSON.stringify({
    campaign_id: await someCampaignId(request),
    client_price: 25,
    client_id: clientId,
  });
  await recordAtCounter(context, qr);
  const marker = { title: "Still here", body: "Only this message reaches the device." };
  // Addressed to the token itself, not to a client, so it arrives although the device is linked to
  // nobody.
  const sent = await request.post("/push/dev/send", {
    headers: devKey,
    data: { token: device, notification: marker },
  });
  expect(sent.ok()).toBe(true);
  // The tag is left out because the marker has none. An invitation on display would be a second
  // entry and keep the lists from matching.
  await expect
    .poll(async () =>
      (await shownNotifications(worker)).map(({ title, body }) => ({ title, body })),
    )
    .toEqual([marker]);
});

test("a sign-out that could not unlink the device: the next user who signs in on it takes it over", async ({
  page,
  context,
  request,
}) => {
  const first = await signUpWithNotifications(page, context, request);
  await expect.poll(() => linkedDevice(request, first.clientId)).toBe(first.deviceToken);

  // The unlink at sign-out fails (say, offline): the device stays linked to the first user.
  const fault = { path: "/main/client/devicetoken", method: "DELETE", status: 503 };
  expect((await request.post("/__test/faults", { data: fault })).status()).toBe(204);
  // The fault is held by the service, not the page, so it is cleared even when a step fails. It
  // covers DELETE alone; linking a device uses PUT.
  try {
    await tab(page, en.tabs.profile_title).click();
    await page.getByRole("button", { name: en.profile.logout }).click();
    await confirmation(page, en.confirm.logout_title)
      .getByRole("button", { name: en.confirm.logout_button })
      .click();
    await expect(tab(page, en.tabs.home_title)).toHaveAttribute("aria-current", "page");
  } finally {
    expect((await request.delete("/__test/faults")).status()).toBe(204);
  }
  // Confirms the starting point of the takeover: the user is signed out, yet the link remains.
  expect(await linkedDevice(request, first.clientId)).toBe(first.deviceToken);

  // Signing in on this device proves it holds the token (its secret goes along), so it moves.
  const secondId = watchUserId(page);
  await signUpNewUser(page, request);
  // Until an id arrives the value is 0, and a late answer for the first user gives an equal id.
  // With a first id of 7, both 0 and 7 keep the poll waiting and 8 ends it.
  await expect.poll(() => secondId() ?? 0).toBeGreaterThan(first.clientId);
  await expect.poll(() => linkedDevice(request, secondId() ?? 0)).toBe(first.deviceToken);
  // The link has moved, not been copied: one token must not serve two users.
  expect(await linkedDevice(request, first.clientId)).toBeNull();
});
