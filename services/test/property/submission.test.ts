/*
 * Follows a listing from the submitted form to its stored row, its photo files and its approval,
 * and checks that refused forms leave nothing behind. The tests share one server, one upload
 * folder and one clock that they move forward by hand, so they compare with a state recorded at
 * their own start. A new or edited listing is visible to its owner at once and to the public after
 * the approval delay. The timer test starts a second server, because it needs a short delay in
 * real time.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { JPEG, listingFields, listingForm, PNG, WEBP, type Photo } from "./listing_form_data";
import { call } from "../support/call";
import { arrayAt, asRecord, integerAt, type Json } from "../support/json_at";
import { MESSAGE, atLeast, shapeErrors } from "../support/json_shape";
import { startStandIn } from "../support/stand_in";
import { allListings, listings, seededOwnerToken } from "./property_http";
import { signIn } from "../support/sign_in";

/**
 * Matches 32 lowercase hex digits and an extension. The group captures the extension, which lets a
 * test compare the detected type.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Keeps the order of the gallery, which the tests use to match each URL to the photo that was
 * sent.
 */
function galleryUrls(listing: Json): string[] {
  return arrayAt(asRecord(listing["media"]), "gallery").map((picture) =>
    String(asRecord(picture)["thumb"]),
  );
}

