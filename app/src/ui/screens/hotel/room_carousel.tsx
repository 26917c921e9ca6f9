/*
 * Lets the user page through a room's pictures by swipe, arrow key or button. All three end in one
 * turn function that moves an unbounded page number, from which the picture, the dots and the
 * position text are derived. During a swipe, a ref holds where the drag began while state holds
 * the offset that moves the pages. Only the neighbours of the current page are rendered.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { Gallery } from "../../../data/models/campaign/gallery";
import { Icon } from "../../controls/icons/icon";
import { PagerDots } from "../../controls/pager/pager_dots";
import { NetworkPicture } from "../../controls/picture/network_picture";
import { useTranslation } from "../../i18n/translation";
import styles from "./room_carousel.module.css";

export interface RoomCarouselProps {
  readonly pictures: readonly Gallery[];
}

/** Share of the width a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
const RATIO = 16 / 9;

/**
 * What is fixed when a drag starts. The pointer id ties later events to the finger that began it,
 * and the width sets how far it must travel.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly width: number;
}

/**
 * A room's pictures: one on its own, several as pages that turn forwards without end (page k
 * shows picture k modulo their number), with a dot per picture.
 */
export function RoomCarousel({ pictures }: RoomCarouselProps) {
  const { t } = useTranslation();
  // Counts on past the number of pictures and is never wrapped, so going from the last picture to
  // the first still moves forwards.
  const [page, setPage] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A ref, since the handlers need the current drag at once and changing it need not render
  // anything.
  const drag = useRef<Drag | null>(null);
  const count = pictures.length;
  if (count === 0) return null;
  if (count === 1) {
    return (
      <div className={styles.single}>
        <NetworkPicture src={pictures[0]?.thumb} ratio={RATIO} className={styles.rounded} />
      </div>
    );
  }

  // With 3 pictures, page 4 shows index 1, the second picture.
  const shown = page % count;
  // Works from the latest page, so quick turns in a row add up, and stops at 0, so turning back on
  // the first page does nothing.
  const turn = (by: number) => setPage((current) => Math.max(0, current + by));
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A width of 0 becomes 1; otherwise the distance needed would be 0 and a mere tap would count
    // as a swipe.
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.clientWidth || 1,
    };
    // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Not back past the first page.
    const moved = event.clientX - current.startX;
    // On page 0 a pull to the right gives a positive distance and is held at 0, while a pull to
    // the left follows the finger.
    setOffset(page === 0 ? Math.min(moved, 0) : moved);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared first, so that a further end event for the same pointer is ignored.
    drag.current = null;
    setDragging(false);
    const moved = event.clientX - current.startX;
    setOffset(0);
    // At a width of 400 the threshold is 80: a move of -90 turns forwards, 80 turns back, and 79
    // lets the page return to its place.
    if (Math.abs(moved) >= current.width * TURN_SHARE) turn(moved < 0 ? 1 : -1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "ArrowRight") turn(1);
    else if (event.key === "ArrowLeft") turn(-1);
    else return;
    // Reached only for the two arrow keys; other keys keep their normal effect.
    event.preventDefault();
  };

  // The page before, the page shown and the page after; each keeps its element as pages turn.
  const pages = [page - 1, page, page + 1].filter((index) => index >= 0);
  // Each page is placed by its distance from the current one: on page 4, pages 3, 4 and 5 stand at
  // -100%, 0% and 100%, all shifted by the drag's pixels. Keys are page numbers, not picture
  // indexes, because with 2 pictures both neighbours show the same one. The fixed left-to-right
  // direction keeps these signs valid in right-to-left languages.
  return (
    <section
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label={t("hotel.room.pictures")}
      onKeyDown={onKeyDown}
      data-sheet-no-drag
      dir="ltr"
    >
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-dragging={dragging}
      >
        {pages.map((index) => (
          <div
            key={index}
            className={styles.page}
            style={{ transform: `translateX(calc(${(index - page) * 100}% + ${offset}px))` }}
            aria-hidden={index !== page}
            data-page={index}
          >
            <NetworkPicture src={pictures[index % count]?.thumb} ratio={RATIO} />
          </div>
        ))}
        <button
          type="button"
          className={styles.previous}
          aria-label={t("hotel.room.previous_picture")}
          disabled={page === 0}
          onClick={() => turn(-1)}
        >
          <Icon size={20}>
            <path d="M15 6l-6 6 6 6" />
          </Icon>
        </button>
        <button
          type="button"
          className={styles.next}
          aria-label={t("hotel.room.next_picture")}
          onClick={() => turn(1)}
        >
          <Icon size={20}>
            <path d="M9 6l6 6-6 6" />
          </Icon>
        </button>
        <PagerDots count={count} current={shown} className={styles.dots} />
      </div>
      <p className={styles.position} aria-live="polite">
        {t("hotel.room.picture_position", { index: shown + 1, count })}
      </p>
    </section>
  );
}
