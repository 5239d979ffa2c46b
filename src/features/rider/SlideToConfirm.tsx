import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';

/** How long a step may take to send before the handle shows that it is working. */
const BUSY_RING_AFTER_MS = 300;

/** The handle's arrow, drawn in place (no icon element to build when the control is drawn again). */
function Chevron(): ReactElement {
  return (
    <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

/** How far (as a share of the way) the handle must travel before letting go confirms. */
export const SLIDE_THRESHOLD = 0.85;
const KEY_STEP = 0.25;

/**
 * A slide control: a track with `text` and a handle that the rider drags to the far end to
 * confirm. Let go before the threshold and the handle returns. By keyboard the handle is a
 * slider: arrow keys move it a quarter of the way, End (or Enter) takes it to the end.
 * `onSubmit` runs once per completed slide. While `busy` (the confirmed step being sent) the
 * handle waits at the far end and takes no input; a new `text` (the next step) brings it back
 * to the start. The control stays in place throughout, so the focus stays on its handle.
 */
export function SlideToConfirm({
  text,
  onSubmit,
  busy = false,
}: {
  text: string;
  onSubmit: () => void;
  busy?: boolean;
}): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // The finger on the handle: where it started and the length of the way (read once per drag).
  const drag = useRef<{ startX: number; pointer: number; span: number } | null>(null);
  // Share of the way travelled, 0 to 1, for the step named `text`: a new step starts at 0.
  const [moved, setMoved] = useState({ text, progress: 0 });
  const progress = busy ? 1 : moved.text === text ? moved.progress : 0;
  const setProgress = (value: number) => setMoved({ text, progress: value });
  const [dragging, setDragging] = useState(false);
  // The handle's return after a confirmed slide; dropped when the control goes away first.
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);
  // The finger's touches on the handle are the slide's alone: not left to the browser, which
  // would take a quick swipe for a fling and spend the next tap anywhere (the app bar's back
  // arrow) on stopping it. React's touch listeners are passive and cannot say so.
  useEffect(() => {
    const h = handle.current;
    if (!h) return undefined;
    const own = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    h.addEventListener('touchmove', own, { passive: false });
    h.addEventListener('touchend', own, { passive: false });
    return () => {
      h.removeEventListener('touchmove', own);
      h.removeEventListener('touchend', own);
    };
  }, []);
  // The turning ring shows only when the answer is slow to come: a quick one draws nothing between.
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) return undefined;
    const timer = setTimeout(() => setSlow(true), BUSY_RING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [busy]);

  const span = () => {
    const t = track.current?.clientWidth ?? 0;
    const h = handle.current?.offsetWidth ?? 0;
    return Math.max(1, t - h - 10);
  };

  /**
   * Puts the handle at `value` of the way straight on the page: a drag moves it so, without
   * drawing the control again for each move of the finger; its end draws it as it stays.
   */
  const place = (value: number, way = span()) => {
    const h = handle.current;
    if (!h) return;
    h.style.transform = `translateX(${value === 0 ? 0 : value * way}px)`;
    h.setAttribute('aria-valuenow', String(Math.round(value * 100)));
  };

  const finish = (reached: number) => {
    setDragging(false);
    const way = drag.current?.span;
    drag.current = null;
    place(reached >= SLIDE_THRESHOLD ? 1 : 0, way);
    if (reached >= SLIDE_THRESHOLD) {
      setProgress(1);
      onSubmit();
      // Unless the step is sent (busy) or the next one shows, the handle comes back for another slide.
      clearTimeout(reset.current);
      reset.current = setTimeout(() => setMoved((m) => ({ ...m, progress: 0 })), 300);
    } else {
      setProgress(0);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy) return;
    drag.current = { startX: e.clientX, pointer: e.pointerId, span: span() };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    place(Math.min(1, Math.max(0, (e.clientX - d.startX) / d.span)), d.span);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    finish(Math.min(1, Math.max(0, (e.clientX - d.startX) / d.span)));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (busy) return;
    let next: number | null = null;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') next = Math.min(1, progress + KEY_STEP);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown' || e.key === 'Home')
      next = Math.max(0, progress - (e.key === 'Home' ? 1 : KEY_STEP));
    else if (e.key === 'End' || e.key === 'Enter') next = 1;
    if (next === null) return;
    e.preventDefault();
    if (next >= 1) finish(1);
    else setProgress(next);
  };

  return (
    <div className="slide-control" ref={track} data-dragging={dragging} data-busy={busy} data-testid="slide-control">
      <span className="slide-control-text" aria-hidden="true">
        {text}
      </span>
      <div
        ref={handle}
        className="slide-control-handle"
        role="slider"
        tabIndex={0}
        aria-label={`Slide to confirm: ${text}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-valuetext={text}
        aria-disabled={busy || undefined}
        aria-busy={busy || undefined}
        style={{ transform: `translateX(${progress === 0 ? 0 : progress * span()}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => finish(0)}
        onKeyDown={onKeyDown}
      >
        {busy && slow ? <span className="slide-control-spinner" aria-hidden="true" /> : <Chevron />}
      </div>
    </div>
  );
}
