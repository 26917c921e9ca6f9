import { pathToFileURL } from "node:url";
import { createServer } from "../src/core/server";
import { call } from "../test/support/call";
import { isRecord, recordsAt } from "../test/support/json_at";
import { machineToken } from "../test/support/sign_in";

/** What a browser sends for an <img>: it takes AVIF and WebP, and anything else after them. */
const PICTURE_ACCEPT = "image/avif,image/webp,*/*";
const KB = 1000;

/** The category pictures the client preloads during the splash, fetched the way it fetches them. */
export default async function bench(): Promise<
  Array<{ name: string; value: number; unit: string; aim?: string }>
> {
  const server = await createServer({
    env: {},
    memory: true,
    host: "127.0.0.1",
    port: 0,
    log: false,
  });
  try {
    const token = await machineToken(server);
    const categories = await call(server, "GET", "/main/categories", { token, language: "en" });
    // Only the top categories' thumbs: those are what the home cubit preloads.
    const thumbs = recordsAt(categories.body, "data").flatMap((category) => {
      const media = category["media"];
      const thumb = isRecord(media) ? media["thumb"] : null;
      return typeof thumb === "string" && thumb !== "" ? [thumb] : [];
    });
    if (thumbs.length === 0) throw new Error("no category has a picture");

    const sizes = await Promise.all(
      thumbs.map(async (thumb) => {
        const response = await fetch(thumb, { headers: { accept: PICTURE_ACCEPT } });
        const bytes = (await response.arrayBuffer()).byteLength;
        if (response.status !== 200) throw new Error(`${thumb} answered ${response.status}`);
        return bytes;
      }),
    );

    return [
      {
        name: "largest category picture fetched during the splash",
        value: Math.max(...sizes) / KB,
        unit: "kB",
        aim: "≤ 20 kB",
      },
      {
        name: "category pictures fetched during the splash, all",
        value: sizes.reduce((sum, size) => sum + size, 0) / KB,
        unit: "kB",
      },
      { name: "category pictures fetched during the splash", value: sizes.length, unit: "files" },
    ];
  } finally {
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const result of await bench()) {
    console.info(`${result.name}: ${result.value.toFixed(2)} ${result.unit}`);
  }
}
