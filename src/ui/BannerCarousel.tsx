import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { AppColors } from './theme';
import { PauseButton } from './PauseButton';

export interface BannerCarouselProps {
  /** Image addresses, one banner per view. */
  images: string[];
  /** The words each image shows, its text for screen readers ("" or absent: it says nothing). */
  texts?: readonly string[];
  /** Height of the banner area (pixels or a CSS length). */
  height: number | string;
  /** Called with the index of the banner that comes into view. */
  onPageChanged(index: number): void;
  /** Time between automatic turns. */
  intervalMs?: number;
  /** Duration of one automatic turn's slide. */
  slideMs?: number;
  /** Duration of the settling after a swipe (or an arrow key): the carousel's normal page speed. */
  settleMs?: number;
  /** Corner radius of each picture's card; 12 when absent. */
  radius?: number;
  /** Width of each picture's card within its page (a CSS length); the full page less a small gap when absent. */
  cardWidth?: string;
}

/** Distance a swipe must travel, as a share of the width, to turn the page. */
const SWIPE_SHARE = 0.2;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
}

/** True when the phone asks for reduced motion; follows the setting as it changes. */
function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionQuery()?.matches ?? false);
  useEffect(() => {
    const query = reducedMotionQuery();
    if (!query) return undefined;
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/**
 * The banner carousel (the home's banners, the meals section's promotions): turns by itself, wraps around endlessly in both directions,
 * and follows the finger when swiped. The track holds a copy of the last banner before the
 * first and of the first after the last; landing on a copy jumps, without animation, to the
 * banner it copies. Only the automatic turn slides for `slideMs`; a swipe settles at the
 * normal page speed. The automatic turns pause while a finger is on it or it has the focus,
 * stop while its pause control says so, and stay off while the phone asks for reduced motion
 * (which needs no control then).
 */
export function BannerCarousel({
  images,
  texts = [],
  height,
  onPageChanged,
  intervalMs = 4000,
  slideMs = 2000,
  settleMs = 300,
  radius = 12,
  cardWidth,
}: BannerCarouselProps) {
  const count = images.length;
  const looped = count > 1;
  const slides = looped ? [images[count - 1], ...images, images[0]] : images;
  // Position on the track: 1..count are the real banners when looped.
  const [position, setPosition] = useState(looped ? 1 : 0);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const [duration, setDuration] = useState(slideMs);
  const [focused, setFocused] = useState(false);
  // Stopped by the user, with the pause control.
  const [stopped, setStopped] = useState(false);
  const reducedMotion = usePrefersReducedMotion();
  const viewport = useRef<HTMLDivElement>(null);
  const dragStart = useRef<{ x: number; y: number; id: number } | null>(null);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  const realIndex = useCallback((p: number) => (looped ? (p - 1 + count) % count : 0), [looped, count]);
  const positionRef = useRef(position);
  positionRef.current = position;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new list starts again at its first banner.
  useEffect(() => {
    setAnimate(false);
    setPosition(count > 1 ? 1 : 0);
  }, [count]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  /** Moves off a copy onto the banner it copies, without animation. */
  const normalize = useCallback(() => {
    const p = positionRef.current;
    if (!looped || (p !== 0 && p !== count + 1)) return false;
    setAnimate(false);
    setPosition(p === 0 ? count : 1);
    positionRef.current = p === 0 ? count : 1;
    return true;
  }, [looped, count]);

  const goTo = useCallback(
    (next: number, ms: number) => {
      setDuration(ms);
      setAnimate(true);
      setPosition(next);
      positionRef.current = next;
      onPageChangedRef.current(realIndex(next));
      // Settle by time rather than by transition events, which a hidden screen never sends.
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(normalize, ms + 50);
    },
    [realIndex, normalize],
  );

  // Automatic turns, paused while a finger is on the banner or it has the focus, or stopped.
  const paused = drag !== null || focused || stopped || reducedMotion;
  useEffect(() => {
    if (!looped || paused) return;
    const timer = setInterval(() => {
      if (normalize()) requestAnimationFrame(() => requestAnimationFrame(() => goTo(positionRef.current + 1, slideMs)));
      else goTo(positionRef.current + 1, slideMs);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [looped, paused, intervalMs, slideMs, normalize, goTo]);

  /** A page turn asked for by the user (swipe or arrow key). */
  const step = (delta: number) => {
    clearTimeout(settleTimer.current);
    normalize();
    requestAnimationFrame(() => goTo(positionRef.current + delta, settleMs));
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!looped || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    e.preventDefault();
    step(e.key === 'ArrowRight' ? 1 : -1);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!looped) return;
    clearTimeout(settleTimer.current);
    normalize();
    dragStart.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(0);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== e.pointerId) return;
    setDrag(e.clientX - start.x);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== e.pointerId) return;
    dragStart.current = null;
    const dx = e.clientX - start.x;
    const width = viewport.current?.clientWidth ?? 1;
    setDrag(null);
    setDuration(settleMs);
    if (Math.abs(dx) > width * SWIPE_SHARE) goTo(positionRef.current + (dx < 0 ? 1 : -1), settleMs);
    else setAnimate(true);
  };

  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(calc(${-position * 100}% + ${drag ?? 0}px))`,
    transition: animate && drag === null ? `transform ${duration}ms ${EASE}` : 'none',
    touchAction: 'pan-y',
  };

  return (
    <div
      ref={viewport}
      className="banner-carousel"
      data-testid="banner-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      tabIndex={looped ? 0 : undefined}
      data-paused={paused ? 'true' : 'false'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', overflow: 'hidden', height, width: '100%', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div style={track}>
        {slides.map((src, i) => (
          <div
            key={i}
            aria-hidden={looped && (i === 0 || i === slides.length - 1) ? true : undefined}
            style={{
              flex: '0 0 100%',
              height: '100%',
              padding: cardWidth ? 0 : '0 4px',
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                height: '100%',
                width: cardWidth ?? '100%',
                borderRadius: radius,
                overflow: 'hidden',
                background: '#181818',
              }}
            >
              <img
                src={src}
                alt={texts[looped ? (i + count - 1) % count : i] ?? ''}
                draggable={false}
                data-testid={looped && (i === 0 || i === slides.length - 1) ? undefined : 'banner-image'}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' }}
              />
            </div>
          </div>
        ))}
      </div>
      {looped && !reducedMotion ? (
        <PauseButton
          className="banner-carousel-pause"
          paused={stopped}
          what="banners"
          onToggle={() => setStopped((was) => !was)}
        />
      ) : null}
    </div>
  );
}

const DOT = 9;
const dotsRow: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 6, marginTop: 8, height: DOT };

/** The place of the dots' row while the banners load, so the row takes it without moving anything. */
export function BannerDotsSlot() {
  return <div data-testid="banner-dots-slot" aria-hidden="true" style={dotsRow} />;
}

/** The row of page dots under the carousel. */
export function BannerDots({ count, current }: { count: number; current: number }) {
  return (
    <div data-testid="banner-dots" style={dotsRow}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current ? 'true' : 'false'}
          style={{
            width: DOT,
            height: DOT,
            borderRadius: '50%',
            background: i === current ? AppColors.accent : 'grey',
            display: 'inline-block',
          }}
        />
      ))}
    </div>
  );
}
