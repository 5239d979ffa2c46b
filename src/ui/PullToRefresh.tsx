import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppColors } from './theme';

/** How far (in pixels, after damping) the content must be pulled down to refresh. */
export const PULL_THRESHOLD = 64;

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  /** The screen's body is the page's `main` (the default); a tab's panel inside one is a `div`. */
  as?: 'main' | 'div';
  /** Classes besides "pull-to-refresh"; "screen-body" when absent. */
  className?: string;
  role?: string;
  'aria-label'?: string;
}

/**
 * A scrolling body that refreshes when pulled down from its top. It is always scrollable,
 * also when its content is shorter than the screen, so a pull works on an empty list too.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  as: Element = 'main',
  className = 'screen-body',
  role,
  'aria-label': ariaLabel,
}: PullToRefreshProps): ReactElement {
  const body = useRef<HTMLElement & HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (body.current?.scrollTop ?? 0) <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const distance = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(distance > 0 ? Math.min(distance / 2, PULL_THRESHOLD * 1.5) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Element
      ref={body}
      className={`${className} pull-to-refresh`}
      role={role}
      aria-label={ariaLabel}
      data-testid={testId}
      data-refreshing={refreshing}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {shown > 0 ? (
        <div className="pull-indicator" style={{ height: shown }} role="progressbar" aria-label="Refreshing">
          <IonSpinner
            name="circular"
            style={{
              ['--color' as string]: AppColors.themeColorPink,
              opacity: refreshing ? 1 : Math.min(pull / PULL_THRESHOLD, 1),
            }}
          />
        </div>
      ) : null}
      <div className="pull-content">{children}</div>
    </Element>
  );
}
