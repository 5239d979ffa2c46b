import type { ReactElement } from 'react';

/**
 * The track and knob of an on/off switch, drawn inside the button that carries `role="switch"`
 * and its name. The track takes the colour `--switch-on` (the accent pink unless the switch's
 * own style sets another) when on.
 */
export function SwitchTrack({ on }: { on: boolean }): ReactElement {
  return (
    <span className="switch-track" data-on={on} aria-hidden="true">
      <span className="switch-knob" />
    </span>
  );
}
