import { AppConstants } from "../constants/app_constants";
import { HttpFailure } from "./http_client";
import type {
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpRequestOptions,
  HttpResponse,
  RequestBody,
} from "./http_client";

/** A request about to go out, as the request hook sees it. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  /** The base URL joined to the request's path. */
  readonly url: string;
  /** The headers that go out; the hook adds its own. */
  readonly headers: Map<string, string>;
}

export interface FetchHttpClientOptions {
  /** The service's base URL, ending in "/"; it may be relative to the page. */
  readonly baseUrl: string;
  /** Each of the two deadlines: until the answer's head arrives, then for reading its body. */
  readonly timeoutMs?: number;
  /** Runs before each request is sent, e.g. to attach a token; what it throws comes out as is. */
  readonly onRequest?: (request: OutgoingRequest) => unknown;
  /**
   * Asked once per request when the service answers it with an error status; true sends the
   * request once more (through `onRequest` again), and what that answer is stands.
   */
  readonly onRejected?: (request: OutgoingRequest, failure: HttpFailure) => Promise<boolean>;
}

const ACCEPT = "application/json, text/plain, */*";
const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
/** A scheme ("https:", "javascript:") or a network path ("//host"), at the start. */
const ABSOLUTE_URL = /^(?:[a-z][a-z\d+\-.]*:|[\\/]{2})/i;

/** A client of one service over `fetch`; see `HttpClient` for what it resolves and rejects with. */
export class FetchHttpClient implements HttpClient {
  private readonly _timeoutMs: number;

  constructor(private readonly _options: FetchHttpClientOptions) {
    this._timeoutMs = _options.timeoutMs ?? AppConstants.HTTP_TIMEOUT_MS;
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: "GET", url });
  }

  post(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: "POST", url, data });
  }

  put(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: "PUT", url, data });
  }

  delete(url: string, data?: RequestBody, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: "DELETE", url, data });
  }

  async request({ method, url, data, signal }: HttpRequest): Promise<HttpResponse> {
    // Paths are relative to the service; an absolute one must not carry our token elsewhere.
    if (ABSOLUTE_URL.test(url)) {
      throw new HttpFailure("invalid", "Absolute request URLs are refused", "ERR_INVALID_URL");
    }
    const first = await this._prepare(method, url, data);
    try {
      return await this._send(first.outgoing.url, first.init, signal);
    } catch (error) {
      if (!(await this._sendAgain(first.outgoing, error, signal))) throw error;
    }
    const again = await this._prepare(method, url, data);
    return this._send(again.outgoing.url, again.init, signal);
  }

  private async _prepare(
    method: HttpMethod,
    url: string,
    data: RequestBody | undefined,
  ): Promise<{ outgoing: OutgoingRequest; init: RequestInit }> {
    const outgoing: OutgoingRequest = {
      method,
      url: joinUrl(this._options.baseUrl, url),
      headers: new Map([["Accept", ACCEPT]]),
    };
    const body = encodeBody(data, outgoing.headers);
    await this._options.onRequest?.(outgoing);
    const init: RequestInit = { method, headers: toHeaders(outgoing.headers) };
    if (body !== undefined) init.body = body;
    return { outgoing, init };
  }

  private async _sendAgain(
    outgoing: OutgoingRequest,
    error: unknown,
    signal: AbortSignal | undefined,
  ): Promise<boolean> {
    const onRejected = this._options.onRejected;
    if (onRejected === undefined || !(error instanceof HttpFailure) || error.kind !== "status") {
      return false;
    }
    const again = await onRejected(outgoing, error).catch(() => false);
    return again && signal?.aborted !== true;
  }

  private async _send(url: string, init: RequestInit, signal?: AbortSignal): Promise<HttpResponse> {
    if (signal?.aborted === true) throw cancelled();
    const controller = new AbortController();
    // Set by whatever aborts, so the failure says why rather than how the abort surfaced.
    let stoppedBy: HttpFailure | undefined;
    const stop = (failure: HttpFailure) => {
      stoppedBy ??= failure;
      controller.abort();
    };
    const onCancel = () => stop(cancelled());
    signal?.addEventListener("abort", onCancel, { once: true });
    // Settles the moment of the abort, even where an implementation is slow to end the body.
    const stopped = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener("abort", () => reject(stoppedBy), { once: true });
    });
    stopped.catch(() => undefined);
    const deadline = (phase: string) =>
      setTimeout(
        () =>
          stop(new HttpFailure("timeout", timeoutMessage(this._timeoutMs, phase), "ECONNABORTED")),
        this._timeoutMs,
      );

    let timer = deadline("waiting for the answer");
    let status: number;
    let text: string;
    try {
      const response = await Promise.race([
        globalThis.fetch(url, { ...init, signal: controller.signal }),
        stopped,
      ]);
      clearTimeout(timer);
      timer = deadline("reading the answer");
      status = response.status;
      text = await Promise.race([response.text(), stopped]);
    } catch (error) {
      throw stoppedBy ?? networkFailure(error);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onCancel);
    }

    const data = decodeBody(text);
    if (status >= 200 && status < 300) return { status, data };
    throw new HttpFailure(
      "status",
      `Request failed with status code ${status}`,
      statusCode(status),
      {
        status,
        data,
      },
    );
  }
}

/** The base and the path with one "/" between them, whatever either brings. */
function joinUrl(baseUrl: string, path: string): string {
  if (path === "") return baseUrl;
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** A map goes out as JSON; a form as multipart, its content type and boundary set by fetch. */
function encodeBody(
  data: RequestBody | undefined,
  headers: Map<string, string>,
): BodyInit | undefined {
  // Nothing to send, nothing to label: JSON services refuse an empty body called a form.
  if (data === undefined || data === null) return undefined;
  if (typeof FormData !== "undefined" && data instanceof FormData) return data;
  headers.set("Content-Type", JSON_CONTENT_TYPE);
  return JSON.stringify(data);
}

/** JSON bodies are decoded; an empty body is null and any other text stays text. */
function decodeBody(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return decoded;
  } catch (_error) {
    return text;
  }
}

function toHeaders(headers: Map<string, string>): Headers {
  try {
    return new Headers([...headers]);
  } catch (_error) {
    // The platform's message quotes the refused value, which may be a token.
    throw new HttpFailure("invalid", "A request header cannot be sent", "ERR_INVALID_HEADER");
  }
}

function cancelled(): HttpFailure {
  return new HttpFailure("cancelled", "Request cancelled", "ERR_CANCELED");
}

function timeoutMessage(timeoutMs: number, phase: string): string {
  return `timeout of ${timeoutMs}ms exceeded ${phase}`;
}

/** Only the platform's error code is kept, so nothing it holds can reach a log. */
function networkFailure(error: unknown): HttpFailure {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code: unknown =
    typeof cause === "object" && cause !== null ? Reflect.get(cause, "code") : undefined;
  return new HttpFailure(
    "network",
    "Network Error",
    typeof code === "string" ? code : "ERR_NETWORK",
  );
}

function statusCode(status: number): string | undefined {
  if (status >= 400 && status < 500) return "ERR_BAD_REQUEST";
  if (status >= 500 && status < 600) return "ERR_BAD_RESPONSE";
  return undefined;
}
