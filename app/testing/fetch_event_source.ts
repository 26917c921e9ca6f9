import { SseParser } from "./sse_parser";

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

/**
 * An `EventSource` for Node, which has none: reads the stream with `fetch`, dispatches "open",
 * "error" and one `MessageEvent` per event, reconnects after a lost connection and gives up for
 * good (CLOSED) on an answer that is no event stream, as browsers do.
 */
export class FetchEventSource {
  static readonly CONNECTING = CONNECTING;
  static readonly OPEN = OPEN;
  static readonly CLOSED = CLOSED;
  /** Every source made, so a test can close what it opened. */
  static readonly opened: FetchEventSource[] = [];

  readyState = CONNECTING;
  // Every event is a MessageEvent here, which also serves listeners that expect a plain Event.
  private readonly _listeners: Array<{ type: string; listener: (event: MessageEvent) => void }> =
    [];
  private readonly _abort = new AbortController();
  private _retryMs = 1000;
  private _lastEventId = "";
  private _reconnect: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly url: string) {
    FetchEventSource.opened.push(this);
    void this._connect();
  }

  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error" | "open", listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this._listeners.push({ type, listener });
  }

  private _dispatch(event: MessageEvent): void {
    for (const entry of [...this._listeners]) if (entry.type === event.type) entry.listener(event);
  }

  close(): void {
    this.readyState = CLOSED;
    clearTimeout(this._reconnect);
    this._abort.abort();
  }

  static closeAll(): void {
    for (const source of FetchEventSource.opened.splice(0)) source.close();
  }

  private async _connect(): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        headers: {
          Accept: "text/event-stream",
          ...(this._lastEventId === "" ? {} : { "Last-Event-ID": this._lastEventId }),
        },
        cache: "no-store",
        signal: this._abort.signal,
      });
    } catch (_error) {
      this._lost();
      return;
    }
    const type = response.headers.get("content-type") ?? "";
    if (response.status !== 200 || !type.startsWith("text/event-stream") || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      this._fail();
      return;
    }
    if (this.readyState === CLOSED) return;
    this.readyState = OPEN;
    this._dispatch(new MessageEvent("open"));
    const parser = new SseParser();
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    try {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        for (const event of parser.push(decoder.decode(chunk.value, { stream: true }))) {
          if (this.readyState === CLOSED) return;
          this._lastEventId = event.lastEventId;
          this._dispatch(
            new MessageEvent(event.type, {
              data: event.data,
              lastEventId: event.lastEventId,
              origin: new URL(this.url).origin,
            }),
          );
        }
        this._retryMs = parser.retryMs ?? this._retryMs;
      }
    } catch (_error) {
      // Cut off; treated like the end of the stream.
    }
    this._lost();
  }

  private _lost(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CONNECTING;
    this._dispatch(new MessageEvent("error"));
    this._reconnect = setTimeout(() => void this._connect(), this._retryMs);
  }

  private _fail(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this._dispatch(new MessageEvent("error"));
  }
}
