import http from "node:http";
import zlib from "node:zlib";

/** An answer as it came over the wire: fetch would have decoded the body already. */
export interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The bytes sent, still in their Content-Encoding. */
  readonly body: Buffer;
  /** The body with its Content-Encoding undone. */
  readonly decoded: Buffer;
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === "br") return zlib.brotliDecompressSync(body);
  if (encoding === "gzip") return zlib.gunzipSync(body);
  if (encoding === undefined) return body;
  throw new Error(`unexpected Content-Encoding ${encoding}`);
}

/** A GET with exactly the headers given; node's fetch would add an Accept-Encoding of its own. */
export function rawGet(
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("error", reject);
      response.on("end", () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers["content-encoding"];
        try {
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            decoded: decode(body, encoding),
          });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    request.on("error", reject);
  });
}

/** Whether a Vary header names Accept-Encoding. */
export function variesOnEncoding(answer: RawAnswer): boolean {
  const vary = answer.headers.vary ?? "";
  return vary.split(",").some((name) => name.trim().toLowerCase() === "accept-encoding");
}
