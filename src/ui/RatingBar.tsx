import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { shortestNumber } from '../core/format/numbers';

/** Stars in the row. */
export const STAR_COUNT = 5;
/** One star's box: 30 wide with 4 of space on each side. */
const STAR_SPAN = 38;

export interface RatingBarProps {
  /** Ignores touches and keys; shows `rating` only. */
  readOnly: boolean;
  /** Called with each new rating (editable rows). */
  onChange?: (rating: number) => void;
  /** The rating shown first, 0 to 5. */
  rating: number;
}

/** A rating in half stars between 0 and 5 (4.3 shows as 4.5, 4.2 as 4). */
export function toHalfStars(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, Math.round(rating * 2) / 2));
}

/**
 * The rating a touch at `x` pixels from the row's left edge gives: the left half of a star
 * gives its half, the right half the whole star; left of the first star gives 0.
 */
export function ratingAt(x: number): number {
  if (x <= 0) return 0;
  const stars = x / STAR_SPAN;
  return Math.min(STAR_COUNT, Math.ceil(stars * 2) / 2);
}

function starIcon(index: number, rating: number): string {
  if (rating >= index + 1) return star;
  if (rating >= index + 0.5) return starHalf;
  return starOutline;
}

/**
 * Five amber stars, halves allowed. An editable row follows a touch or drag across it (the star
 * under the finger glows) and the arrow keys (half a star a step); a read-only row reacts to
 * nothing.
 */
export function RatingBar({ readOnly, onChange, rating }: RatingBarProps): ReactElement {
  const [value, setValue] = useState(() => toHalfStars(rating));
  const [touched, setTouched] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const shown = readOnly ? toHalfStars(rating) : value;

  const choose = (next: number) => {
    if (next === value) return;
    setValue(next);
    onChange?.(next);
  };
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = row.current?.getBoundingClientRect();
    if (!box) return;
    const next = ratingAt(event.clientX - box.left);
    setTouched(Math.max(0, Math.ceil(next) - 1));
    choose(next);
  };
  const label = `${shortestNumber(shown)} of ${STAR_COUNT} stars`;

  const stars = Array.from({ length: STAR_COUNT }, (_, i) => (
    <span key={i} className="rating-star" data-glow={touched === i} data-star={shown >= i + 1 ? 'full' : shown >= i + 0.5 ? 'half' : 'empty'}>
      <IonIcon icon={starIcon(i, shown)} aria-hidden="true" />
    </span>
  ));

  if (readOnly) {
    return (
      <div className="rating-bar" data-readonly="true" role="img" aria-label={label}>
        {stars}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 0.5 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -0.5 : 0;
    if (step === 0) return;
    event.preventDefault();
    choose(toHalfStars(value + step));
  };
  return (
    <div
      ref={row}
      className="rating-bar"
      data-readonly="false"
      role="slider"
      tabIndex={0}
      aria-label="Rating"
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={value}
      aria-valuetext={label}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0 || event.pointerType === 'touch') fromPointer(event);
      }}
      onPointerUp={() => setTouched(null)}
      onPointerCancel={() => setTouched(null)}
      onKeyDown={onKeyDown}
    >
      {stars}
    </div>
  );
}
