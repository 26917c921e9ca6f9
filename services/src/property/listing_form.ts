import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import type { FastifyRequest } from "fastify";
import { isTempUploadName } from "../media/upload_store";
import { receivePhoto, type ReceivedPhoto } from "./photo_receipt";
import type { Parsed } from "./listing_search";
import { parseWholeNumber } from "./whole_number";

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_GALLERY_PHOTOS = 10;
/**
 * Counted in bytes, while the name and description limits count UTF-16 units. A description of
 * 5000 units takes at most 15,000 bytes in UTF-8, so it fits under this limit.
 */
const MAX_FIELD_BYTES = 20_000;
const MAX_NAME_LENGTH = 200;
const MAX_DESCRIPTION_LENGTH = 5000;

/** Why a submission is turned away: 413 for a photo over the size limit, 422 for everything else. */
export interface Refusal {
  readonly status: 413 | 422;
  readonly message: string;
}

/** A multipart listing form as it arrived, photos still under temporary names. */
export interface ReceivedForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly gallery: readonly ReceivedPhoto[];
  readonly thumb: ReceivedPhoto | null;
}

export const NOT_AN_IMAGE = "Every photo must be a JPEG, PNG or WebP image.";

/** The listing's own fields, checked. Lookup ids are checked against the lists separately. */
export interface ListingInput {
  readonly name: string;
  readonly price: number;
  readonly area: number;
  readonly description: string;
  readonly bed: number;
  readonly bath: number;
  readonly lifestyle: number;
  readonly categoryType: number;
  readonly country: number;
  readonly city: number;
  readonly district: number;
}

/**
 * An unread file stream would stall the multipart parser, and the parts after it would never
 * arrive.
 */
async function drain(stream: Readable): Promise<void> {
  for await (const _chunk of stream) {
    // discarded: the submission is already refused
  }
}

/** The body of a request answered before its form is read, read to its end unparsed. */
export function drainRequest(request: FastifyRequest): Promise<void> {
  return drain(request.raw);
}

/**
 * Reads the form, writing each photo to a temporary file as it arrives and checking it meanwhile:
 * the count and field before a byte is written, the type from its first bytes, the size by the
 * parser's limit. Once a part is refused the rest is read to the end unwritten, which lets the
 * client receive the answer, and the photos written so far are removed.
 */
export async function receiveListingForm(
  request: FastifyRequest,
  uploadDir: string,
): Promise<{ ok: true; form: ReceivedForm } | { ok: false; refusal: Refusal }> {
  if (!request.isMultipart()) {
    return {
      ok: false,
      refusal: { status: 422, message: "The listing must be sent as a multipart form." },
    };
  }
  const fields = new Map<string, string>();
  const gallery: ReceivedPhoto[] = [];
  let thumb: ReceivedPhoto | null = null;
  let refusal: Refusal | null = null;
  const refuse = (status: 413 | 422, message: string): void => {
    refusal ??= { status, message };
  };

  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_PHOTO_BYTES,
        files: 2 * (MAX_GALLERY_PHOTOS + 1),
        fields: 50,
        fieldSize: MAX_FIELD_BYTES,
        parts: 100,
      },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (part.valueTruncated || part.fieldnameTruncated) {
          refuse(422, `The ${part.fieldname} field is too long.`);
        } else if (!fields.has(part.fieldname)) {
          const value = part.value;
          fields.set(part.fieldname, typeof value === "string" ? value : JSON.stringify(value));
        }
        continue;
      }
      const isGallery = part.fieldname === "gallery[]";
      if (!isGallery && part.fieldname !== "thumb")
        refuse(422, `Unexpected file field ${part.fieldname}.`);
      else if (isGallery && gallery.length >= MAX_GALLERY_PHOTOS) {
        refuse(422, `A listing may have at most ${MAX_GALLERY_PHOTOS} photos.`);
      } else if (!isGallery && thumb !== null) refuse(422, "Only one thumb may be sent.");
      if (refusal !== null) {
        await drain(part.file);
        continue;
      }
      const received = await receivePhoto(part.file, uploadDir);
      if (!received.ok) {
        if (received.reason === "size")
          refuse(413, `Each photo may be at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`);
        else refuse(422, NOT_AN_IMAGE);
      } else if (isGallery) gallery.push(received.photo);
      else thumb = received.photo;
    }
  } catch (_error) {
    refuse(422, "The form could not be read.");
  }
  const form = { fields, gallery, thumb };
  if (refusal === null) return { ok: true, form };
  discardForm(uploadDir, form);
  return { ok: false, refusal };
}

