// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ImageHelper } from "../../logic/helpers/image_helper";
import type { PickOptions } from "./image_picker";
import { WebImagePicker } from "./web_image_picker";

/**
 * Queries the page anew on each call, so a null after the pick shows that the picker took its
 * input out again.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** A picker whose re-encoding only records what it was asked for. */
function recordingPicker() {
  const encoded: Array<{ name: string; options: PickOptions }> = [];
  const picker = new WebImagePicker({
    reencode: async (file, options) => {
      // `Reencode` accepts any Blob, and only a File carries a name, hence the check before
      // reading it.
      encoded.push({ name: file instanceof File ? file.name : "", options });
      return new Blob(["scaled"], { type: "image/jpeg" });
    },
  });
  return { picker, encoded };
}

function choose(input: HTMLInputElement, file: File): void {
  // Script cannot fill `files` with a plain array, so an own property shadows the built-in getter.
  // The picker reads only `files[0]`, which an array satisfies.
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  input.dispatchEvent(new Event("change"));
}

// An input left behind by one test would be the first match for `chooser()` in the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("WebImagePicker.pickImage", () => {
  it("offers images of the gallery and gives the chosen one scaled to 720 px at quality 0.8", async () => {
    const { picker, encoded } = recordingPicker();
    // Not awaited yet: the promise settles only after the chooser gets its "change" event below.
    const picked = new ImageHelper(picker).getImage();

    const input = chooser();
    expect(input?.accept).toBe("image/*");
    expect(input?.hasAttribute("capture")).toBe(false);
    if (input === null) throw new Error("no chooser opened");
    choose(input, new File(["raw"], "IMG_0042.png", { type: "image/png" }));

    const photo = await picked;
    expect(photo?.name).toBe("IMG_0042.png");
    expect(await photo?.file.text()).toBe("scaled");
    // No `source` is passed on here, which is why the input above has no "capture" attribute and
    // offers the gallery.
    expect(encoded).toEqual([{ name: "IMG_0042.png", options: { maxWidth: 720, quality: 0.8 } }]);
    expect(chooser()).toBeNull();
  });

  it("asks for the rear camera only when the photo is to be taken now", async () => {
    const { picker } = recordingPicker();
    const taken = picker.pickImage({ maxWidth: 720, quality: 0.8, source: "camera" });
    expect(chooser()?.getAttribute("capture")).toBe("environment");
    expect(chooser()?.accept).toBe("image/*");
    chooser()?.dispatchEvent(new Event("cancel"));
    expect(await taken).toBeNull();
  });

  it("gives none when the chooser is cancelled, and removes it", async () => {
    const { picker, encoded } = recordingPicker();
    const picked = picker.pickImage({ maxWidth: 720, quality: 0.8 });

    chooser()?.dispatchEvent(new Event("cancel"));

    // The null file returns from `pickImage` before re-encoding, so `encoded` stays empty.
    expect(await picked).toBeNull();
    expect(encoded).toEqual([]);
    expect(chooser()).toBeNull();
  });

  it("ends a chooser left open once the next one opens", async () => {
    const { picker } = recordingPicker();
    const first = picker.pickImage({ maxWidth: 720, quality: 0.8 });
    // Opening the second chooser runs the first one's pending cancel, which removes its input and
    // resolves it with null before the new input is appended. One input is therefore left in the
    // page.
    const second = picker.pickImage({ maxWidth: 720, quality: 0.8 });

    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    chooser()?.dispatchEvent(new Event("cancel"));
    expect(await second).toBeNull();
  });
});
