import { createContext } from "react";
import type { PickedPhoto, PictureDownload } from "../../../core/files/picked_photo";
import { ImageHelper, MAX_PHOTO_WIDTH, PHOTO_QUALITY } from "../../../logic/helpers/image_helper";
import type { ImagePicker, PhotoSource } from "../../../platform/image_picker/image_picker";
import { WebImagePicker } from "../../../platform/image_picker/web_image_picker";

/** Photos for the listing form: picked, taken, or the listing's own downloaded again. */
export interface PhotoPicker {
  getImage(source: PhotoSource): Promise<PickedPhoto | null>;
  readonly offersCamera: boolean;
  readonly download: PictureDownload;
}

/** The form's photos over one image picker, stored as the app stores every picked photo. */
export function photoPickerOver(picker: ImagePicker): PhotoPicker {
  const helper = new ImageHelper(picker);
  return {
    getImage: (source) =>
      source === "gallery"
        ? helper.getImage()
        : picker.pickImage({ maxWidth: MAX_PHOTO_WIDTH, quality: PHOTO_QUALITY, source }),
    get offersCamera() {
      return picker.offersCamera;
    },
    download: helper.downloadImage,
  };
}

let shared: PhotoPicker | undefined;

/** Made on first use: the browser's picker is not needed before a form opens. */
const lazyPicker: PhotoPicker = {
  getImage: (source) => (shared ??= photoPickerOver(new WebImagePicker())).getImage(source),
  get offersCamera() {
    return (shared ??= photoPickerOver(new WebImagePicker())).offersCamera;
  },
  download: (address, fileName) =>
    (shared ??= photoPickerOver(new WebImagePicker())).download(address, fileName),
};

/** The photo source the listing screens use; tests give their own. */
export const PhotoPickerContext = createContext<PhotoPicker>(lazyPicker);
