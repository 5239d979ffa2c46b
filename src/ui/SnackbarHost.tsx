import { useEffect, useRef, type PointerEvent, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { snackbars as defaultQueue, type SnackbarQueue } from './snackbar';

const SWIPE_DISTANCE = 60;

/**
 * Draws the queue's current message over whatever screen is on top; a swipe dismisses it.
 * Its layer is a polite live region that reads out each message as it appears (what
 * `announce` says has a region of its own, `LiveRegion`).
 */
export const SnackbarHost = observer(function SnackbarHost({
  queue = defaultQueue,
}: {
  queue?: SnackbarQueue;
}): ReactElement {
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const snack = queue.current;
  const phase = queue.phase;

  // A drag that fell short left its inline styles (no animation) behind: hand the message
  // back to the stylesheet when it leaves, so it still slides away.
  useEffect(() => {
    const el = box.current;
    if (phase !== 'leaving' || !el) return;
    drag.current = null;
    el.style.animation = '';
    el.style.transition = '';
    el.style.transform = '';
    el.style.opacity = '';
  }, [phase, snack]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!snack) return;
    drag.current = { x: e.clientX, y: e.clientY, id: snack.id };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = Math.max(0, e.clientY - start.y);
    const el = e.currentTarget;
    el.style.transition = 'none';
    el.style.animation = 'none';
    el.style.transform = Math.abs(dx) > dy ? `translateX(${dx}px)` : `translateY(${dy}px)`;
    el.style.opacity = String(Math.max(0.2, 1 - Math.max(Math.abs(dx), dy) / 300));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = Math.abs(e.clientX - start.x);
    const dy = e.clientY - start.y;
    const el = e.currentTarget;
    if (dx > SWIPE_DISTANCE || dy > SWIPE_DISTANCE) {
      queue.dismiss(start.id);
      return;
    }
    el.style.transition = 'transform 200ms ease-out, opacity 200ms ease-out';
    el.style.transform = 'translate(0, 0)';
    el.style.opacity = '1';
  };

  return (
    <div className="snackbar-layer" role="status" aria-live="polite">
      {snack ? (
        <div
          key={snack.id}
          ref={box}
          className="snackbar"
          data-phase={phase}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          {snack.message}
        </div>
      ) : null}
    </div>
  );
});
