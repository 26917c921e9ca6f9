/*
 * Covers property listings from both sides: a visitor who searches and filters the public list,
 * and an owner who posts, hides, edits and deletes a listing. The owner journeys share helpers
 * that open the user's own listings and fill the form with fixed values, which later assertions
 * rely on. They watch the page for the owner before the first load, wait until it is known after
 * sign-up, and use it to compare the screen with the stored listings. Titles carry the current
 * time, so a listing can be found by name among those left by other runs. Approvals and slow
 * answers are switched on the service itself and have to be switched back.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro, labelDrawn, tab } from "../support/app";
import {
  addPhotos,
  bytesOf,
  holdApprovals,
  picture,
  publicListings,
  releaseListing,
  storedListings,
  swipeLeft,
  watchOwner,
} from "../support/properties";
import { signUpFromProfile } from "../support/sign_in";

const p = en.property;
/**
 * List items are taken as listing rows only if they carry a position in their set, which leaves
 * plain list items out.
 */
const rows = (page: Page) => page.locator('[role="listitem"][aria-posinset]');
/**
 * The size comes from the attribute, not from counting rows, so it also holds if only part of the
 * list is in the page. The call waits for a first row to exist; a row without the attribute gives
 * Number(null), which is 0.
 */
const setSize = async (page: Page) => Number(await rows(page).first().getAttribute("aria-setsize"));

test("browsing: search, filter chips, a listing's pictures and its agent's number", async ({
  page,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await page.getByRole("button", { name: en.home.real_estate }).first().click();
  const screen = page.getByRole("main", { name: p.title });
  await expect(rows(page).first()).toBeVisible();
  await expectAccessible(page, "listing screen");
  const all = await setSize(page);

  await screen.getByRole("textbox", { name: en.property.search_hint }).fill("sea");
  // The search has no button to press, so the size is polled until the shorter list has arrived.
  await expect.poll(() => setSize(page)).toBeLessThan(all);

  await screen.getByRole("button", { name: p.filter_button }).click();
  const sheet = page.getByRole("dialog", { name: en.filter.title });
  await expectAccessible(page, "filter sheet");
  await sheet.getByRole("textbox", { name: p.filter.bed_hint }).fill("2");
  await sheet.getByRole("textbox", { name: p.filter.max_hint }).fill("150000");
  await sheet.getByRole("button", { name: en.filter.apply }).click();
  await expect(sheet).toHaveCount(0);
  const chips = page.getByRole("list", { name: p.filter.bar }).getByRole("listitem");
  // The lowest price was left empty, and its chip fills that end with 0: 150000 alone reads "€0 -
  // €150,000".
  await expect(chips).toHaveText(["€0 - €150,000", "Bedrooms: 2"]);

  // The wait starts before the click, as a request sent at once would otherwise be missed. It
  // accepts only a reload that keeps bed=2 and has dropped max_price, so removing one chip must
  // leave the other filter in force.
  const reload = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === "/property/api/properties" &&
      url.searchParams.get("bed") === "2" &&
      !url.searchParams.has("max_price")
    );
  });
  await page.getByRole("button", { name: `Remove filter: €0 - €150,000` }).click();
  await reload;
  await expect(chips).toHaveText(["Bedrooms: 2"]);

  // Three pictures and the agent's phone.
  await rows(page).getByRole("button", { name: "Sea-view 2+1 apartment in Konyaaltı" }).click();
  const pictures = page.getByRole("region", { name: p.pictures });
  const pager = pictures.getByRole("group");
  await expect(pager).toBeVisible();
  await expectAccessible(page, "listing detail");
  // Gives the index, from 0, of the dot marked as current, or -1 while none is marked.
  const filled = () =>
    pictures
      .locator('[data-part="dots"] > *')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute("data-current") === "true"));
  // The pager starts at index 0. Three swipes go to 1, to 2 and then round to 0 again, so the last
  // picture leads back to the first.
  for (const expected of [1, 2, 0]) {
    await swipeLeft(page, pager);
    await expect.poll(filled).toBe(expected);
  }
  // Indexes count from 0 and the label from 1, so index 0 reads "Picture 1 of 3".
  await expect(pager).toHaveAttribute("aria-label", "Picture 1 of 3");
  await expect(page.getByRole("link", { name: p.call_me })).toHaveAttribute(
    "href",
    "tel:+905324102715",
  );
});

