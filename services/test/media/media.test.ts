import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { startStandIn } from "../support/stand_in";
import { seededOwnerToken } from "../property/property_http";

/**
 * The eight bytes that open a PNG file. Comparing them shows the format from the body itself,
 * whatever the content type header says.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A decimal thousand, so a limit of 20 * KB is 20,000 bytes and not 20,480.
 */
const KB = 1000;

/**
 * Each kind's offered widths with the height each is drawn at, and the most one of its WebPs may
 * weigh: thumbs and cards stay small at three times their shown size; banners fill the column's
 * width and may weigh more, though they come in at about half that.
 */
const OFFERED: ReadonlyArray<
  readonly [kind: string, sizes: ReadonlyArray<readonly [number, number]>, limit: number]
> = [
  [
    "category",
    [
      [336, 224],
      [672, 448],
      [1008, 672],
    ],
    20 * KB,
  ],
  [
    "category-icon",
    [
      [64, 64],
      [128, 128],
    ],
    20 * KB,
  ],
  [
    "campaign",
    [
      [412, 258],
      [824, 515],
      [1236, 773],
    ],
    20 * KB,
  ],
  [
    "slider",
    [
      [480, 200],
      [960, 400],
      [1440, 600],
    ],
    40 * KB,
  ],
  [
    "hotel",
    [
      [412, 258],
      [824, 515],
      [1236, 773],
    ],
    20 * KB,
  ],
  [
    "room",
    [
      [412, 258],
      [824, 515],
      [1236, 773],
    ],
    20 * KB,
  ],
  [
    "property",
    [
      [412, 258],
      [824, 515],
      [1236, 773],
    ],
    20 * KB,
  ],
  [
    "avatar",
    [
      [128, 128],
      [256, 256],
    ],
    20 * KB,
  ],
  [
    "something-else",
    [
      [320, 200],
      [640, 400],
    ],
    20 * KB,
  ],
  // Widths are looked up by kind too: an inherited key must not find anything.
  [
    "constructor",
    [
      [320, 200],
      [640, 400],
    ],
    20 * KB,
  ],
];
/**
 * A Map finds only the kinds put into it. With a plain object, an unlisted name such as "toString"
 * would find an inherited member instead of undefined.
 */
const offeredOf = new Map(OFFERED.map(([kind, sizes, limit]) => [kind, { sizes, limit }]));

/** What a WebP's header says it is. */
async function webpFacts(
  bytes: Buffer,
): Promise<{ riff: string; format?: string; size: number[] }> {
  // Reads the header's facts only; the pixels are not decoded, so this says nothing about the
  // image data after it.
  const { format, width, height } = await sharp(bytes).metadata();
  // A WebP is a RIFF container: bytes 0 to 3 say "RIFF", 4 to 7 hold a length that changes with
  // the content, and 8 to 11 say "WEBP". Skipping the length lets each file give the constant
  // "RIFFWEBP".
  return {
    riff: `${bytes.toString("latin1", 0, 4)}${bytes.toString("latin1", 8, 12)}`,
    format,
    size: [width, height],
  };
}

/**
 * Takes the whole body into memory so that callers can compare, measure and weigh it. An absent
 * header comes back as null, and an error status is returned like any other, so each caller has to
 * check the status itself.
 */
