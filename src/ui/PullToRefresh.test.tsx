// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../testing/logistics';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function pull(distance: number) {
  const body = screen.getByTestId('body');
  fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(body, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(body);
}

describe('pull to refresh', () => {
  it('refreshes on a long pull only, shows the indicator until the refresh completes, and ignores pulls meanwhile', async () => {
    const runs: Array<ReturnType<typeof deferred<void>>> = [];
    render(
      <PullToRefresh
        testId="body"
        onRefresh={() => {
          const d = deferred<void>();
          runs.push(d);
          return d.promise;
        }}
      >
        <p>short</p>
      </PullToRefresh>,
    );
    pull(60);
    expect(runs).toHaveLength(0);
    pull(300);
    expect(runs).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    pull(300);
    expect(runs).toHaveLength(1);
    await act(async () => {
      runs[0].resolve();
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(screen.getByTestId('body').dataset.refreshing).toBe('false');
  });

  it('a pull that starts below the top scrolls the content instead', () => {
    let runs = 0;
    render(
      <PullToRefresh
        testId="body"
        onRefresh={async () => {
          runs++;
        }}
      >
        <p>long</p>
      </PullToRefresh>,
    );
    const body = screen.getByTestId('body');
    body.scrollTop = 200;
    pull(300);
    expect(runs).toBe(0);
  });
});
