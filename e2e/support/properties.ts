import type { APIRequestContext, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect } from "./test";

/** A real picture of the given kind, a colour gradient so each one has bytes of its own. */
export async function picture(
  format: "jpeg" | "png",
  hue: number,
  width = 1200,
  height = 800,
): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    pixels[i * 3] = (hue + (i % width)) % 256;
    pixels[i * 3 + 1] = (hue * 3 + Math.floor(i / width)) % 256;
    pixels[i * 3 + 2] = hue % 256;
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return format === "jpeg" ? image.jpeg({ quality: 85 }).toBuffer() : image.png().toBuffer();
}

export interface StoredListing {
  readonly id: number;
  readonly name: string;
  readonly is_active: boolean;
  readonly is_approved: boolean;
  readonly media: {
    readonly thumb: string | null;
    readonly gallery: ReadonlyArray<{ thumb: string }>;
  };
  readonly [key: string]: unknown;
}

/** The signed-in user as the app learns it at sign-in: id and user token. */
export interface SignedInOwner {
  readonly id: number;
  readonly token: string;
}

/** Watches the page's sign-in for the user's id and token, which the owner's own reads need. */
export function watchOwner(page: Page): () => SignedInOwner | undefined {
  let owner: SignedInOwner | undefined;
  page.on("response", async (response) => {
    if (!new URL(response.url()).pathname.endsWith("/main/auth/login") || !response.ok()) return;
    const body: { data?: { access_token?: string; user?: { id?: number } } } = await response
      .json()
      .catch(() => ({}));
    const id = body.data?.user?.id;
    const token = body.data?.access_token;
    if (id !== undefined && token !== undefined) owner = { id, token };
  });
  return () => owner;
}

/** Every listing the stand-in holds for `owner`, read with the owner's token. */
export async function storedListings(
  request: APIRequestContext,
  owner: SignedInOwner | undefined,
): Promise<StoredListing[]> {
  if (owner === undefined) throw new Error("nobody signed in yet");
  const found: StoredListing[] = [];
  const headers = { authorization: `Bearer ${owner.token}` };
  for (let page = 1; ; page++) {
    const answer: { data: StoredListing[]; meta: { current_page: number; last_page: number } } =
      await (
        await request.get(`/property/api/myProperties?userId=${owner.id}&page=${page}`, {
          headers,
        })
      ).json();
    found.push(...answer.data);
    if (answer.meta.current_page >= answer.meta.last_page) return found;
  }
}

/** Posts a complete listing with one photo for `owner` straight to the stand-in; its id. */
export async function postListing(
  request: APIRequestContext,
  owner: SignedInOwner | undefined,
  title: string,
): Promise<number> {
  if (owner === undefined) throw new Error("nobody signed in yet");
  const answer = await request.post("/property/api/property/create", {
    headers: { authorization: `Bearer ${owner.token}` },
    multipart: {
      name: title,
      price: "180000",
      area: "90",
      description: "Two rooms over the harbour.",
      bed: "2",
      bath: "1",
      lifestyle: "1",
      categoryType: "1",
      country: "1",
      city: "1",
      district: "4",
      userId: String(owner.id),
      "gallery[]": { name: "front.jpg", mimeType: "image/jpeg", buffer: await picture("jpeg", 60) },
    },
  });
  expect(answer.status()).toBe(201);
  const body: { data: { id: number } } = await answer.json();
  return body.data.id;
}

/** The public listings a search finds. */
export async function publicListings(
  request: APIRequestContext,
  search: string,
): Promise<StoredListing[]> {
  const answer: { data: StoredListing[] } = await (
    await request.get(`/property/api/properties?q=${encodeURIComponent(search)}&page`)
  ).json();
  return answer.data;
}

/** The bytes behind a picture address of the stand-in. */
export async function bytesOf(request: APIRequestContext, address: string): Promise<Buffer> {
  return (await request.get(new URL(address).pathname)).body();
}

/** Holds new listings under review until `releaseListing`, or lets the timers decide again. */
export async function holdApprovals(request: APIRequestContext, held: boolean): Promise<void> {
  expect((await request.put("/__test/property/approval", { data: { held } })).status()).toBe(204);
}

export async function releaseListing(request: APIRequestContext, id: number): Promise<void> {
  expect((await request.post("/__test/property/approval/release", { data: { id } })).status()).toBe(
    204,
  );
}

/** Chooses `files` in the file chooser the add tile opens. */
export async function addPhotos(
  page: Page,
  addTile: Locator,
  files: ReadonlyArray<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  for (const file of files) {
    const chooser = page.waitForEvent("filechooser");
    await addTile.click();
    await (await chooser).setFiles(file);
  }
}

/** One page on in a horizontal pager, as a swipe to the left moves it: its own scroll, snapped. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to swipe");
  const start = await target.evaluate((element) => element.scrollLeft);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(Math.round(box.width * 0.7), 0);
  // A second swipe while the first still glides onto its page would be folded into that glide.
  await expect
    .poll(() =>
      target.evaluate(
        (element, from) =>
          new Promise<boolean>((resolve) => {
            const before = element.scrollLeft;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const at = element.scrollLeft;
                const width = element.clientWidth;
                const snapped = Math.abs(at - Math.round(at / width) * width) < 1;
                resolve(at === before && snapped && at > from + 1);
              }),
            );
          }),
        start,
      ),
    )
    .toBe(true);
}
