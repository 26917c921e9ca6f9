import fs from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { renderAsync } from "@resvg/resvg-js";
import type { ServiceContext, ServiceModule } from "../core/context";
import { drawArtwork } from "./artwork";
import { PictureCache } from "./picture_cache";
import { uploadFilePath, uploadMimeType } from "./upload_store";

/** Both kinds of picture never change under their address. */
const LONG_CACHE = "public, max-age=31536000, immutable";
const MAX_NAME_LENGTH = 200;
const GENERATED_FILE = /^(.+)\.png$/;

const paramsSchema = (keys: readonly string[]) => ({
  type: "object",
  required: keys,
  properties: Object.fromEntries(keys.map((key) => [key, { type: "string" }])),
});

/** Pictures under /media/: generated seed artwork and uploaded photos. */
export function createMedia(): ServiceModule {
  const cache = new PictureCache(400, 48 * 1024 * 1024);
  const rendering = new Map<string, Promise<Buffer>>();

  async function generated(kind: string, name: string): Promise<Buffer> {
    const key = `${kind}/${name}`;
    const cached = cache.get(key);
    if (cached) return cached;
    // Parallel first requests for one picture share a single render.
    const pending = rendering.get(key);
    if (pending) return pending;
    const { svg } = drawArtwork(kind, name);
    const render = renderAsync(svg, { font: { loadSystemFonts: false }, logLevel: "off" })
      .then((image) => {
        const png = image.asPng();
        cache.set(key, png);
        return png;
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
          scoped.get<{ Params: { kind: string; "*": string } }>(
            "/gen/:kind/*",
            { schema: { params: paramsSchema(["kind", "*"]) } },
            async (request, reply) => {
              const { kind, "*": file } = request.params;
              const name = GENERATED_FILE.exec(file)?.[1];
              if (name === undefined || name.length > MAX_NAME_LENGTH || kind.length > 40) {
                return reply.code(404).send({ message: "No such picture" });
              }
              const png = await generated(kind, name);
              return reply.type("image/png").header("Cache-Control", LONG_CACHE).send(png);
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
