import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Smaller answers gain less on the way than compressing them costs. */
export const COMPRESS_MIN_BYTES = 1024;

type Encoding = "br" | "gzip";
const ENCODINGS: readonly Encoding[] = ["br", "gzip"];

/**
 * Compresses answers of 1 kB and more for clients that accept brotli or gzip. On the root before
 * any module registers, so every route gets it. Answers that already carry a Content-Encoding
 * (the client's pre-compressed files, cached pages) pass as they are; server-sent events take
 * over their reply, so compression never sees them.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: [...ENCODINGS],
    // The client never sends a compressed body; unpacking one would only let a small request
    // grow into a large one inside the server.
    globalDecompression: false,
  });
}

/** Clients send a handful of distinct headers; each is read once. */
const negotiated = new Map<string, Encoding | null>();
const MAX_NEGOTIATED = 64;

/** The encoding to answer with: the most preferred of brotli and gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined || header === "") return null;
  let encoding = negotiated.get(header);
  if (encoding === undefined) {
    encoding = preferredEncoding(header);
    if (negotiated.size >= MAX_NEGOTIATED) negotiated.clear();
    negotiated.set(header, encoding);
  }
  return encoding;
}

function preferredEncoding(header: string): Encoding | null {
  let best: Encoding | null = null;
  let bestQuality = 0;
  let anyQuality: number | undefined;
  const quality = new Map<string, number>();
  for (const entry of header.split(",")) {
    const [rawName = "", ...params] = entry.split(";");
    const name = rawName.trim().toLowerCase();
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param)?.[1]).find(Boolean);
    const value = q === undefined ? 1 : Number(q);
    if (name === "*") anyQuality = value;
    else quality.set(name === "x-gzip" ? "gzip" : name, value);
  }
  for (const encoding of ENCODINGS) {
    // As the static files and the other answers do: "*" stands for gzip, the one every client reads.
    const value = quality.get(encoding) ?? (encoding === "gzip" ? anyQuality : undefined) ?? 0;
    if (value > bestQuality) {
      best = encoding;
      bestQuality = value;
    }
  }
  return best;
}

/** Adds Accept-Encoding to the reply's Vary header once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader("vary");
  const names = current === undefined ? [] : String(current).split(",");
  if (names.some((name) => ["accept-encoding", "*"].includes(name.trim().toLowerCase()))) return;
  reply.header("vary", [...names.map((name) => name.trim()), "Accept-Encoding"].join(", "));
}

const brotli = (quality: number) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});

/**
 * Many answers are asked for once (a search with new words): their first form takes the fastest
 * level, about a tenth larger in a third of the time. One asked for again is likely asked for
 * many times, so a little more work then pays back.
 */
const COMPRESS: Record<Encoding, Record<"first" | "kept", (plain: Buffer) => Buffer>> = {
  br: {
    first: (plain) => zlib.brotliCompressSync(plain, brotli(1)),
    kept: (plain) => zlib.brotliCompressSync(plain, brotli(6)),
  },
  gzip: {
    first: (plain) => zlib.gzipSync(plain, { level: 1 }),
    kept: (plain) => zlib.gzipSync(plain),
  },
};

/**
 * An answer body kept for many requests, with its compressed forms made once, so a cached answer
 * costs no compressing per request: quickly on the first ask, smaller on the second.
 */
export class EncodedBody {
  readonly plain: Buffer;
  private readonly forms = new Map<Encoding, { body: Buffer; kept: boolean }>();

  constructor(text: string) {
    this.plain = Buffer.from(text, "utf8");
  }

  /** Sends the body in the encoding the request accepts, with the type given. */
  send(request: FastifyRequest, reply: FastifyReply, type: string): FastifyReply {
    reply.type(type);
    if (this.plain.length < COMPRESS_MIN_BYTES) return reply.send(this.plain);
    varyOnEncoding(reply);
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (encoding === null) return reply.send(this.plain);
    return reply.header("content-encoding", encoding).send(this.encoded(encoding));
  }

  private encoded(encoding: Encoding): Buffer {
    const form = this.forms.get(encoding);
    if (form === undefined) {
      const body = COMPRESS[encoding].first(this.plain);
      this.forms.set(encoding, { body, kept: false });
      return body;
    }
    if (!form.kept) {
      form.body = COMPRESS[encoding].kept(this.plain);
      form.kept = true;
    }
    return form.body;
  }
}
