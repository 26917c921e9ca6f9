import fs from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { renderAsync } from "@resvg/resvg-js";
import sharp from "sharp";
import type { ServiceContext, ServiceModule } from "../core/context";
import { drawArtwork, offeredWidths } from "./artwork";
import { PictureCache } from "./picture_cache";
import { uploadFilePath, uploadMimeType } from "./upload_store";

/** Both kinds of picture never change under their address. */
const LONG_CACHE = "public, max-age=31536000, immutable";
const MAX_NAME_LENGTH = 200;
const GENERATED_FILE = /^(.+)\.(png|webp)$/;
const WIDTH = /^[1-9][0-9]{0,4}$/;
/** The art is soft gradients and plain shapes: at 80 no artefact shows, at a tenth of a PNG. */
const WEBP = { quality: 80, effort: 4 } as const;
const TYPES = { png: "image/png", webp: "image/webp" } as const;

type Format = keyof typeof TYPES;

const paramsSchema = (keys: readonly string[]) => ({
  type: "object",
  required: keys,
  properties: Object.fromEntries(keys.map((key) => [key, { type: "string" }])),
});

/**
 * The width to draw at: the one asked for if the kind is offered at it, else null. Without one a
 * PNG comes at its drawn size, as its old addresses always did, and a WebP at its largest width.
 */
function widthFor(
  kind: string,
  format: Format,
  asked: string | undefined,
): number | undefined | null {
  const offered = offeredWidths(kind);
  if (asked === undefined) return format === "webp" ? offered.at(-1) : undefined;
  if (!WIDTH.test(asked)) return null;
  return offered.find((width) => width === Number(asked)) ?? null;
}

/** Pictures under /media/: generated seed artwork and uploaded photos. */
export function createMedia(): ServiceModule {
  const cache = new PictureCache(400, 48 * 1024 * 1024);
  const rendering = new Map<string, Promise<Buffer>>();
  // The pictures are kept in `cache`, within its bounds; the encoder's own cache would be a second.
  sharp.cache(false);

  async function generated(
    kind: string,
    name: string,
    format: Format,
    width: number | undefined,
  ): Promise<Buffer> {
    // A kind never holds a "/", so the key names one picture only.
    const key = `${format}/${width ?? "drawn"}/${kind}/${name}`;
    const cached = cache.get(key);
    if (cached) return cached;
    // Parallel first requests for one picture share a single render.
    const pending = rendering.get(key);
    if (pending) return pending;
    const { svg } = drawArtwork(kind, name);
    const render = renderAsync(svg, {
      fitTo: width === undefined ? { mode: "original" } : { mode: "width", value: width },
      font: { loadSystemFonts: false },
      logLevel: "off",
    })
      .then((image) =>
        format === "png"
          ? image.asPng()
          : // The rasteriser's pixels are premultiplied by alpha; the encoder is told so.
            sharp(image.pixels, {
              raw: { width: image.width, height: image.height, channels: 4, premultiplied: true },
            })
              .webp(WEBP)
              .toBuffer(),
      )
      .then((picture) => {
        cache.set(key, picture);
        return picture;
      })
      .finally(() => rendering.delete(key));
    rendering.set(key, render);
    return render;
  }

  return {
    name: "media",
    register(app: FastifyInstance, ctx: ServiceContext) {
      app.register(
        async (scoped) => {
          // The name part is a wildcard so that long names are not cut off by the router's
          // limit on a single path parameter.
          scoped.get<{ Params: { kind: string; "*": string }; Querystring: { w?: string } }>(
            "/gen/:kind/*",
            {
              schema: {
                params: paramsSchema(["kind", "*"]),
                querystring: { type: "object", properties: { w: { type: "string" } } },
              },
            },
            async (request, reply) => {
              const { kind, "*": file } = request.params;
              const [, name, extension] = GENERATED_FILE.exec(file) ?? [];
              if (
                name === undefined ||
                (extension !== "png" && extension !== "webp") ||
                name.length > MAX_NAME_LENGTH ||
                kind.length > 40
              ) {
                return reply.code(404).send({ message: "No such picture" });
              }
              const width = widthFor(kind, extension, request.query.w);
              if (width === null) {
                const offered = offeredWidths(kind).join(", ");
                return reply.code(400).send({ message: `Offered widths: ${offered}.` });
              }
              const picture = await generated(kind, name, extension, width);
              return reply.type(TYPES[extension]).header("Cache-Control", LONG_CACHE).send(picture);
            },
          );

          scoped.get<{ Params: { file: string } }>(
            "/uploads/:file",
            { schema: { params: paramsSchema(["file"]) } },
            async (request, reply) => {
              const file = uploadFilePath(ctx.uploadDir, request.params.file);
              const data = file === null ? null : await fs.readFile(file).catch(() => null);
              if (data === null) return reply.code(404).send({ message: "No such picture" });
              return reply
                .type(uploadMimeType(request.params.file))
                .header("Cache-Control", LONG_CACHE)
                .header("X-Content-Type-Options", "nosniff")
                .send(data);
            },
          );
        },
        { prefix: "/media" },
      );
    },
    close() {
      cache.clear();
    },
  };
}
