/** One event of a server-sent event stream. */
export interface SseEvent {
  readonly type: string;
  readonly data: string;
  readonly lastEventId: string;
}

/**
 * Reads the "text/event-stream" format from text chunks cut anywhere: lines end in LF, CRLF or CR;
 * a blank line ends an event; lines starting with ":" are comments.
 */
export class SseParser {
  private _buffer = "";
  private _afterCr = false;
  private _type = "";
  private _data: string[] = [];
  private _lastEventId = "";
  /** The reconnection delay the stream asked for ("retry:"), if any. */
  retryMs: number | null = null;

  push(chunk: string): SseEvent[] {
    let text = chunk;
    // A CR at the end of the last chunk and an LF at the start of this one are one line end.
    if (this._afterCr && text.startsWith("\n")) text = text.slice(1);
    this._afterCr = text.endsWith("\r");
    this._buffer += text;
    const events: SseEvent[] = [];
    const lines = this._buffer.split(/\r\n|\r|\n/);
    this._buffer = lines.pop() ?? "";
    for (const line of lines) {
      const event = this._line(line);
      if (event !== null) events.push(event);
    }
    return events;
  }

  private _line(line: string): SseEvent | null {
    if (line === "") return this._dispatch();
    if (line.startsWith(":")) return null;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "event") this._type = value;
    else if (field === "data") this._data.push(value);
    else if (field === "id" && !value.includes("\0")) this._lastEventId = value;
    else if (field === "retry" && /^\d+$/.test(value)) this.retryMs = Number(value);
    return null;
  }

  private _dispatch(): SseEvent | null {
    const type = this._type === "" ? "message" : this._type;
    const data = this._data;
    this._type = "";
    this._data = [];
    return data.length === 0
      ? null
      : { type, data: data.join("\n"), lastEventId: this._lastEventId };
  }
}
