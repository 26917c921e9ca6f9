import { useState } from "react";
import styles from "./network_picture.module.css";

export interface NetworkPictureProps {
  /** The picture's address; none leaves the box empty. */
  readonly src: string | null | undefined;
  /** Width over height of the box, which is drawn before the picture arrives. */
  readonly ratio: number;
  /** Pictures on cards repeat what the card says, so they are decorative unless told otherwise. */
  readonly alt?: string;
  readonly srcSet?: string;
  readonly sizes?: string;
  /** For pictures of the first screen, which should not wait for scrolling. */
  readonly eager?: boolean;
  readonly className?: string;
}

/**
 * A picture from the network in a box of fixed ratio, cropped to fill it: nothing on the page moves
 * when it arrives, and a missing or broken picture leaves the box empty instead of a broken icon.
 */
export function NetworkPicture({
  src,
  ratio,
  alt = "",
  srcSet,
  sizes,
  eager = false,
  className,
}: NetworkPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src != null && src !== "" && failed !== src;
  return (
    <span
      className={[styles.box, className].filter(Boolean).join(" ")}
      style={{ aspectRatio: String(ratio) }}
      data-part="picture"
    >
      {shown ? (
        <img
          className={styles.picture}
          src={src}
          srcSet={srcSet}
          sizes={sizes}
          alt={alt}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          onError={() => setFailed(src)}
        />
      ) : null}
    </span>
  );
}
