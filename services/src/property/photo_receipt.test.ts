/*
 * Runs receivePhoto on made-up file parts against a fresh temporary folder. The parts measure the
 * folder while they are being read, so the tests can tell when bytes reached the disk as well as
 * what is left at the end.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { receivePhoto, type FilePart } from "./photo_receipt";

const CHUNK = Buffer.alloc(64 * 1024, 9);
/**
 * Twelve bytes, exactly the HEAD_BYTES that receivePhoto waits for, so the type is settled by the
 * first chunk.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);

describe("receivePhoto", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-receipt-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const bytesOnDisk = () =>
    fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);

  /** A part of `chunks` chunks after `head`, noting before each chunk how much is on disk. */
  function part(head: Buffer, chunks: number, seen: number[], truncated = false): FilePart {
    // A generator runs only as the reader pulls, so the samples follow the writing; chunks built
    // up front would all be measured at zero.
    async function* arriving() {
      yield head;
      for (let i = 0; i < chunks; i++) {
        seen.push(bytesOnDisk());
        yield CHUNK;
      }
    }
    return Object.assign(Readable.from(arriving()), { truncated });
  }

  it("writes an image under a temporary name while it arrives, not once it is in", async () => {
    const seen: number[] = [];
    const received = await receivePhoto(part(JPEG_HEAD, 40, seen), dir);

    expect(received.ok && received.photo.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(fs.readdirSync(dir)).toEqual([received.ok ? received.photo.temp : ""]);
    // 12 + 40 × 65,536 = 2,621,452 bytes: the head is written too, not just inspected.
    expect(bytesOnDisk()).toBe(JPEG_HEAD.length + 40 * CHUNK.length);
    // Written as it came: the file had grown well before the last chunk arrived.
    expect(seen.at(-1)).toBeGreaterThan(30 * CHUNK.length);
  });

  it.each([
    ["that is no image", Buffer.from("GIF89a, honestly"), false, "type"],
    ["that the parser cut off at the size limit", JPEG_HEAD, true, "size"],
  ] as const)("refuses a file %s and leaves nothing", async (_case, head, truncated, reason) => {
    const seen: number[] = [];
    const received = await receivePhoto(part(head, 40, seen, truncated), dir);

    expect(received).toEqual({ ok: false, reason });
    expect(fs.readdirSync(dir)).toEqual([]);
    // The text is 16 bytes, enough to be refused on the first chunk, so the file stays empty
    // throughout. In the size case bytes are written and the file is removed at the end.
    if (reason === "type") expect(Math.max(...seen)).toBe(0);
  });
});
