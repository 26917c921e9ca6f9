/*
 * Draws the rating as a row of toggle buttons and reports a tap through onChange; the rate itself
 * belongs to the caller. Arrow keys move only the focus, so the rating stays as it is until a star
 * is pressed.
 */
import { useRef, type KeyboardEvent } from "react";
import { useTranslation } from "../../i18n/translation";
import { MAX_RATE } from "./review_stars";
import { StarIcon } from "./star_icon";
import styles from "./stars.module.css";

export interface RatePickerProps {
  /** 1 to 5, or none before the first tap. */
  readonly rate: number | null;
  readonly onChange: (rate: number) => void;
}

/**
 * Five star buttons: the k-th sets the rate to k and fills stars 1 to k. One tab stop for the
 * row; the arrow keys, Home and End move between the stars.
 */
export function RatePicker({ rate, onChange }: RatePickerProps) {
  const { t } = useTranslation();
  const stars = useRef<Array<HTMLButtonElement | null>>([]);
  // With no rate yet, the first star takes the tab stop, so the row can still be reached by
  // keyboard.
  const tabStop = rate ?? 1;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = stars.current.findIndex((star) => star === document.activeElement);
    if (current < 0) return;
    // Positions count from 0, while rates count from 1. Other keys find no entry and keep their
    // normal effect, so Tab still leaves the row.
    const next = {
      ArrowRight: current + 1,
      ArrowUp: current + 1,
      ArrowLeft: current - 1,
      ArrowDown: current - 1,
      Home: 0,
      End: MAX_RATE - 1,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    // Clamped, so the ends do not wrap: on the fifth star, ArrowRight gives 5, which becomes 4 and
    // keeps the focus there.
    stars.current[Math.min(Math.max(next, 0), MAX_RATE - 1)]?.focus();
  };

  return (
    <div
      className={styles.picker}
      role="group"
      aria-label={t("campaign.used.rating")}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: MAX_RATE }, (_, index) => {
        const value = index + 1;
        return (
          <button
            key={value}
            ref={(element) => {
              stars.current[index] = element;
            }}
            type="button"
            className={styles.starButton}
            aria-label={t("campaign.used.star", { count: value })}
            aria-pressed={value === rate}
            tabIndex={value === tabStop ? 0 : -1}
            onClick={() => onChange(value)}
          >
            <span className={styles.star} data-filled={rate !== null && value <= rate}>
              <StarIcon size={36} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