/** Removes the temporary files of a form that still has them; renamed ones are left alone. */
export function discardForm(uploadDir: string, form: ReceivedForm): void {
  const temps = [...form.gallery, ...(form.thumb === null ? [] : [form.thumb])];
  for (const photo of temps) {
    if (isTempUploadName(photo.temp)) fs.rmSync(path.join(uploadDir, photo.temp), { force: true });
  }
}

/** The owner id a request carries: a positive whole number. */
export function readUserId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string") return null;
  const id = parseWholeNumber(text);
  // Zero is refused here although the listing's number fields accept it. The upper bound is the
  // largest signed 32-bit integer.
  return id !== null && id >= 1 && id <= 2_147_483_647 ? id : null;
}

/**
 * Fields are checked in this order, so the first bad one decides the message. The literal keys
 * also define NumberField, so a field added here must be added to the destructuring and the result
 * below.
 */
const NUMBER_FIELDS = [
  ["price", 2_147_483_647],
  ["area", 2_147_483_647],
  ["bed", 1000],
  ["bath", 1000],
  ["lifestyle", 2_147_483_647],
  ["categoryType", 2_147_483_647],
  ["country", 2_147_483_647],
  ["city", 2_147_483_647],
  ["district", 2_147_483_647],
] as const;

type NumberField = (typeof NUMBER_FIELDS)[number][0];

/** Every field of the form is required, as the listing form itself insists. */
export function readListingFields(fields: ReadonlyMap<string, string>): Parsed<ListingInput> {
  const name = fields.get("name");
  const description = fields.get("description");
  if (name === undefined || name === "")
    return { ok: false, message: "The name field is required." };
  if (name.length > MAX_NAME_LENGTH) {
    return { ok: false, message: `The name may be at most ${MAX_NAME_LENGTH} characters.` };
  }
  if (description === undefined || description === "") {
    return { ok: false, message: "The description field is required." };
  }
  if (description.length > MAX_DESCRIPTION_LENGTH) {
    return {
      ok: false,
      message: `The description may be at most ${MAX_DESCRIPTION_LENGTH} characters.`,
    };
  }
  const numbers: Partial<Record<NumberField, number>> = {};
  for (const [key, max] of NUMBER_FIELDS) {
    const text = fields.get(key);
    // Tested before parsing, so that an empty field is reported as missing and not as a malformed
    // number.
    if (text === undefined || text === "")
      return { ok: false, message: `The ${key} field is required.` };
    const value = parseWholeNumber(text);
    // The maximum itself is allowed: 1000 for bed passes, 1001 is refused.
    if (value === null || value > max) {
      return { ok: false, message: `The ${key} must be a whole number from 0 to ${max}.` };
    }
    numbers[key] = value;
  }
  // The loop has returned already if a number was missing, so these zeros only satisfy the Partial
  // type and never stand in for an absent field.
  const {
    price = 0,
    area = 0,
    bed = 0,
    bath = 0,
    lifestyle = 0,
    categoryType = 0,
    country = 0,
    city = 0,
    district = 0,
  } = numbers;
  return {
    ok: true,
    value: {
      name,
      price,
      area,
      description,
      bed,
      bath,
      lifestyle,
      categoryType,
      country,
      city,
      district,
    },
  };
}
