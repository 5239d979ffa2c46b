import type { ReactElement } from 'react';
import { InlineIcon } from './InlineIcon';
import { pause, play } from 'ionicons/icons';

/**
 * The control that stops what moves by itself (a carousel's turns, a scrolling title) and
 * starts it again. Its name says what a press does: "Pause banners", then "Play banners".
 */
export function PauseButton({
  paused,
  onToggle,
  what,
  className,
}: {
  /** True while the motion is stopped by this control. */
  paused: boolean;
  onToggle: () => void;
  /** What moves, as the name reads it ("banners"). */
  what: string;
  className?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={`pause-button${className ? ` ${className}` : ''}`}
      aria-label={`${paused ? 'Play' : 'Pause'} ${what}`}
      data-paused={paused}
      // A press is not the start of a swipe of what lies under it.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onToggle}
    >
      <InlineIcon icon={paused ? play : pause} size={22} />
    </button>
  );
}
