import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '../platform';
import { onBackendBack } from '../core/http/reach';
import { failedLine, keptLine, type LoadState } from './loadState';

export interface LoadNoticeProps {
  state: LoadState;
  /** What the screen shows, as the failure line names it ("Your packages"). */
  subject: string;
  /** Loads everything the screen shows again. */
  onRetry: () => void;
}

/**
 * The line over a screen's content when what it shows is not current: a kept copy with the
 * time it was received (worded for a phone offline or a backend out of reach), or a load that
 * failed. Both offer "Retry", and retry by themselves when the phone's network comes back or
 * the backend answers again. Nothing is drawn while everything shown is fresh.
 */
export const LoadNotice = observer(function LoadNotice({
  state,
  subject,
  onRetry,
}: LoadNoticeProps): ReactElement | null {
  const since = state.keptSince;
  const failed = state.hasFailed;
  const showing = since !== null || failed;
  const [online, setOnline] = useState(() => platform.network.connected);
  useEffect(() => {
    if (!showing) return;
    setOnline(platform.network.connected);
    const stopNetwork = platform.network.onChange((connected) => {
      setOnline(connected);
      if (connected) onRetry();
    });
    const stopBackend = onBackendBack(onRetry);
    return () => {
      stopNetwork();
      stopBackend();
    };
  }, [showing, onRetry]);
  if (!showing) return null;
  return (
    <div className="load-notice" data-testid="load-notice">
      <span>{since !== null ? keptLine(since, online) : failedLine(subject)}</span>
      <button type="button" className="load-notice-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
});
