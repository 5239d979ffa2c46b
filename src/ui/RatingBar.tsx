import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { shortestNumber } from '../core/format/numbers';
import { ratingBarSlot } from './ratingBarSlot';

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

// Star drawings on a 24-unit grid: full, left half filled, outline. Inline paths rather than
// icon components, so a list of a thousand rated orders draws five thousand stars cheaply.
const STAR_PATHS = {
  full: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  half: 'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  empty:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
} as const;

type StarFill = keyof typeof STAR_PATHS;

function starFill(index: number, rating: number): StarFill {
  if (rating >= index + 1) return 'full';
  if (rating >= index + 0.5) return 'half';
  return 'empty';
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

  const stars = Array.from({ length: STAR_COUNT }, (_, i) => {
    const fill = starFill(i, shown);
    return (
      <span key={i} className="rating-star" data-glow={touched === i} data-star={fill}>
        <svg viewBox="0 0 24 24" width="30" height="30" fill="currentColor" aria-hidden="true">
          <path d={STAR_PATHS[fill]} />
        </svg>
      </span>
    );
  });

  if (readOnly) {
    return (
      <div className="rating-bar" data-readonly="true" role="img" aria-label={label}>
        {stars}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 0.5
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -0.5
          : 0;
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

// Screens that draw star rows load this module with their own code; from then on every row draws at once.
ratingBarSlot.component = RatingBar;
