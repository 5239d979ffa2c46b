import type { ReactElement } from 'react';
import { Spinner } from './Spinner';

/** The white circular progress indicator shown in place of a button while its work runs. */
export function BusyIndicator({ height }: { height: string | number }): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="Working"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner name="circular" style={{ ['--color' as string]: '#FFFFFF', width: 32, height: 32 }} />
    </div>
  );
}
