import { randomBytes } from "node:crypto";
import path from "node:path";

/** Image kinds accepted for uploaded photos, with the extension their stored file gets. */
export type ImageType = "jpg" | "png" | "webp";

const MIME: Readonly<Record<ImageType, string>> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

/** Only names this server made itself are ever served or deleted. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image type told by the file's first bytes; the name and content type it came with are not trusted. */
export function detectImageType(data: Buffer): ImageType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpg";
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  if (
    data.length >= 12 &&
    data.toString("latin1", 0, 4) === "RIFF" &&
    data.toString("latin1", 8, 12) === "WEBP"
  ) {
    return "webp";
  }
  return null;
}

export function newUploadName(type: ImageType): string {
  return `${randomBytes(16).toString("hex")}.${type}`;
}

/** A photo still arriving, or arrived for a row not yet written; never served. */
const TEMP_NAME = /^([0-9a-f]{32})\.part$/;

/** A fresh temporary name; the stored file later gets the same stem with its type's extension. */
export function newTempUploadName(): string {
  return `${randomBytes(16).toString("hex")}.part`;
}

/** The stored name a temporary file becomes once its type is known; null for any other name. */
export function storedNameOfTemp(temp: string, type: ImageType): string | null {
  const stem = TEMP_NAME.exec(temp)?.[1];
  return stem === undefined ? null : `${stem}.${type}`;
}

export function isTempUploadName(name: string): boolean {
  return TEMP_NAME.test(name);
}

export function isUploadName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Location of a stored upload; refuses any name this server did not generate. */
export function uploadFilePath(uploadDir: string, name: string): string | null {
  return isUploadName(name) ? path.join(uploadDir, name) : null;
}

export function uploadMimeType(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1);
  return extension === "jpg" || extension === "png" || extension === "webp"
    ? MIME[extension]
    : "application/octet-stream";
}

/** Server path of an uploaded photo, for `publicUrl`. */
export function uploadPicturePath(name: string): string {
  return `/media/uploads/${name}`;
}
