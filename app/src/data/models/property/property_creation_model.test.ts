import { describe, expect, it } from "vitest";
import { RecordingToast } from "../../../../testing/recording_toast";
import { Media } from "../campaign/media";
import { Gallery } from "../campaign/gallery";
import { PickedPhoto } from "../../../core/files/picked_photo";
import { Property } from "./property";
import { PropertyCreationModel, type PropertyCreationFields } from "./property_creation_model";
import { PropertyCity, PropertyLifeStyle } from "./property_lookups";

/**
 * The bytes contain the photo's name, so a test can tell which photo's content was sent and not
 * only which file name.
 */
const photo = (name: string) => new PickedPhoto(name, new Blob([`bytes of ${name}`]));
/**
 * The changes are spread last and override the defaults. Each call builds a new photo array, so a
 * test may alter its form's gallery without affecting another test.
 */
const complete = (changes: PropertyCreationFields = {}) =>
  new PropertyCreationModel({
    name: "Garden flat",
    price: 185000,
    area: 84,
    description: "Quiet street.",
    bed: 2,
    bath: 1,
    lifestyle: 5,
    categoryType: 4,
    country: 1,
    city: 2,
    district: 3,
    gallery: [photo("a.jpg"), photo("b.jpg"), photo("c.jpg")],
    ...changes,
  });

/**
 * Flattens the form body into a list in sending order. Repeated names such as "gallery[]" stay
 * separate entries, which a lookup by name would hide.
 */
async function partsOf(form: PropertyCreationModel) {
  const parts: Array<{ name: string; value: string; fileName?: string; type?: string }> = [];
  for (const [name, value] of await form.toFormData()) {
    // FormData yields text parts as strings and file parts as File objects. Only the latter get a
    // fileName, and the tests below use that to tell the two kinds apart.
    if (typeof value === "string") parts.push({ name, value });
    else parts.push({ name, value: await value.text(), fileName: value.name, type: value.type });
  }
  return parts;
}

describe("PropertyCreationModel.isNullOrEmpty", () => {
  // Blank texts count as missing, while the number 0 counts as filled; a plain falsy check would
  // get 0 wrong.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ["", true],
    [[], true],
    [" ", true],
    [" \n\t", true],
    [0, false],
    ["a", false],
    [[photo("a.jpg")], false],
  ])("%j → %s", (value, empty) => {
    expect(PropertyCreationModel.isNullOrEmpty(value)).toBe(empty);
  });
});

describe("PropertyCreationModel.isValid", () => {
  it.each<[string, PropertyCreationModel, boolean]>([
    ["a complete form", complete(), true],
    ["a price of 0", complete({ price: 0 }), true],
    ["a description of one blank", complete({ description: " " }), false],
    ["a title of blanks and a line break", complete({ name: "  \n" }), false],
    ["no description", complete({ description: null }), false],
    ["an empty title", complete({ name: "" }), false],
    ["no photos", complete({ gallery: [] }), false],
    ["a new, empty form", new PropertyCreationModel(), false],
  ])("%s → %s, with one toast when refused", (_case, form, valid) => {
    const toasts = new RecordingToast();
    expect(form.isValid(toasts)).toBe(valid);
    // The whole list of keys is compared, so the empty form, with every field missing, must still
    // give one toast and not one per field.
    expect(toasts.keys).toEqual(valid ? [] : ["property.create.fill_all_fields"]);
  });
});

describe("PropertyCreationModel.toFormData", () => {
  it("sends the text fields in order, then three gallery photos, then the first as thumb", async () => {
    const parts = await partsOf(complete());
    expect(parts.map((part) => [part.name, part.fileName ?? part.value])).toEqual([
      ["name", "Garden flat"],
      ["price", "185000"],
      ["area", "84"],
      ["description", "Quiet street."],
      ["bed", "2"],
      ["bath", "1"],
      ["lifestyle", "5"],
      ["categoryType", "4"],
      ["country", "1"],
      ["city", "2"],
      ["district", "3"],
      ["gallery[]", "a.jpg"],
      ["gallery[]", "b.jpg"],
      ["gallery[]", "c.jpg"],
      ["thumb", "a.jpg"],
    ]);
    const files = parts.filter((part) => part.fileName !== undefined);
    // Three gallery parts plus the thumb, which repeats the first photo as a part of its own.
    expect(files).toHaveLength(4);
    // The photos are created without a content type, so this type can only come from the form
    // wrapping each file while writing the body.
    expect(files.every((part) => part.type === "application/octet-stream")).toBe(true);
    expect(files.at(-1)?.value).toBe("bytes of a.jpg");
  });

  it("sends the title and description without the blanks around them", async () => {
    const parts = await partsOf(
      complete({ name: " Garden flat ", description: "\nQuiet street. " }),
    );
    const text = (name: string) => parts.find((part) => part.name === name)?.value;
    expect([text("name"), text("description")]).toEqual(["Garden flat", "Quiet street."]);
  });

  it("makes the next photo the thumb once the first is removed", async () => {
    const form = complete();
    // Edits the form's own array in place, as its fields are open to direct change. The thumb is
    // chosen when the body is written, so b.jpg takes over without any further step.
    form.gallery.splice(0, 1);
    const files = (await partsOf(form)).filter((part) => part.fileName !== undefined);
    expect(files.map((part) => [part.name, part.fileName])).toEqual([
      ["gallery[]", "b.jpg"],
      ["gallery[]", "c.jpg"],
      ["thumb", "b.jpg"],
    ]);
  });
});

