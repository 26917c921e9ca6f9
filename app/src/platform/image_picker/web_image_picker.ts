import { PickedPhoto } from "../../core/files/picked_photo";
import type { ImagePicker, PickOptions } from "./image_picker";
import { scaledSize } from "./scaled_size";

export type Reencode = (file: Blob, options: PickOptions) => Promise<Blob>;

export interface WebImagePickerDeps {
  readonly document?: Document;
  readonly fetch?: typeof fetch;
  readonly reencode?: Reencode;
}

/** Draws `file` at its scaled size and encodes it as JPEG, on a worker-friendly canvas where there is one. */
export const canvasReencode: Reencode = async (file, options) => {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(bitmap, options.maxWidth);
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext("2d"), bitmap, width, height);
      return await canvas.convertToBlob({ type: "image/jpeg", quality: options.quality });
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext("2d"), bitmap, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob === null ? reject(new Error("The photo could not be encoded")) : resolve(blob),
        "image/jpeg",
        options.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
};

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (context === null) throw new Error("No 2D canvas to scale the photo on");
  // JPEG keeps no transparency; transparent parts turn white instead of black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

/**
 * The browser's file chooser for one image, and downloads by plain `fetch` (no API headers, no
 * tokens). The downloaded file lives in memory; the page has no temporary directory of its own.
 */
export class WebImagePicker implements ImagePicker {
  private readonly _document: () => Document;
  private readonly _fetch: typeof fetch;
  private readonly _reencode: Reencode;
  private _cancelPending: (() => void) | undefined;

  constructor(deps: WebImagePickerDeps = {}) {
    this._document = () => deps.document ?? globalThis.document;
    this._fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._reencode = deps.reencode ?? canvasReencode;
  }

  /** Browsers that know the "capture" attribute open the camera for it; others ignore it. */
  get offersCamera(): boolean {
    const page = this._document();
    return "capture" in (page.defaultView ?? globalThis).HTMLInputElement.prototype;
  }

  /** Must be called from the tap itself: browsers open the chooser only during a user gesture. */
  async pickImage(options: PickOptions): Promise<PickedPhoto | null> {
    const file = await this._choose(options.source === "camera");
    if (file === null) return null;
    return new PickedPhoto(file.name, await this._reencode(file, options));
  }

  async download(address: string, fileName: string): Promise<PickedPhoto> {
    const response = await this._fetch(address);
    if (!response.ok) throw new Error(`Picture download failed with HTTP ${response.status}`);
    return new PickedPhoto(fileName, await response.blob());
  }

  private _choose(camera: boolean): Promise<File | null> {
    // A chooser left open without a "cancel" event (older browsers) ends when the next opens.
    this._cancelPending?.();
    const page = this._document();
    const input = page.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // The rear camera, for a photo of the place; without it the phone offers its photos.
    if (camera) input.setAttribute("capture", "environment");
    // Off screen rather than display:none, which some mobile browsers refuse to open.
    input.style.cssText = "position:fixed;left:-10000px;top:0;opacity:0";
    page.body.append(input);
    return new Promise<File | null>((resolve) => {
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (this._cancelPending === cancel) this._cancelPending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => finish(null);
      this._cancelPending = cancel;
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      input.click();
    });
  }
}
