import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** How far (as a share of the way) the handle must travel before letting go confirms. */
export const SLIDE_THRESHOLD = 0.85;
const KEY_STEP = 0.25;

/**
 * A slide control: a track with `text` and a handle that the rider drags to the far end to
 * confirm. Let go before the threshold and the handle returns. By keyboard the handle is a
 * slider: arrow keys move it a quarter of the way, End (or Enter) takes it to the end.
 * `onSubmit` runs once per completed slide. With `autoFocus` the handle takes the focus when
 * it appears (the control drawn again after a slide, for the next status).
 */
export function SlideToConfirm({ text, onSubmit, autoFocus = false }: { text: string; onSubmit: () => void; autoFocus?: boolean }): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; pointer: number } | null>(null);
  // Share of the way travelled, 0 to 1.
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The handle's return after a confirmed slide; dropped when the control goes away first.
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);

  useEffect(() => {
    if (autoFocus) handle.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  const span = () => {
    const t = track.current?.clientWidth ?? 0;
    const h = handle.current?.offsetWidth ?? 0;
    return Math.max(1, t - h - 10);
  };

  const finish = (reached: number) => {
    setDragging(false);
    drag.current = null;
    if (reached >= SLIDE_THRESHOLD) {
      setProgress(1);
      onSubmit();
      // The control usually goes away now; if it stays, it is ready for the next slide.
      clearTimeout(reset.current);
      reset.current = setTimeout(() => setProgress(0), 300);
    } else {
      setProgress(0);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: e.clientX, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    setProgress(Math.min(1, Math.max(0, (e.clientX - d.startX) / span())));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    finish(Math.min(1, Math.max(0, (e.clientX - d.startX) / span())));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    let next: number | null = null;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') next = Math.min(1, progress + KEY_STEP);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown' || e.key === 'Home') next = Math.max(0, progress - (e.key === 'Home' ? 1 : KEY_STEP));
    else if (e.key === 'End' || e.key === 'Enter') next = 1;
    if (next === null) return;
    e.preventDefault();
    if (next >= 1) finish(1);
    else setProgress(next);
  };

  return (
    <div className="slide-control" ref={track} data-dragging={dragging} data-testid="slide-control">
      <span className="slide-control-text" aria-hidden="true">{text}</span>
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
        style={{ transform: `translateX(${progress === 0 ? 0 : progress * span()}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => finish(0)}
        onKeyDown={onKeyDown}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </div>
  );
}