describe("PropertyCreationModel.fromProperty", () => {
  // A listing with several nulls on purpose: description, bath, country, district and category
  // must stay null in the form, while city and life style are reduced to their ids 2 and 5.
  const listing = (gallery: readonly Gallery[] | null) =>
    new Property({
      id: 41,
      name: "Garden flat",
      price: 185000,
      description: null,
      bed: 2,
      bath: null,
      area: 84,
      agentName: null,
      agentPhone: null,
      country: null,
      city: new PropertyCity(2, "İzmir"),
      district: null,
      media: new Media("https://pictures.test/card.jpg", null, gallery),
      isSold: false,
      isActive: true,
      isApproved: true,
      categoryType: null,
      lifestyle: new PropertyLifeStyle(5, "City"),
    });
  // Shared by the tests of this block, so a test that checks it has to empty it first.
  const downloads: Array<[string, string]> = [];
  const download = async (address: string, fileName: string) => {
    downloads.push([address, fileName]);
    return new PickedPhoto(fileName, new Blob([address]));
  };

  it("downloads the gallery in order under distinct numbered names and fills the fields", async () => {
    // Clears calls recorded by earlier tests, so the expectation below holds whatever order the
    // tests run in.
    downloads.length = 0;
    // A number drawn twice moves on to the next free one, so the names always end.
    const draws = [0.0417, 0.0417];
    const form = await PropertyCreationModel.fromProperty(
      listing([
        new Gallery("https://pictures.test/1.jpg"),
        new Gallery("https://pictures.test/2.jpg"),
      ]),
      download,
      () => draws.shift() ?? 0,
    );
    // 0.0417 of 10000 gives 417; the second draw gives 417 again, finds it taken and moves on to
    // 418. The card picture's address is absent because only gallery pictures are fetched.
    expect(downloads).toEqual([
      ["https://pictures.test/1.jpg", "417.jpg"],
      ["https://pictures.test/2.jpg", "418.jpg"],
    ]);
    expect(form.gallery.map((picked) => picked.name)).toEqual(["417.jpg", "418.jpg"]);
    // Spreading turns both models into plain objects. The gallery was checked above, so it is
    // blanked on both sides, leaving only the other fields to compare.
    expect({ ...form, gallery: undefined }).toEqual({
      ...new PropertyCreationModel({
        name: "Garden flat",
        price: 185000,
        area: 84,
        bed: 2,
        city: 2,
        lifestyle: 5,
      }),
      gallery: undefined,
    });
  });

  it("gives a form without photos for a listing without a gallery, which cannot be saved", async () => {
    const form = await PropertyCreationModel.fromProperty(listing(null), download);
    expect(form.gallery).toEqual([]);
    expect(form.isValid(new RecordingToast())).toBe(false);
  });

  // The two cases fail at different points. A missing address throws before any download starts,
  // even for the valid first picture; a failed download rejects the combined wait for all
  // pictures.
  it.each<[string, readonly Gallery[], typeof download]>([
    [
      "a picture has no address",
      [new Gallery("https://pictures.test/1.jpg"), new Gallery(null)],
      download,
    ],
    [
      "a download fails",
      [new Gallery("https://pictures.test/1.jpg")],
      () => Promise.reject(new Error("offline")),
    ],
  ])("fails as a whole when %s", async (_case, gallery, fetcher) => {
    await expect(PropertyCreationModel.fromProperty(listing(gallery), fetcher)).rejects.toThrow();
  });
});
