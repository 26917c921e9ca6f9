/*
 * Pushes chat messages to browsers over server-sent event streams that stay open. An attach call
 * files a stream under its audience, replays the earlier messages and starts a heartbeat, and the
 * stream's close event takes all of this back. The heartbeat map holds the attached streams of
 * both audiences, which is why closing down walks through it.
 */
import type { ServerResponse } from "node:http";
import type { ChatMessage } from "./helpdesk_store";

export const HEARTBEAT_MS = 15_000;

function frame(message: ChatMessage): string {
  // JSON.stringify escapes line breaks in the text, so the data stays on one line and the blank
  // line ends the event.
  return `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

/** Open event streams: one set per conversation for its visitor, one set for the agents. */
export class HelpdeskHub {
  private readonly _visitors = new Map<number, Set<ServerResponse>>();
  private readonly _agents = new Set<ServerResponse>();
  private readonly _heartbeats = new Map<ServerResponse, NodeJS.Timeout>();

  /** Takes over an answered stream, writes what was said before, then keeps it alive. */
  attachVisitor(
    conversation: number,
    stream: ServerResponse,
    before: readonly ChatMessage[],
  ): void {
    const open = this._visitors.get(conversation) ?? new Set<ServerResponse>();
    open.add(stream);
    this._visitors.set(conversation, open);
    this._start(stream, before, () => {
      open.delete(stream);
      if (open.size === 0) this._visitors.delete(conversation);
    });
  }

  attachAgent(stream: ServerResponse, before: readonly ChatMessage[]): void {
    this._agents.add(stream);
    this._start(stream, before, () => this._agents.delete(stream));
  }

  /** Sends a stored message to its conversation's visitor and to every agent. */
  publish(message: ChatMessage): void {
    const text = frame(message);
    for (const stream of this._visitors.get(message.conversation) ?? []) stream.write(text);
    for (const stream of this._agents) stream.write(text);
  }

  closeAll(): void {
    // The close events this causes arrive later and find the collections already emptied, which
    // does no harm.
    for (const stream of this._heartbeats.keys()) stream.end();
    for (const heartbeat of this._heartbeats.values()) clearInterval(heartbeat);
    this._heartbeats.clear();
    this._visitors.clear();
    this._agents.clear();
  }

  private _start(stream: ServerResponse, before: readonly ChatMessage[], forget: () => void): void {
    // A line starting with a colon is an event-stream comment, which the browser ignores.
    stream.write(": connected\n\n");
    for (const message of before) stream.write(frame(message));
    const heartbeat = setInterval(() => stream.write(": heartbeat\n\n"), HEARTBEAT_MS);
    // The timer alone must not keep the process running.
    heartbeat.unref();
    this._heartbeats.set(stream, heartbeat);
    stream.on("close", () => {
      clearInterval(heartbeat);
      this._heartbeats.delete(stream);
      forget();
    });
  }
}
