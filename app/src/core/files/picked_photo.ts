/**
 * A photo chosen for a listing form: the file's name, as sent in the form body, and its bytes.
 * The image picker and the picture download both give one.
 */
export class PickedPhoto {
  constructor(
    readonly name: string,
    readonly file: Blob,
  ) {}
}

/** Downloads the picture at `address` into a local file named `fileName`. */
export type PictureDownload = (address: string, fileName: string) => Promise<PickedPhoto>;
