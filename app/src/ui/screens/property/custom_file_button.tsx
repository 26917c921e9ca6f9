/*
 * Draws the strip of chosen photos and the tiles that pick more. The list belongs to the parent: a
 * picked photo goes out through `onAdd`, a tap on a remove mark sends its index to `onRemove`, and
 * the strip shows whatever `photos` holds next. Picking goes through the picker from
 * `PhotoPickerContext`, which also decides whether there is a camera tile.
 */
import { useContext, useEffect, useState } from "react";
import type { PickedPhoto } from "../../../core/files/picked_photo";
import { Toasts } from "../../../core/toast/toast_service";
import type { PhotoSource } from "../../../platform/image_picker/image_picker";
import { useTranslation } from "../../i18n/translation";
import { PhotoPickerContext } from "./photo_picker_context";
import { CloseIcon } from "../../controls/icons/kit_icons";
import { AddIcon, CameraIcon } from "./property_icons";
import styles from "./custom_file_button.module.css";

export interface CustomFileButtonProps {
  readonly photos: readonly PickedPhoto[];
  readonly onAdd: (photo: PickedPhoto) => void;
  /**
   * The index counts from 0 in `photos`, while the labels count from 1: the photo at index 0 is
   * labelled with 1.
   */
  readonly onRemove: (index: number) => void;
}

/** The form's photos in a row, each with its remove mark, then the tiles that add one. */
export function CustomFileButton({ photos, onAdd, onRemove }: CustomFileButtonProps) {
  const { t } = useTranslation();
  const picker = useContext(PhotoPickerContext);
  const pick = (source: PhotoSource) => {
    // Started in the tap itself: browsers open a file chooser only during one.
    void picker.getImage(source).then(
      (photo) => {
        // Null means that no photo came back, which is not an error: nothing is added and no toast
        // appears.
        if (photo !== null) onAdd(photo);
      },
      // A file that does not decode as a picture (whatever its name says) adds nothing.
      () => Toasts.instance.showKey("property.create.photo_unreadable", "error"),
    );
  };
  return (
    <ul className={styles.strip} aria-label={t("property.create.photos")}>
      {photos.map((photo, index) => (
        <li key={index} className={styles.tile}>
          <Thumbnail photo={photo} label={t("property.create.photo", { index: index + 1 })} />
          <button
            type="button"
            className={styles.remove}
            aria-label={t("property.create.remove_photo", { index: index + 1 })}
            onClick={() => onRemove(index)}
          >
            <CloseIcon size={14} />
          </button>
        </li>
      ))}
      <li className={styles.tile}>
        <button
          type="button"
          className={styles.add}
          aria-label={t("property.create.add_photo")}
          onClick={() => pick("gallery")}
        >
          <AddIcon size={28} />
        </button>
      </li>
      {picker.offersCamera ? (
        <li className={styles.tile}>
          <button
            type="button"
            className={styles.add}
            aria-label={t("property.create.take_photo")}
            onClick={() => pick("camera")}
          >
            <CameraIcon size={28} />
          </button>
        </li>
      ) : null}
    </ul>
  );
}

/** The photo's own bytes, shown for as long as the tile is. */
function Thumbnail({ photo, label }: { readonly photo: PickedPhoto; readonly label: string }) {
  // Null until the effect has run, so the first render has the labelled frame without a picture.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An object URL keeps the file's data reachable until it is revoked. The cleanup frees the one
    // made in this run, both when the photo changes and when the tile goes.
    const made = URL.createObjectURL(photo.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return (
    <span className={styles.thumb} role="img" aria-label={label} data-file={photo.name}>
      {url !== null ? <img src={url} alt="" className={styles.picture} /> : null}
    </span>
  );
}
