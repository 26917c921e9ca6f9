/*
 * Feeds text chunks to a fresh SseParser per case and compares the events that come out, over line
 * ends, fields and chunk borders. The expected lists are flat, so they don't tell which push
 * completed an event.
 */
import { describe, expect, it } from "vitest";
import { SseParser, type SseEvent } from "./sse_parser";

const message = (data: string, lastEventId = ""): SseEvent => ({
  type: "message",
  data,
  lastEventId,
});

describe("SseParser", () => {
  it.each<[string, string[], SseEvent[]]>([
    ["one event in one chunk", ['event: message\ndata: {"a":1}\n\n'], [message('{"a":1}')]],
    ["an event cut inside a line", ["da", "ta: hel", "lo\n", "\n"], [message("hello")]],
    ["CRLF cut between CR and LF", ["data: x\r", "\n\r", "\n"], [message("x")]],
    ["lone CRs as line ends", ["data: x\r\r"], [message("x")]],
    ["several data lines", ["data: a\ndata: b\n\n"], [message("a\nb")]],
    ["comments and heartbeats", [": connected\n\n: heartbeat\n\ndata: z\n\n"], [message("z")]],
    [
      "an id kept for later events",
      ["id: 7\ndata: a\n\ndata: b\n\n"],
      [message("a", "7"), message("b", "7")],
    ],
    ["a named event", ["event: ping\ndata: \n\n"], [{ type: "ping", data: "", lastEventId: "" }]],
    ["no space after the colon", ["data:tight\n\n"], [message("tight")]],
    ["an event without its blank line yet", ["data: pending\n"], []],
  ])("reads %s", (_case, chunks, expected) => {
    const parser = new SseParser();
    // One parser takes a case's chunks in order, because state carries over between pushes: after
    // "data: x\r", the LF opening "\n\r" is dropped and its CR is the blank line that ends the
    // event.
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });

  it("takes a numeric retry and ignores any other", () => {
    const parser = new SseParser();
    // "250" is all digits and is taken; "soon" is not, so 250 stays.
    parser.push("retry: 250\n\nretry: soon\n\n");
    expect(parser.retryMs).toBe(250);
  });
});