describe("listing submission", () => {
  let server: RunningServer;
  let uploads: () => string[];
  let listingCount: () => unknown;
  /** An account registered in this test, and seeded account 1 with its listings. */
  let me: { token: string; clientId: number };
  let firstOwner: string;

  beforeAll(async () => {
    // Keeps the default approval delay, so a listing stays out of the public list until a test
    // advances the clock.
    server = await startStandIn();
    me = await signIn(server);
    firstOwner = await seededOwnerToken(server, 1);
    uploads = () => fs.readdirSync(server.ctx.uploadDir).sort();
    listingCount = () =>
      server.ctx.db.prepare("SELECT COUNT(*) FROM property_listings").pluck().get();
  });
  afterAll(() => server.close());

  // Finds listings that still wait for approval, which the public list omits. Undefined means that
  // the id is not among the owner's listings in this answer.
  const ownListing = async (
    owner: { token: string; clientId: number },
    id: number,
  ): Promise<Json | undefined> =>
    listings(
      await call(server, "GET", `/property/api/myProperties?userId=${owner.clientId}&page`, {
        token: owner.token,
      }),
    ).find((listing) => listing["id"] === id);
  const isPublic = async (id: number) =>
    (await allListings(server)).some((listing) => listing["id"] === id);

  it("stores a new listing for its owner and lists it publicly once approved", async () => {
    const before = uploads();
    // All three names end in .jpg although the bytes are JPEG, PNG and WebP, so a server that
    // trusted the name would store the wrong extension.
    const gallery: Photo[] = [
      { bytes: JPEG, fileName: "417.jpg" },
      { bytes: PNG, fileName: "9001.jpg" },
      { bytes: WEBP, fileName: "3.jpg" },
    ];
    const created = await call(server, "POST", "/property/api/property/create", {
      body: listingForm(listingFields(me.clientId), gallery),
      token: me.token,
    });
    expect(created.status).toBe(201);
    const id = integerAt(asRecord(created.body)["data"], "id");

    const own = await ownListing(me, id);
    if (!own) throw new Error("the new listing is not among the owner's listings");
    expect(
      shapeErrors(
        own,
        atLeast({ price: "integer", area: "integer", bed: "integer", bath: "integer" }),
      ),
    ).toEqual([]);
    expect(own).toMatchObject({
      name: "Garden flat near the old harbour",
      price: 210000,
      area: 96,
      bed: 2,
      bath: 1,
      is_sold: false,
      is_active: true,
      is_approved: false,
      district: { id: 4, name: "Kaleiçi" },
      lifestyle: { id: 1, name: "Seaside" },
    });
    const urls = galleryUrls(own);
    expect(urls).toHaveLength(3);
    expect(asRecord(own["media"])["thumb"]).toBe(urls[0]);
    // Stored under names of its own, typed by content: a PNG sent as "9001.jpg" is kept as .png.
    const names = urls.map((url) => new URL(url).pathname.replace("/media/uploads/", ""));
    // A name that does not fit the pattern gives undefined here and fails the comparison, so this
    // line checks the generated name together with its type.
    expect(names.map((name) => STORED_NAME.exec(name)?.[1])).toEqual(["jpg", "png", "webp"]);
    expect(urls.every((url) => url.startsWith(`${server.url}/media/uploads/`))).toBe(true);
    // The thumb is the first photo again, so it shares that file.
    expect(uploads()).toEqual([...before, ...names].sort());
    for (const [index, url] of urls.entries()) {
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      // The downloaded bytes must equal the photo sent at the same position. The empty buffer is
      // there for a missing index, and it would not equal a real picture.
      expect(
        Buffer.from(await picture.arrayBuffer()).equals(gallery[index]?.bytes ?? Buffer.alloc(0)),
      ).toBe(true);
    }
    expect(await isPublic(id)).toBe(false);

    // One millisecond past the delay makes the approval due without waiting. The shared clock
    // stays advanced for the tests that follow.
    server.ctx.clock.advance(server.ctx.settings.listingApprovalDelayMs + 1);
    expect(await isPublic(id)).toBe(true);
    expect(await ownListing(me, id)).toMatchObject({ is_approved: true });
  });

  it("approves by its own timer without a read moving the clock", async () => {
    const quick = await startStandIn({ listingApprovalDelayMs: 40 });
    try {
      const owner = await signIn(quick);
      const created = await call(quick, "POST", "/property/api/property/create", {
        body: listingForm(listingFields(owner.clientId), [{ bytes: JPEG, fileName: "1.jpg" }]),
        token: owner.token,
      });
      const id = integerAt(asRecord(created.body)["data"], "id");
      // Reads the column directly, because a request to the server could itself trigger the
      // approval and hide a timer that does not fire.
      const approved = () =>
        quick.ctx.db
          .prepare("SELECT is_approved FROM property_listings WHERE id = ?")
          .pluck()
          .get(id);
      expect(approved()).toBe(0);
      // Waits 150 ms of real time against a delay of 40 ms, which leaves room for a timer that
      // runs late. The check for 0 above has to run before those 40 ms are over.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(approved()).toBe(1);
    } finally {
      await quick.close();
    }
  });

  it("keeps a photo sent as ../../x.jpg inside the upload folder under a generated name", async () => {
    const before = uploads();
    const created = await call(server, "POST", "/property/api/property/create", {
      body: listingForm(listingFields(me.clientId), [{ bytes: JPEG, fileName: "../../x.jpg" }]),
      token: me.token,
    });
    expect(created.status).toBe(201);
    const added = uploads().filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(STORED_NAME);
    // Resolved from the upload folder, these are the folder itself, its parent and the level
    // above, so the sent name must not survive in any of them.
    for (const outside of ["x.jpg", "../x.jpg", "../../x.jpg"]) {
      expect(fs.existsSync(path.resolve(server.ctx.uploadDir, outside))).toBe(false);
    }
  });

  // Starts with real JPEG bytes and adds 5 * 1024 * 1024 = 5242880 zeros. It is therefore over 5
  // MB while still looking like an image, and the refusal is 413 for size instead of 422 for type.
  const oversize = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
  const photo = (bytes: Buffer, fileName = "1.jpg"): Photo => ({ bytes, fileName });

  // The bodies are functions because `me` is assigned in beforeAll, after this table is built.
  // Several cases put a valid photo before the bad part, so the server may already have accepted a
  // file that it must then remove.
  it.each<[string, () => FormData | Record<string, unknown>, number]>([
    [
      "a file that is not an image",
      () =>
        listingForm(listingFields(me.clientId), [
          photo(JPEG),
          photo(Buffer.from("just text, honest")),
        ]),
      422,
    ],
    [
      "a thumb that is not an image",
      () => listingForm(listingFields(me.clientId), [photo(JPEG)], photo(Buffer.from("GIF89a..."))),
      422,
    ],
    [
      "a photo over 5 MB",
      () => listingForm(listingFields(me.clientId), [photo(JPEG), photo(oversize)]),
      413,
    ],
    [
      "eleven gallery photos",
      () =>
        listingForm(
          listingFields(me.clientId),
          Array.from({ length: 11 }, () => photo(JPEG)),
        ),
      422,
    ],
    ["no photo at all", () => listingForm(listingFields(me.clientId), [], null), 422],
    [
      "a price with a fraction",
      () => listingForm(listingFields(me.clientId, { price: "120.5" }), [photo(JPEG)]),
      422,
    ],
    [
      "a missing description",
      () => listingForm(listingFields(me.clientId, { description: "" }), [photo(JPEG)]),
      422,
    ],
    [
      "a district that does not exist",
      () => listingForm(listingFields(me.clientId, { district: "999" }), [photo(JPEG)]),
      422,
    ],
    [
      "no userId",
      () => listingForm(listingFields(me.clientId, { userId: "" }), [photo(JPEG)]),
      422,
    ],
    ["a JSON body", () => listingFields(me.clientId), 422],
  ])("refuses %s and stores nothing", async (_case, body, status) => {
    const before = uploads();
    const count = listingCount();
    const answer = await call(server, "POST", "/property/api/property/create", {
      body: body(),
      token: me.token,
    });
    expect(answer.status).toBe(status);
    expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    // Compares names as well as number, so a leftover file fails the test even if another one
    // vanished.
    expect(uploads()).toEqual(before);
    expect(listingCount()).toBe(count);
  });

  it("replaces the gallery with the photos an edit sends and sends the listing back to review", async () => {
    const owner = { token: firstOwner, clientId: 1 };
    const first = await call(server, "POST", "/property/api/property/update/1", {
      body: listingForm(listingFields(1, { name: "Renovated flat", price: "275000" }), [
        photo(PNG, "12.jpg"),
      ]),
      token: firstOwner,
    });
    expect(first.status).toBe(200);
    const edited = await ownListing(owner, 1);
    if (!edited) throw new Error("listing 1 is gone");
    // An edit withdraws the approval that listing 1 had, which is why the public list loses it in
    // the check that follows.
    expect(edited).toMatchObject({ name: "Renovated flat", price: 275000, is_approved: false });
    expect(galleryUrls(edited)).toHaveLength(1);
    expect(await isPublic(1)).toBe(false);

    // The file name has to be noted before the second edit, since afterwards the listing no longer
    // refers to it.
    const [firstUpload] = galleryUrls(edited).map((url) => path.basename(new URL(url).pathname));
    const second = await call(server, "POST", "/property/api/property/update/1", {
      body: listingForm(listingFields(1, { name: "Renovated flat" }), [
        photo(JPEG, "1.jpg"),
        photo(PNG, "2.jpg"),
      ]),
      token: firstOwner,
    });
    expect(second.status).toBe(200);
    const again = await ownListing(owner, 1);
    expect(galleryUrls(again ?? {})).toHaveLength(2);
    // The photo the listing no longer uses is gone from the folder.
    expect(uploads()).not.toContain(firstUpload);
    // The owner's words replace the seeded translations.
    const [turkish] = listings(
      await call(server, "GET", "/property/api/myProperties?userId=1&page", {
        language: "tr",
        token: firstOwner,
      }),
    ).filter((listing) => listing["id"] === 1);
    // Reading in Turkish shows that the edited name is used for that language too, and not just in
    // the default one.
    expect(turkish?.["name"]).toBe("Renovated flat");

    // The clock moves after the second edit, so this shows that an edited listing returns to the
    // public list by the same delay as a new one.
    server.ctx.clock.advance(server.ctx.settings.listingApprovalDelayMs + 1);
    expect(await isPublic(1)).toBe(true);
  });

  // Account 1 sends its own id and token throughout, so the 403 depends on who owns listing 7. An
  // id that is not a number is answered like an unknown one, with 404.
  it.each([
    ["another user's listing", "property/update/7", 1, 403],
    ["an unknown listing", "property/update/9999", 1, 404],
    ["a listing id that is not a number", "property/update/abc", 1, 404],
  ])("refuses to edit %s and stores nothing", async (_case, route, userId, status) => {
    const before = uploads();
    const answer = await call(server, "POST", `/property/api/${route}`, {
      body: listingForm(listingFields(userId, { name: "Taken over" }), [photo(JPEG)]),
      token: firstOwner,
    });
    expect(answer.status).toBe(status);
    expect(shapeErrors(answer.body, MESSAGE)).toEqual([]);
    expect(uploads()).toEqual(before);
    // The refused form carries this name, so a single row with it would mean that the edit was
    // written despite the error status.
    expect(
      server.ctx.db
        .prepare("SELECT COUNT(*) FROM property_listings WHERE name = 'Taken over'")
        .pluck()
        .get(),
    ).toBe(0);
  });
});
