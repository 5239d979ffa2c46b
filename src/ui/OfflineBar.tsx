import { useEffect, useState, type ReactElement } from 'react';
import { platform, type NetworkService } from '../platform';
import { announce } from './announcer';

/** What the bar says, and what the live region reads out once when the network goes. */
export const OFFLINE_TEXT = 'No network connection';

/**
 * A thin bar over every screen while the phone has no network. Going offline is said once
 * through the app's polite live region; the bar itself is not a live region, so it is not
 * read again on every screen.
 */
export function OfflineBar({ network = platform.network }: { network?: NetworkService }): ReactElement | null {
  const [connected, setConnected] = useState(network.connected);
  useEffect(() => {
    setConnected(network.connected);
    if (!network.connected) announce(OFFLINE_TEXT);
    return network.onChange((now) => {
      setConnected(now);
      if (!now) announce(OFFLINE_TEXT);
    });
  }, [network]);
  if (connected) return null;
  // A landmark of its own, so that nothing on the page lies outside one.
  return (
    <div className="offline-bar" data-testid="offline-bar" role="region" aria-label="Connection">
      {OFFLINE_TEXT}
    </div>
  );
}
