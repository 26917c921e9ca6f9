import { createHash } from "node:crypto";
import { once } from "node:events";
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { finished } from "node:stream/promises";
import {
  detectImageType,
  newTempUploadName,
  storedNameOfTemp,
  type ImageType,
} from "../media/upload_store";

/** A photo written under a temporary name, to be renamed once its listing's row is committed. */
export interface ReceivedPhoto {
  /** The temporary file's name in the upload folder. */
  readonly temp: string;
  /** The name it is stored under, with the extension of the type its first bytes told. */
  readonly name: string;
  /** Tells a thumb that repeats a gallery photo without holding either in memory. */
  readonly digest: string;
}

/** Enough for every accepted signature (WebP's is the longest). */
const HEAD_BYTES = 12;

/** A file part as the multipart parser hands it over: cut off at the size limit. */
export type FilePart = Readable & { readonly truncated: boolean };

/**
 * Writes one file part to a temporary file while it arrives. Its type is told by its first bytes,
 * and a part that is no image is read on without being written; the parser stops a file at the size
 * limit. Only the first bytes are held, so memory stays small however large the form.
 */
export async function receivePhoto(
  file: FilePart,
  uploadDir: string,
): Promise<{ ok: true; photo: ReceivedPhoto } | { ok: false; reason: "type" | "size" }> {
  const temp = newTempUploadName();
  const tempPath = path.join(uploadDir, temp);
  const out = fs.createWriteStream(tempPath, { flags: "wx" });
  const hash = createHash("sha256");
  let head = Buffer.alloc(0);
  let type: ImageType | null = null;
  let notImage = false;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (notImage) continue;
      if (type === null) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) {
          type = detectImageType(head);
          notImage = type === null;
          if (notImage) continue;
        }
      }
      hash.update(chunk);
      if (!out.write(chunk)) await once(out, "drain");
    }
  } catch (error) {
    out.destroy();
    fs.rmSync(tempPath, { force: true });
    throw error;
  }
  out.end();
  await finished(out);
  // A file shorter than the longest signature can still be a whole (tiny) JPEG.
  type ??= notImage ? null : detectImageType(head);
  const name = type === null ? null : storedNameOfTemp(temp, type);
  if (name === null || file.truncated) {
    fs.rmSync(tempPath, { force: true });
    return { ok: false, reason: name === null ? "type" : "size" };
  }
  return { ok: true, photo: { temp, name, digest: hash.digest("hex") } };
}
