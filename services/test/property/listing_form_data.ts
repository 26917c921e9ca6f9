/** First bytes of the image kinds the service accepts, padded to look like a small file. */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 3),
]);
export const WEBP = Buffer.concat([
  Buffer.from("RIFF"),
  Buffer.alloc(4, 0),
  Buffer.from("WEBPVP8 "),
  Buffer.alloc(200, 1),
]);

export interface Photo {
  readonly bytes: Buffer;
  readonly fileName: string;
}

/** The text fields the listing form sends, all valid against the seeded lookup lists. */
export function listingFields(
  userId: number,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    name: "Garden flat near the old harbour",
    price: "210000",
    area: "96",
    description: "Quiet street, five minutes from the marina.",
    bed: "2",
    bath: "1",
    lifestyle: "1",
    categoryType: "1",
    country: "1",
    city: "1",
    district: "4",
    userId: String(userId),
    ...overrides,
  };
}

/**
 * A multipart body laid out as the app sends it: the text parts, then one "gallery[]" part per
 * photo in order, then "thumb" carrying the first photo again.
 */
export function listingForm(
  fields: Record<string, string>,
  gallery: readonly Photo[],
  thumb: Photo | null | undefined = gallery[0],
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const file = (photo: Photo) => new Blob([photo.bytes], { type: "application/octet-stream" });
  for (const photo of gallery) form.append("gallery[]", file(photo), photo.fileName);
  if (thumb) form.append("thumb", file(thumb), thumb.fileName);
  return form;
}
