import type { ToastService } from "../../../core/toast/toast_service";
import { PickedPhoto, type PictureDownload } from "../../../core/files/picked_photo";
import { DownloadNames } from "./download_names";
import type { Property } from "./property";

export interface PropertyCreationFields {
  name?: string | null;
  price?: number | null;
  area?: number | null;
  description?: string | null;
  bed?: number | null;
  bath?: number | null;
  lifestyle?: number | null;
  categoryType?: number | null;
  country?: number | null;
  city?: number | null;
  district?: number | null;
  gallery?: PickedPhoto[];
}

type FormField = Exclude<keyof PropertyCreationFields, "gallery">;

/** The text parts of the form body, in the order the service reads them. */
const TEXT_FIELDS: readonly FormField[] = [
  "name",
  "price",
  "area",
  "description",
  "bed",
  "bath",
  "lifestyle",
  "categoryType",
  "country",
  "city",
  "district",
];

const FILE_CONTENT_TYPE = "application/octet-stream";
/** Downloaded pictures are named by a number below this, so one form can hold that many. */

/** The listing form: owned by the form screen, whose inputs assign its fields directly. */
export class PropertyCreationModel {
  name: string | null;
  /** Whole euros. */
  price: number | null;
  area: number | null;
  description: string | null;
  bed: number | null;
  bath: number | null;
  /** Id of the chosen life style. */
  lifestyle: number | null;
  categoryType: number | null;
  country: number | null;
  city: number | null;
  district: number | null;
  /** The photos in the order shown; the first is also sent as the card picture. */
  gallery: PickedPhoto[];

  constructor(fields: PropertyCreationFields = {}) {
    this.name = fields.name ?? null;
    this.price = fields.price ?? null;
    this.area = fields.area ?? null;
    this.description = fields.description ?? null;
    this.bed = fields.bed ?? null;
    this.bath = fields.bath ?? null;
    this.lifestyle = fields.lifestyle ?? null;
    this.categoryType = fields.categoryType ?? null;
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
    this.district = fields.district ?? null;
    this.gallery = [...(fields.gallery ?? [])];
  }

  /** None, a text of blanks and an empty list are missing; the number 0 is a value. */
  static isNullOrEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === "string") return value.trim().length === 0;
    if (Array.isArray(value)) return value.length === 0;
    return false;
  }

  /** Whether every field, a photo included, is filled; when not, one toast says so. */
  isValid(toasts: ToastService): boolean {
    const values = [...TEXT_FIELDS.map((field) => this[field]), this.gallery];
    if (values.every((value) => !PropertyCreationModel.isNullOrEmpty(value))) return true;
    toasts.showKey("property.create.fill_all_fields");
    return false;
  }

  /**
   * The multipart body: the text fields (texts without the blanks around them, as the check saw
   * them), each photo as "gallery[]", then the first again as "thumb".
   */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const field of TEXT_FIELDS) {
      const value = this[field];
      if (value !== null) form.append(field, String(value).trim());
    }
    const asFile = (photo: PickedPhoto) => new Blob([photo.file], { type: FILE_CONTENT_TYPE });
    for (const photo of this.gallery) form.append("gallery[]", asFile(photo), photo.name);
    const [first] = this.gallery;
    if (first !== undefined) form.append("thumb", asFile(first), first.name);
    return form;
  }

  /**
   * A form for editing `property`: its fields, and its gallery downloaded afresh (all at once,
   * kept in gallery order) under distinct names "<n>.jpg" with n from 0 to 9999. Fails as a whole
   * when a picture has no address or a download fails.
   */
  static async fromProperty(
    property: Property,
    download: PictureDownload,
    random: () => number = Math.random,
  ): Promise<PropertyCreationModel> {
    const addresses = (property.media.gallery ?? []).map((picture, index) => {
      if (picture.thumb === null || picture.thumb === "") {
        throw new Error(`Gallery picture ${index} of listing ${property.id} has no address`);
      }
      return picture.thumb;
    });
    const names = new DownloadNames(random);
    const fileNames = addresses.map(() => names.next());
    const gallery = await Promise.all(
      addresses.map((address, index) => download(address, fileNames[index] ?? "")),
    );
    return new PropertyCreationModel({
      name: property.name,
      price: property.price,
      area: property.area,
      description: property.description,
      bed: property.bed,
      bath: property.bath,
      lifestyle: property.lifestyle?.id ?? null,
      categoryType: property.categoryType?.id ?? null,
      country: property.country?.id ?? null,
      city: property.city?.id ?? null,
      district: property.district?.id ?? null,
      gallery,
    });
  }
}
