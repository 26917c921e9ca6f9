import type { PickedPhoto, PictureDownload } from "../../core/files/picked_photo";
import type { ImagePicker } from "../../platform/image_picker/image_picker";
import { WebImagePicker } from "../../platform/image_picker/web_image_picker";

/** Picked photos are stored at most this wide. */
export const MAX_PHOTO_WIDTH = 720;
/** JPEG quality of picked photos, from 0 to 1. */
export const PHOTO_QUALITY = 0.8;
/** One photo from the gallery, and the pictures of a listing fetched again to be re-sent. */
export class ImageHelper {
  private static _instance: ImageHelper | undefined;

  static get instance(): ImageHelper {
    ImageHelper._instance ??= new ImageHelper();
    return ImageHelper._instance;
  }

  constructor(private readonly _picker: ImagePicker = new WebImagePicker()) {}

  /** The photo the user picked, scaled to at most 720 px wide; none when cancelled. */
  getImage(): Promise<PickedPhoto | null> {
    return this._picker.pickImage({ maxWidth: MAX_PHOTO_WIDTH, quality: PHOTO_QUALITY });
  }

  /** Fetches `address` with a plain GET (no API headers) into a file called `fileName`. */
  readonly downloadImage: PictureDownload = (address, fileName) =>
    this._picker.download(address, fileName);
}
