/*
 * Checks that an image type is told from leading bytes alone and that stored file names follow one
 * strict pattern. No file is written or read: the names are only generated, matched and joined to
 * a directory.
 */
import { describe, expect, it } from "vitest";
import { detectImageType, isUploadName, newUploadName, uploadFilePath } from "./upload_store";

const bytes = (...values: number[]) => Buffer.from(values);

describe("detectImageType", () => {
  // The two RIFF rows agree in their first eight bytes, so only bytes 8 to 11 separate WebP from
  // WAV.
  it.each([
    ["a JPEG", bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), "jpg"],
    ["a PNG", bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), "png"],
    ["a WebP", Buffer.from("RIFF\x10\0\0\0WEBPVP8 ", "latin1"), "webp"],
    ["a WAV, another RIFF file", Buffer.from("RIFF\x10\0\0\0WAVEfmt ", "latin1"), null],
    ["a PNG cut short", bytes(0x89, 0x50, 0x4e, 0x47), null],
    ["a JPEG start alone", bytes(0xff, 0xd8), null],
    ["a GIF", Buffer.from("GIF89a"), null],
    ["an SVG", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), null],
    ["nothing", Buffer.alloc(0), null],
  ])("tells %s", (_case, data, type) => {
    expect(detectImageType(data)).toBe(type);
  });
});

describe("upload names", () => {
  it("generates names that it accepts, one of a kind each time", () => {
    const names = new Set(Array.from({ length: 50 }, () => newUploadName("png")));
    expect(names.size).toBe(50);
    for (const name of names) expect(isUploadName(name)).toBe(true);
  });

  // Near misses of the pattern: a path before or after the name, 31 hex digits instead of 32,
  // upper-case digits, and a NUL byte ahead of a second extension.
  it.each([
    ["../0123456789abcdef0123456789abcdef.jpg"],
    ["0123456789abcdef0123456789abcdef.jpg/.."],
    ["0123456789abcdef0123456789abcde.jpg"],
    ["0123456789ABCDEF0123456789ABCDEF.jpg"],
    ["0123456789abcdef0123456789abcdef.html"],
    ["0123456789abcdef0123456789abcdef.jpg\0.png"],
    ["photo.jpg"],
  ])("refuses %s as a stored file", (name) => {
    expect(uploadFilePath("/uploads", name)).toBeNull();
  });
});
