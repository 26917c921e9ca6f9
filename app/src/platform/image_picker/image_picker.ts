import type { PickedPhoto } from "../../core/files/picked_photo";

/** Where a photo comes from: the photos on the phone, or one taken now. */
export type PhotoSource = "gallery" | "camera";

/** How a picked photo is stored: at most this wide (height in proportion) and re-encoded. */
export interface PickOptions {
  readonly maxWidth: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** The gallery unless told otherwise. */
  readonly source?: PhotoSource;
}

/** The phone's photo gallery, and a place for pictures downloaded to send again. */
export interface ImagePicker {
  /** Lets the user choose one photo from `options.source`; none when cancelled. */
  pickImage(options: PickOptions): Promise<PickedPhoto | null>;
  /** Whether a photo can be taken with the camera directly. */
  readonly offersCamera: boolean;
  /** Fetches the picture at `address` with a plain GET into a file called `fileName`. */
  download(address: string, fileName: string): Promise<PickedPhoto>;
}
