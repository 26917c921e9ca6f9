import type { PickedPhoto } from "../../core/files/picked_photo";

/** How a picked photo is stored: at most this wide (height in proportion) and re-encoded. */
export interface PickOptions {
  readonly maxWidth: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** The phone's photo gallery, and a place for pictures downloaded to send again. */
export interface ImagePicker {
  /** Lets the user choose one photo from the gallery (not the camera); none when cancelled. */
  pickImage(options: PickOptions): Promise<PickedPhoto | null>;
  /** Fetches the picture at `address` with a plain GET into a file called `fileName`. */
  download(address: string, fileName: string): Promise<PickedPhoto>;
}