test("the filter refuses a lowest price above the highest with a toast, and the list stays", async ({
  page,
}) => {
  // Listening begins before the first load, so any listing request with a lowest price during the
  // whole test ends up here. The list must still be empty at the end.
  const priced: string[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === "/property/api/properties" && url.searchParams.has("min_price"))
      priced.push(url.search);
  });
  await page.goto("/");
  await finishIntro(page);
  await page.getByRole("button", { name: en.home.real_estate }).first().click();
  const screen = page.getByRole("main", { name: p.title });
  await expect(rows(page).first()).toBeVisible();
  const all = await setSize(page);
  // The size and the first row are noted before the filter is tried, as the measure for "the list
  // stays".
  const firstListing = await rows(page).first().textContent();

  await screen.getByRole("button", { name: p.filter_button }).click();
  const sheet = page.getByRole("dialog", { name: en.filter.title });
  await sheet.getByRole("textbox", { name: p.filter.min_hint }).fill("300000");
  await sheet.getByRole("textbox", { name: p.filter.max_hint }).fill("200000");
  await sheet.getByRole("button", { name: en.filter.apply }).click();
  await expect(page.getByRole("status")).toHaveText(en.filter.min_less_than_max);
  // A refused filter keeps the sheet open with the typed values, so the person can correct them.
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("textbox", { name: p.filter.min_hint })).toHaveValue("300000");

  // Closing the sheet without applying must not let the refused range through: no chip, no filter
  // bar, the same list and no request with a lowest price.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("€300,000 - €200,000")).toHaveCount(0);
  await expect(page.getByRole("list", { name: p.filter.bar })).toHaveCount(0);
  expect(await setSize(page)).toBe(all);
  await expect(rows(page).first()).toHaveText(firstListing ?? "");
  expect(priced).toEqual([]);
});

/** The profile tab's entry to the user's listings. */
async function openOwnListings(page: Page) {
  // Needs a signed-in user; without one this tab opens the sign-in dialog instead of the profile.
  await tab(page, en.tabs.profile_title).click();
  await page.getByRole("button", { name: en.profile.properties }).click();
  await expect(page.getByRole("main", { name: p.user_title })).toBeVisible();
}

/** Fills every field of the listing form but the photos. */
async function fillForm(page: Page, title: string) {
  // The form is found by the title of a new listing, so this helper does not work on the edit
  // screen, which has another title.
  const form = page.getByRole("main", { name: p.new_title });
  const type = (hint: string, value: string) =>
    form.getByRole("textbox", { name: hint }).fill(value);
  await type(p.create.name_hint, title);
  // Bathrooms and bedrooms get different numbers, 1 and 2, so that a mix-up of the two fields
  // shows in expectLabelled.
  await type(p.create.bath, "1");
  await type(p.create.bed, "2");
  await type(p.create.price, "240000");
  await type(p.create.area, "95");
  await type(p.create.description, "Garden, two terraces and a quiet street.");
  // These fields are buttons that open a dialog of the same name, where the choice is another
  // button. The place is chosen from the widest to the narrowest: country, city, district.
  for (const [hint, choice] of [
    [p.create.category_type_hint, "Villa"],
    [p.create.life_style_hint, "Family friendly"],
    [p.create.country, "Türkiye"],
    [p.create.city, "Antalya"],
    [p.create.district, "Lara"],
  ] as const) {
    await form.getByRole("button", { name: hint }).click();
    await page.getByRole("dialog", { name: hint }).getByRole("button", { name: choice }).click();
  }
  return form;
}

/** A filled listing form names every field above its value, bathrooms and bedrooms apart. */
async function expectLabelled(form: Locator) {
  // The values are those typed by fillForm, so the two have to change together. The exact match
  // keeps a label from also matching a longer one that contains it.
  await expect(form.getByLabel(p.create.bath, { exact: true })).toHaveValue("1");
  await expect(form.getByLabel(p.create.bed, { exact: true })).toHaveValue("2");
  await expect(form.getByLabel(p.create.area, { exact: true })).toHaveValue("95");
  await expect(form.getByLabel(p.create.district, { exact: true })).toHaveText("Lara");
  for (const label of [
    p.create.name_hint,
    p.create.bath,
    p.create.bed,
    p.create.category_type_hint,
    p.create.life_style_hint,
    p.create.country,
    p.create.city,
    p.create.district,
    p.create.price,
    p.create.area,
    p.create.description,
  ]) {
    // The second argument names the label in the failure message, since the loop would not
    // otherwise tell which one was missing.
    await expect.poll(() => labelDrawn(form, label), label).toBe(true);
  }
}

