import fs from "node:fs";
import path from "node:path";
import { isTempUploadName, isUploadName, uploadFilePath } from "../media/upload_store";
import type { ReceivedForm, Refusal } from "./listing_form";
import type { ReceivedPhoto } from "./photo_receipt";

/** Stored file names of a listing's pictures. */
export interface StoredPhotos {
  readonly gallery: readonly string[];
  readonly thumb: string;
}

/** The names a listing's row gets, and the received files that become them. */
export interface CheckedPhotos {
  readonly stored: StoredPhotos;
  readonly files: readonly ReceivedPhoto[];
}

/**
 * At least one gallery photo; their types were told while they arrived. The thumb is usually the
 * first gallery photo sent again, so an identical thumb shares that file.
 */
export function checkPhotos(
  form: ReceivedForm,
): { ok: true; photos: CheckedPhotos } | { ok: false; refusal: Refusal } {
  const first = form.gallery[0];
  if (first === undefined) {
    return { ok: false, refusal: { status: 422, message: "The gallery field is required." } };
  }
  const { thumb } = form;
  const same = thumb === null ? first : form.gallery.find((photo) => photo.digest === thumb.digest);
  const files = same === undefined && thumb !== null ? [...form.gallery, thumb] : form.gallery;
  return {
    ok: true,
    photos: {
      stored: {
        gallery: form.gallery.map((photo) => photo.name),
        thumb: (same ?? thumb ?? first).name,
      },
      files,
    },
  };
}

/**
 * Gives the received files the names their row holds. Run only after the row is committed: a stop
 * before leaves temporary files that the next start removes, never a file without its row.
 */
export function commitPhotos(uploadDir: string, photos: CheckedPhotos): void {
  for (const photo of photos.files) {
    fs.renameSync(path.join(uploadDir, photo.temp), path.join(uploadDir, photo.name));
  }
}

/**
 * Clears what a stop in the middle of a write left: temporary files whose row was committed are
 * given their names, other temporary files and every stored file no row names are removed.
 */
export function sweepUploads(uploadDir: string, named: ReadonlySet<string>): void {
  const byStem = new Map([...named].map((name) => [name.slice(0, name.indexOf(".")), name]));
  for (const entry of fs.readdirSync(uploadDir)) {
    const file = path.join(uploadDir, entry);
    if (isTempUploadName(entry)) {
      const name = byStem.get(entry.slice(0, entry.indexOf(".")));
      if (name !== undefined && !fs.existsSync(path.join(uploadDir, name)))
        fs.renameSync(file, path.join(uploadDir, name));
      else fs.rmSync(file, { force: true });
    } else if (isUploadName(entry) && !named.has(entry)) fs.rmSync(file, { force: true });
  }
}

/** Deletes stored uploads; names this server did not generate are never touched. */
export function removeUploads(uploadDir: string, names: Iterable<string>): void {
  for (const name of new Set(names)) {
    const file = uploadFilePath(uploadDir, name);
    if (file !== null) fs.rmSync(file, { force: true });
  }
}
