import http from "node:http";

/** A request body as pieces written one after the other; large photos are sent, never copied. */
export type BodyPiece = string | Buffer;

export interface Outgoing {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: readonly BodyPiece[];
}

export interface Answer {
  readonly status: number;
  readonly text: string;
  readonly ms: number;
}

function bytesOf(pieces: readonly BodyPiece[]): number {
  return pieces.reduce(
    (sum, piece) => sum + (typeof piece === "string" ? Buffer.byteLength(piece) : piece.length),
    0,
  );
}

async function writeBody(request: http.ClientRequest, pieces: readonly BodyPiece[]) {
  for (const piece of pieces) {
    if (!request.write(piece)) {
      await new Promise<void>((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        request.once("error", onError);
        request.once("drain", () => {
          request.off("error", onError);
          resolve();
        });
      });
    }
  }
  request.end();
}

/**
 * Keep-alive requests to one origin of this machine. Each simulated user may send from its own
 * loopback address (127.0.0.2, 127.0.0.3, …), so limits kept per address see many clients.
 */
export class LoadHttp {
  private readonly agent: http.Agent;
  private readonly url: URL;

  constructor(origin: string, maxSockets: number) {
    this.url = new URL(origin);
    if (this.url.hostname !== "127.0.0.1") {
      throw new Error(`the load goes to 127.0.0.1 only, not ${origin}`);
    }
    // A socket per user and address: the agent keys its sockets by the local address too.
    this.agent = new http.Agent({ keepAlive: true, maxSockets });
  }

  /** The answer, or a rejection for a network error (refused, reset, timed out). */
  send(outgoing: Outgoing, localAddress?: string, timeoutMs = 60_000): Promise<Answer> {
    const started = performance.now();
    const headers: Record<string, string> = { ...outgoing.headers };
    if (outgoing.body !== undefined) headers["content-length"] = String(bytesOf(outgoing.body));
    return new Promise((resolve, reject) => {
      const request = http.request({
        agent: this.agent,
        host: this.url.hostname,
        port: this.url.port,
        method: outgoing.method,
        path: outgoing.path,
        headers,
        timeout: timeoutMs,
        ...(localAddress === undefined ? {} : { localAddress }),
      });
      request.on("timeout", () => request.destroy(new Error(`${outgoing.path} timed out`)));
      request.on("error", reject);
      request.on("response", (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", reject);
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString("utf8"),
            ms: performance.now() - started,
          }),
        );
      });
      if (outgoing.body === undefined) request.end();
      else writeBody(request, outgoing.body).catch(reject);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
