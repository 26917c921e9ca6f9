import fs from "node:fs";
import {
  detectImageType,
  newUploadName,
  uploadFilePath,
  type ImageType,
} from "../media/upload_store";
import type { ReceivedForm, Refusal } from "./listing_form";

interface CheckedPhoto {
  readonly data: Buffer;
  readonly type: ImageType;
}

export interface CheckedPhotos {
  readonly gallery: readonly CheckedPhoto[];
  readonly thumb: CheckedPhoto | null;
}

/** Stored file names of a listing's pictures. */
export interface StoredPhotos {
  readonly gallery: readonly string[];
  readonly thumb: string;
}

/** Accepts only real images, told by their first bytes, and at least one gallery photo. */
export function checkPhotos(
  form: ReceivedForm,
): { ok: true; photos: CheckedPhotos } | { ok: false; refusal: Refusal } {
  if (form.gallery.length === 0) {
    return { ok: false, refusal: { status: 422, message: "The gallery field is required." } };
  }
  const check = (data: Buffer): CheckedPhoto | null => {
    const type = detectImageType(data);
    return type === null ? null : { data, type };
  };
  const gallery = form.gallery.map(check);
  const thumb = form.thumb === null ? null : check(form.thumb);
  const valid = gallery.filter((photo): photo is CheckedPhoto => photo !== null);
  if (valid.length !== gallery.length || (form.thumb !== null && thumb === null)) {
    return {
      ok: false,
      refusal: { status: 422, message: "Every photo must be a JPEG, PNG or WebP image." },
    };
  }
  return { ok: true, photos: { gallery: valid, thumb } };
}

/**
 * Writes the photos under fresh random names. The thumb is usually the first gallery photo sent
 * again, so a byte-identical thumb shares that file. On any failure the files written so far are
 * removed again.
 */
export function storePhotos(uploadDir: string, photos: CheckedPhotos): StoredPhotos {
  const written: string[] = [];
  const write = (photo: CheckedPhoto): string => {
    const name = newUploadName(photo.type);
    const file = uploadFilePath(uploadDir, name);
    if (file === null) throw new Error("generated an invalid upload name");
    fs.writeFileSync(file, photo.data, { flag: "wx" });
    written.push(name);
    return name;
  };
  try {
    const gallery = photos.gallery.map(write);
    const { thumb } = photos;
    let thumbName: string | undefined = gallery[0];
    if (thumb !== null) {
      const same = photos.gallery.findIndex((photo) => photo.data.equals(thumb.data));
      thumbName = same >= 0 ? gallery[same] : write(thumb);
    }
    if (thumbName === undefined) throw new Error("a listing needs at least one photo");
    return { gallery, thumb: thumbName };
  } catch (error) {
    removeUploads(uploadDir, written);
    throw error;
  }
}

/** Deletes stored uploads; names this server did not generate are never touched. */
export function removeUploads(uploadDir: string, names: Iterable<string>): void {
  for (const name of new Set(names)) {
    const file = uploadFilePath(uploadDir, name);
    if (file !== null) fs.rmSync(file, { force: true });
  }
}