async function picture(
  url: string,
): Promise<{ status: number; type: string | null; cache: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    cache: response.headers.get("cache-control"),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG has 8 signature bytes, then a 4-byte chunk length and the 4-byte chunk name, so the
  // width starts at 16 and the height at 20. Both are big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Every text in a JSON answer that addresses one of this server's pictures. */
function pictureAddresses(
  value: unknown,
  origin: string,
  found: Set<string> = new Set(),
): Set<string> {
  // The text has to start with the origin, so a picture on another host, or an address in the
  // middle of a sentence, is passed over. The set keeps one copy of an address that several
  // records share.
  if (typeof value === "string" && value.startsWith(`${origin}/media/`)) found.add(value);
  else if (Array.isArray(value)) for (const item of value) pictureAddresses(item, origin, found);
  else if (typeof value === "object" && value !== null) {
    // The null test above is needed because typeof null is "object". Only values are searched, not
    // keys; numbers, booleans and null match no branch and end the descent.
    for (const item of Object.values(value)) pictureAddresses(item, origin, found);
  }
  // Nested calls add to this same set and their return value is ignored; only the outermost caller
  // uses it.
  return found;
}

describe("media", () => {
  // Set in beforeAll, so it can be read in hooks and test bodies but not in the it.each tables,
  // which are built earlier. That is why the tables hold paths and each case adds the server's
  // url.
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  describe("GET /media/gen/{kind}/{name}.png", () => {
    // These are the sizes of a PNG asked for without a width. They are not taken from OFFERED: a
    // category PNG is 600 by 400 here, while its largest offered width is 1008.
    it.each([
      ["category", 600, 400],
      ["category-icon", 128, 128],
      ["campaign", 800, 500],
      ["slider", 1200, 500],
      ["hotel", 800, 500],
      ["room", 800, 500],
      ["property", 800, 500],
      ["avatar", 256, 256],
      ["something-else", 640, 400],
    ])("draws a %s picture of %ix%i as a long-cached PNG", async (kind, width, height) => {
      // A space, a slash and non-ASCII letters in one name; encoding turns the slash into %2F, so
      // the name stays a single path segment. It has 19 + 150 = 169 characters, under the 201 that
      // are answered with 404 below, though each "ş" takes six characters in the address.
      const name = encodeURIComponent(`Sunny corner çay / ${"ş".repeat(150)}`);
      const drawn = await picture(`${server.url}/media/gen/${kind}/${name}.png`);
      expect(drawn.status).toBe(200);
      expect(drawn.type).toBe("image/png");
      // 31,536,000 seconds are 365 days. Only this part is matched, so other cache directives may
      // stand beside it.
      expect(drawn.cache).toContain("max-age=31536000");
      expect(drawn.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect(pngSize(drawn.bytes)).toEqual([width, height]);
    });

    // Plain JavaScript objects inherit these names, so a careless lookup of sizes by kind would
    // find something that is no size. The expected 640 by 400 is what "something-else" gets above.
    it.each([["__proto__"], ["constructor"], ["toString"], ["valueOf"], ["hasOwnProperty"]])(
      "draws the kind %s like any kind it does not know",
      async (kind) => {
        const drawn = await picture(`${server.url}/media/gen/${kind}/harbour.png`);
        expect(drawn.status).toBe(200);
        expect(pngSize(drawn.bytes)).toEqual([640, 400]);
      },
    );

    it.each([["png"], ["webp"]])(
      "draws one address the same every time and different names differently, as %s",
      async (extension) => {
        const url = `${server.url}/media/gen/hotel/lighthouse.${extension}`;
        // The first two requests run together and the third starts after both have ended, so the
        // bytes must agree whether a picture is drawn at the same moment as its twin or asked for
        // again later.
        const [first, again] = await Promise.all([picture(url), picture(url)]);
        const third = await picture(url);
        const other = await picture(`${server.url}/media/gen/hotel/harbour.${extension}`);
        expect(first.bytes.equals(again.bytes) && first.bytes.equals(third.bytes)).toBe(true);
        expect(first.bytes.equals(other.bytes)).toBe(false);
      },
    );

    // In order: an extension that is not drawn, an empty name, no name segment at all, and a name
    // of 201 characters.
    it.each([
      ["/media/gen/property/house.jpg"],
      ["/media/gen/property/.png"],
      ["/media/gen/property"],
      [`/media/gen/property/${"n".repeat(201)}.png`],
    ])("answers 404 for %s", async (address) => {
      const answer = await fetch(`${server.url}${address}`);
      expect(answer.status).toBe(404);
    });
  });

  describe("GET /media/gen/{kind}/{name}.webp", () => {
    // The same name as the PNG cases: a cache that mixed up formats or widths would show here.
    const name = encodeURIComponent(`Sunny corner çay / ${"ş".repeat(150)}`);

    // Flattens the table into one case per kind and width: "category" gives three and "avatar"
    // two, 26 in all. A width added to OFFERED is tested without further changes.
    it.each(
      OFFERED.flatMap(([kind, sizes, limit]) =>
        sizes.map(([width, height]) => [kind, width, height, limit] as const),
      ),
    )(
      "draws a %s picture %i wide as a %ix%i WebP within its weight",
      async (kind, width, height, limit) => {
        const drawn = await picture(`${server.url}/media/gen/${kind}/${name}.webp?w=${width}`);
        expect(drawn.status).toBe(200);
        expect(drawn.type).toBe("image/webp");
        expect(drawn.cache).toContain("max-age=31536000");
        expect(await webpFacts(drawn.bytes)).toEqual({
          riff: "RIFFWEBP",
          format: "webp",
          size: [width, height],
        });
        // Counts the whole body, header included; a file of exactly the limit still passes.
        expect(drawn.bytes.length).toBeLessThanOrEqual(limit);
      },
    );

    // Relies on the widths in OFFERED being listed from small to large, so that the last pair is
    // the largest: [1236, 773] for "hotel".
    it.each(OFFERED.map(([kind, sizes]) => [kind, sizes.at(-1)] as const))(
      "draws a %s picture at its largest width, %j, when no width is asked for",
      async (kind, size) => {
        const drawn = await picture(`${server.url}/media/gen/${kind}/${name}.webp`);
        expect(drawn.type).toBe("image/webp");
        expect((await webpFacts(drawn.bytes)).size).toEqual(size);
      },
    );

    // The widths offered for WebP hold for PNG as well: 672 gives 672 by 448 here, where leaving
    // the width out gives 600 by 400.
    it("draws a PNG at an offered width when one is asked for", async () => {
      const drawn = await picture(`${server.url}/media/gen/category/${name}.png?w=672`);
      expect(drawn.type).toBe("image/png");
      expect(pngSize(drawn.bytes)).toEqual([672, 448]);
    });

    // A width has to match an offered one as written: "336.0" and "0336" would equal 336 once
    // parsed, yet both are refused. An empty width is not taken as a missing one, and 336 is fine
    // for "category" but not for "hotel". In the last row 1008 belongs to "category", while an
    // unknown kind has only 320 and 640.
    it.each([
      ["a width no kind is offered at", "category/harbour.webp?w=100"],
      ["a width of another kind", "hotel/harbour.webp?w=336"],
      ["one pixel more than an offered width", "category/harbour.webp?w=1009"],
      ["a width of zero", "category/harbour.webp?w=0"],
      ["a negative width", "category/harbour.webp?w=-336"],
      ["a width with a fraction", "category/harbour.webp?w=336.0"],
      ["a width with a leading zero", "category/harbour.webp?w=0336"],
      ["a width that is no number", "category/harbour.webp?w=wide"],
      ["an empty width", "category/harbour.webp?w="],
      ["a huge width", "category/harbour.webp?w=99999999999999999999"],
      ["two widths", "category/harbour.webp?w=336&w=672"],
      ["an unoffered width of a PNG", "category/harbour.png?w=100"],
      ["an unoffered width of an inherited kind name", "__proto__/harbour.webp?w=1008"],
    ])("refuses %s with a 400", async (_case, address) => {
      const answer = await fetch(`${server.url}/media/gen/${address}`);
      expect(answer.status).toBe(400);
      expect(answer.headers.get("content-type")).toContain("application/json");
      expect(await answer.json()).toHaveProperty("message");
    });
  });

  it(
    "answers picture addresses sampled from the seeded answers with small WebPs at their largest width",
    { timeout: 30_000 },
    async () => {
      const origin = server.url;
      // A refused request becomes null, in which no addresses are found, so a route that does not
      // answer shrinks the sample instead of stopping the test here.
      const json = async (
        pathname: string,
        headers: Record<string, string> = {},
      ): Promise<unknown> => {
        const response = await fetch(`${origin}${pathname}`, { headers });
        return response.ok ? response.json() : null;
      };
      const listingAnswers: unknown[] = [];
      for (const page of [1, 2, 3])
        listingAnswers.push(await json(`/property/api/properties?page=${page}`));
      // Each owner's list is read with that owner's token; it also holds listings that the public
      // pages leave out.
      for (const userId of [1, 2, 3]) {
        const authorization = `Bearer ${await seededOwnerToken(server, userId)}`;
        listingAnswers.push(
          await json(`/property/api/myProperties?userId=${userId}&page`, { authorization }),
        );
      }

      // The main service's answers too, as far as its routes are in place.
      const mainAnswers: unknown[] = [];
      // The client id and its counterpart come from the running server's own settings, so they
      // match what it expects.
      const token = await fetch(`${origin}/main/oauth/token`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          grant_type: "client_credentials",
          client_id: server.ctx.settings.oauthClientId,
          client_secret: server.ctx.settings.oauthClientSecret,
          scope: "",
        }),
      });
      const body: unknown = token.ok ? await token.json() : null;
      // Without a token the main service's answers stay empty and the test goes on with the
      // listing pictures alone.
      if (typeof body === "object" && body !== null && "access_token" in body) {
        const authorization = { authorization: `Bearer ${String(body.access_token)}` };
        for (const pathname of [
          "/main/categories",
          "/main/sliders",
          "/main/campaigns",
          "/main/hotels",
        ]) {
          mainAnswers.push(await json(pathname, authorization));
        }
      }

      // Every few addresses, spread over each source, so every kind in use is drawn at least once.
      const sample = (answers: unknown[], size: number): string[] => {
        const all = [...pictureAddresses(answers, origin)];
        // The size is a target, not a cap. For 60 addresses and a size of 25 the step is
        // floor(2.4) = 2, which keeps 30; 49 addresses give a step of 1 and are all kept. The
        // lower bound of 1 avoids a remainder by zero when there are fewer addresses than the
        // size.
        const step = Math.max(1, Math.floor(all.length / size));
        return all.filter((_address, index) => index % step === 0);
      };
      const listingSample = sample(listingAnswers, 25);
      // Without this floor an empty sample would skip the loops below and the test would pass
      // having drawn nothing.
      expect(listingSample.length).toBeGreaterThanOrEqual(20);
      const addresses = [...listingSample, ...sample(mainAnswers, 25)];
      // Eight at a time, each batch awaited before the next, limits how many pictures are
      // requested at once.
      for (let start = 0; start < addresses.length; start += 8) {
        const batch = addresses.slice(start, start + 8);
        const drawn = await Promise.all(batch.map(picture));
        for (const [index, result] of drawn.entries()) {
          // Promise.all keeps the order of its input, so the same index pairs a result with its
          // address.
          const address = batch[index] ?? "";
          // The path "/media/gen/hotel/x.webp" splits into "", "media", "gen", "hotel" and
          // "x.webp", so the kind is at index 3.
          const kind = decodeURIComponent(new URL(address).pathname.split("/")[3] ?? "");
          const offered = offeredOf.get(kind);
          expect(offered, address).toBeDefined();
          // The address stands on both sides only so that a failure shows which picture it was.
          expect({ address, status: result.status, type: result.type }).toEqual({
            address,
            status: 200,
            type: "image/webp",
          });
          expect((await webpFacts(result.bytes)).size).toEqual(offered?.sizes.at(-1));
          expect(result.bytes.length, address).toBeLessThanOrEqual(offered?.limit ?? 0);
        }
      }
    },
  );

  describe("GET /media/uploads/{file}", () => {
    // Thirty-two lowercase hex digits and an image extension. The same name in capitals is one of
    // the 404 cases below.
    const stored = "0123456789abcdef0123456789abcdef.webp";

    // Runs after the outer beforeAll, so the server and its upload directory already exist.
    beforeAll(() => {
      // Just the container's opening bytes with no image behind them, enough because only the
      // status, type and cache header are checked.
      fs.writeFileSync(
        path.join(server.ctx.uploadDir, stored),
        Buffer.from("RIFF\0\0\0\0WEBPVP8 "),
      );
      // This file does exist in the upload directory, so its 404 has to come from its name and not
      // from a missing file.
      fs.writeFileSync(path.join(server.ctx.uploadDir, "notes.txt"), "not a photo");
      // Lies one level above the upload directory, where the "..%2F" cases point. Its text is the
      // marker that no answer may contain.
      fs.writeFileSync(
        path.join(path.dirname(server.ctx.uploadDir), "velora-secret.txt"),
        "outside",
      );
    });
    // It lies outside the upload directory, so it is removed by itself; force keeps the cleanup
    // from failing if the file is already gone.
    afterAll(() =>
      fs.rmSync(path.join(path.dirname(server.ctx.uploadDir), "velora-secret.txt"), {
        force: true,
      }),
    );

    it("serves a stored photo with its type and a long cache", async () => {
      const served = await picture(`${server.url}/media/uploads/${stored}`);
      expect(served).toMatchObject({ status: 200, type: "image/webp" });
      expect(served.cache).toContain("max-age=31536000");
    });

    // The slashes are percent-encoded because a URL parser would fold a plain "../" away before
    // sending, and the server would not see it. The last name is well formed but has no file
    // behind it.
    it.each([
      ["..%2Fvelora-secret.txt"],
      ["..%2F..%2Fetc%2Fpasswd"],
      ["%2E%2E%2Fvelora-secret.txt"],
      ["notes.txt"],
      ["0123456789ABCDEF0123456789ABCDEF.webp"],
      ["0123456789abcdef0123456789abcdef.svg"],
      ["ffffffffffffffffffffffffffffffff.jpg"],
    ])("answers 404 for %s", async (file) => {
      const answer = await fetch(`${server.url}/media/uploads/${file}`, {
        headers: { accept: "application/json" },
      });
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain("outside");
    });
  });
});
