/*
 * Pins down the names given to downloaded pictures and the way one picture is fetched into a file.
 * The name tests run `DownloadNames` through `draw` on seeded or stuck number sources, so every
 * run repeats exactly. The download tests put `ImageHelper` with the real web picker in front of a
 * local HTTP server; `pictures` starts it and leaves it in `server`, where `afterEach` finds it to
 * close.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startLocalHttpServer, type LocalHttpServer } from "../../../testing/local_http_server";
import { seededRandom } from "../../../testing/seeded_random";
import { WebImagePicker } from "../../platform/image_picker/web_image_picker";
import { DOWNLOAD_NAME_COUNT, DownloadNames } from "../../data/models/property/download_names";
import { ImageHelper } from "./image_helper";

const NAME = /^(\d{1,4})\.jpg$/;

/**
 * All draws come from one `DownloadNames`, because names need to differ only within one instance.
 */
function draw(random: () => number, count: number): string[] {
  const names = new DownloadNames(random);
  return Array.from({ length: count }, () => names.next());
}

describe("DownloadNames of one form", () => {
  it.each([
    [1, 2],
    [7, 50],
    [42, 500],
    [2024, 5000],
    [99, DOWNLOAD_NAME_COUNT],
  ])("seed %i: %i draws are distinct numbers from 0 to 9999 named n.jpg", (seed, count) => {
    const names = draw(seededRandom(seed), count);
    expect(new Set(names).size).toBe(count);
    for (const name of names) {
      // A name of another shape gives no match, so `n` becomes NaN and the range checks fail.
      const n = Number(NAME.exec(name)?.[1]);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(DOWNLOAD_NAME_COUNT);
    }
  });

  // 0.0417 of 10000 is 417; when the source repeats it, the next free number is expected. Past
  // 9999 the numbers go on at 0.
  it.each<[string, () => number, string[]]>([
    ["a source stuck on one value", () => 0.0417, ["417.jpg", "418.jpg", "419.jpg"]],
    ["a source stuck at its top", () => 0.99999999, ["9999.jpg", "0.jpg", "1.jpg"]],
    ["a source out of range", () => Number.NaN, ["0.jpg", "1.jpg", "2.jpg"]],
  ])("still ends, with distinct names, on %s", (_case, random, expected) => {
    expect(draw(random, 3)).toEqual(expected);
  });

  it("refuses a ten-thousand-and-first download", () => {
    const names = new DownloadNames(seededRandom(5));
    for (let i = 0; i < DOWNLOAD_NAME_COUNT; i += 1) names.next();
    expect(() => names.next()).toThrow(RangeError);
  });

  it("starts every form afresh", () => {
    expect(draw(() => 0.5, 1)).toEqual(draw(() => 0.5, 1));
  });
});

describe("ImageHelper.downloadImage at a local server", () => {
  let server: LocalHttpServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function pictures(status = 200) {
    server = await startLocalHttpServer((_request, response) => {
      response.writeHead(status, { "Content-Type": "image/jpeg" });
      // The 404 case sends this same body, so that failure has to come from the status.
      response.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    });
    return server;
  }

  it("fetches with a plain GET, without the API's headers, into a file of the given name", async () => {
    const { origin, requests } = await pictures();
    const helper = new ImageHelper(new WebImagePicker());

    const photo = await helper.downloadImage(`${origin}/media/listing-1.jpg`, "417.jpg");

    expect(photo.name).toBe("417.jpg");
    expect([...new Uint8Array(await photo.file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const [request] = requests;
    // This also fails when no request arrived, so the header checks below cannot pass for want of
    // one.
    expect(request?.method).toBe("GET");
    expect(request?.url).toBe("/media/listing-1.jpg");
    expect(request?.headers).not.toHaveProperty("authorization");
    expect(request?.headers).not.toHaveProperty("x-localization");
  });

  it("fails when the picture is not there", async () => {
    const { origin } = await pictures(404);
    await expect(
      new ImageHelper(new WebImagePicker()).downloadImage(`${origin}/media/gone.jpg`, "1.jpg"),
    ).rejects.toThrow("HTTP 404");
  });
});
