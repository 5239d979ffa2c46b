// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LazyRouteMap, useRouteMapPrefetch } from './LazyRouteMap';

const kingston = { lat: 18.0179, lng: -76.7791 };
const rider = { lat: 18.0262, lng: -76.7974 };

function Details({ likely }: { likely: boolean }) {
  useRouteMapPrefetch(likely);
  return <p>details</p>;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the route map on demand', () => {
  it('draws at once, without the progress indicator, once its code was fetched ahead', async () => {
    // The page is idle at once: the fetch ahead starts as the details show.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      run();
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const details = render(<Details likely />);
    await import('./RouteMap');
    await Promise.resolve();
    details.unmount();
    const map = render(<LazyRouteMap center={kingston} destination={kingston} rider={rider} routePoints={[]} />);
    // In its very first render: the map's own box, no indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('route-map')).toBeTruthy();
    // Gone before the map itself is built (the DOM here has no layout for it).
    map.unmount();
  });
});