test("posting: a listing with three photos waits for approval, then can be hidden and shown", async ({
  page,
  request,
}) => {
  // This setting lives in the service and not in the page, so it outlasts the test unless it is
  // undone; everything after it therefore runs inside the try.
  await holdApprovals(request, true);
  try {
    const owner = watchOwner(page);
    await page.goto("/");
    await finishIntro(page);
    await signUpFromProfile(page, request);
    await expect.poll(owner).toBeDefined();
    await openOwnListings(page);
    // A new account owns nothing yet, whatever its number: seeded listings have owners of their own.
    await expect(page.getByRole("main", { name: p.user_title })).toContainText(p.empty);
    await expect(page.getByRole("article")).toHaveCount(0);
    await page.getByRole("button", { name: p.add_new }).click();

    const title = `Stone house ${Date.now()}`;
    const form = await fillForm(page, title);
    await addPhotos(page, form.getByRole("button", { name: p.create.add_photo }), [
      { name: "front.jpg", mimeType: "image/jpeg", buffer: await picture("jpeg", 10) },
      { name: "garden.png", mimeType: "image/png", buffer: await picture("png", 90) },
      { name: "kitchen.jpg", mimeType: "image/jpeg", buffer: await picture("jpeg", 170) },
    ]);
    await expect(form.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(3);
    await expectLabelled(form);
    await expectAccessible(page, "listing form");
    await form.getByRole("button", { name: p.add }).click();

    // The form closing is the sign that the listing was accepted; only then is its card looked
    // for.
    await expect(page.getByRole("main", { name: p.new_title })).toHaveCount(0);
    const card = page.getByRole("article").filter({ hasText: title });
    await expect(card).toContainText(p.not_approved);
    // A listing that waits for approval has no switch, so its owner cannot show or hide it yet.
    await expect(card.getByRole("switch")).toHaveCount(0);
    await expectAccessible(page, "user's listings");

    // The stored listing supplies the id, which the card does not give and which the release and
    // the later comparisons need.
    const [stored] = (await storedListings(request, owner())).filter((l) => l.name === title);
    if (stored === undefined) throw new Error("the stand-in holds no such listing");
    expect(stored.media.gallery).toHaveLength(3);
    // The contact is the signed-in owner as registered, nobody else.
    expect(stored.agentName).toBe("Elif Kaya");
    await releaseListing(request, stored.id);

    // The release was made by a direct request, outside the app. Leaving the screen and opening it
    // again brings up the list with the new state.
    await page.goBack();
    await expect(page.getByRole("main", { name: p.user_title })).toHaveCount(0);
    await page.getByRole("button", { name: en.profile.properties }).click();
    const toggle = card.getByRole("switch");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(card).not.toContainText(p.not_approved);

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    // Hidden is not deleted: the listing leaves the public results, while the owner's stored copy
    // remains with is_active set to false.
    expect((await publicListings(request, title)).map((l) => l.id)).toEqual([]);
    expect((await storedListings(request, owner())).find((l) => l.id === stored.id)).toMatchObject({
      is_active: false,
    });
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    // The same id must come back, which shows that the old listing is public again and not a new
    // copy of it.
    expect((await publicListings(request, title)).map((l) => l.id)).toEqual([stored.id]);
  } finally {
    // Runs after a failed assertion as well, so that other tests do not meet held approvals.
    await holdApprovals(request, false);
  }
});

test("editing: the own listing opens filled, loses its first photo, and is deleted", async ({
  page,
  request,
}) => {
  const owner = watchOwner(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await expect.poll(owner).toBeDefined();
  await openOwnListings(page);
  await page.getByRole("button", { name: p.add_new }).click();
  const title = `Olive grove cottage ${Date.now()}`;
  const newForm = await fillForm(page, title);
  await addPhotos(page, newForm.getByRole("button", { name: p.create.add_photo }), [
    { name: "a.jpg", mimeType: "image/jpeg", buffer: await picture("jpeg", 30) },
    { name: "b.png", mimeType: "image/png", buffer: await picture("png", 120) },
    { name: "c.jpg", mimeType: "image/jpeg", buffer: await picture("jpeg", 210) },
  ]);
  await newForm.getByRole("button", { name: p.add }).click();
  await expect(newForm).toHaveCount(0);

  const [before] = (await storedListings(request, owner())).filter((l) => l.name === title);
  if (before === undefined) throw new Error("the stand-in holds no such listing");
  // The second photo's bytes are kept before the edit. Once the first of the three is removed, the
  // second has to become the listing's main picture, and this is what it is compared with.
  const second = await bytesOf(request, before.media.gallery[1]?.thumb ?? "");
  // The pictures come slowly, so the mark of the listing being prepared can be seen.
  for (const { thumb } of before.media.gallery) {
    // One delay is set for each picture, by its path without the origin. The delays stay in force
    // until they are deleted below.
    await request.post("/__test/faults", {
      data: { path: new URL(thumb).pathname, delayMs: 1500 },
    });
  }

  const card = page.getByRole("article").filter({ hasText: title });
  await card.getByRole("button", { name: title }).click();
  await expect(card.locator('[data-part="preparing"]')).toBeVisible();
  const form = page.getByRole("main", { name: p.edit_title });
  // With 1.5 seconds for each of three pictures, loading them one after another takes at least 4.5
  // seconds, so the wait is set to 10.
  await expect(form).toBeVisible({ timeout: 10_000 });
  // The delays have done their work once the form is open; left in place they would also slow the
  // picture read at the end.
  await request.delete("/__test/faults");
  await expect(card.locator('[data-part="preparing"]')).toHaveCount(0);
  await expect(form.getByRole("textbox", { name: p.create.name_hint })).toHaveValue(title);
  await expect(form.getByRole("textbox", { name: p.create.price })).toHaveValue("240000");
  // The button's name starts with the field's label and may go on with the chosen value, so the
  // pattern is tied to the start only.
  await expect(
    form.getByRole("button", { name: new RegExp(`^${p.create.district}`) }),
  ).toContainText("Lara");
  await expect(form.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(3);
  await expectLabelled(form);
  await expectAccessible(page, "listing form in edit mode");

  await form.getByRole("button", { name: "Remove photo 1" }).click();
  await expect(form.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(2);
  await form.getByRole("button", { name: p.edit }).click();
  await expect(form).toHaveCount(0);
  await expect
    .poll(async () => {
      // The poll allows for an edit stored after the form has closed. If the listing is not found,
      // the length is undefined and the poll tries again.
      const [after] = (await storedListings(request, owner())).filter((l) => l.name === title);
      return after?.media.gallery.length;
    })
    .toBe(2);
  const [after] = (await storedListings(request, owner())).filter((l) => l.name === title);
  // The bytes are compared, not the addresses, so the check still holds if the picture is stored
  // under a new address.
  expect((await bytesOf(request, after?.media.thumb ?? "")).equals(second)).toBe(true);

  await card.getByRole("button", { name: title }).click();
  await page
    .getByRole("main", { name: p.edit_title })
    .getByRole("button", { name: p.delete_button })
    .click();
  // The form and the dialog both have a button with this name, so the second click is looked for
  // inside the dialog.
  const confirm = page.getByRole("dialog", { name: p.delete_title });
  await expectAccessible(page, "delete confirmation");
  await confirm.getByRole("button", { name: p.delete_button }).click();
  await expect(page.getByRole("main", { name: p.edit_title })).toHaveCount(0);
  await expect(card).toHaveCount(0);
  // The card may vanish from the screen alone; the store must have lost the listing too.
  expect((await storedListings(request, owner())).filter((l) => l.name === title)).toEqual([]);
});

test("a file that is not a picture is refused; the form keeps what was typed and nothing is stored", async ({
  page,
  request,
}) => {
  const owner = watchOwner(page);
  await page.goto("/");
  await finishIntro(page);
  await signUpFromProfile(page, request);
  await expect.poll(owner).toBeDefined();
  await openOwnListings(page);
  await page.getByRole("button", { name: p.add_new }).click();
  const title = `Not a picture ${Date.now()}`;
  const form = await fillForm(page, title);
  // Empties the service's record of requests, so that the count below starts here and leaves out
  // listings posted earlier.
  await request.delete("/__test/requests");
  // The name and the type both say JPEG while the content is plain text, so the refusal can rest
  // on nothing but the content.
  await addPhotos(page, form.getByRole("button", { name: p.create.add_photo }), [
    { name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from("plain text, not a JPEG") },
  ]);
  await expect(page.getByRole("alert")).toHaveText(p.create.photo_unreadable);
  await expect(form.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(0);
  await form.getByRole("button", { name: p.add }).click();

  // fillForm has filled all the other fields, so the photo is the one thing this message can be
  // about.
  await expect(page.getByText(p.create.fill_all_fields)).toBeVisible();
  await expect(form.getByRole("textbox", { name: p.create.name_hint })).toHaveValue(title);
  await expect(form.getByRole("textbox", { name: p.create.price })).toHaveValue("240000");
  const sent: { count: number } = await (
    await request.get("/__test/requests?path=/property/api/property/create")
  ).json();
  // Zero means that the form stopped the listing itself, before any request to create it went out.
  expect(sent.count).toBe(0);
  // Passes for an empty list as well as for one with other listings; it fails only if one of them
  // has this title.
  expect(await storedListings(request, owner())).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ name: title })]),
  );
});
