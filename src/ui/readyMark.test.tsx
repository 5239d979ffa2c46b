// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { firstScreenReady, readyMarkName, useReadyMark } from './readyMark';

afterEach(cleanup);

function Screen({ ready }: { ready: boolean }) {
  useReadyMark('first', ready);
  return <p>content</p>;
}

const marks = () => performance.getEntriesByType('mark').map((m) => m.name);

describe('the first screen\'s ready mark', () => {
  it('is set, and lets what waits for the first screen go, only once the content is drawn, and once', async () => {
    let settled = false;
    void firstScreenReady.then(() => { settled = true; });
    const { rerender } = render(<Screen ready={false} />);
    await new Promise((r) => setTimeout(r, 50));
    // Still loading: nothing marked, nothing let go.
    expect(marks()).not.toContain(readyMarkName('first'));
    expect(settled).toBe(false);

    rerender(<Screen ready />);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(marks().filter((m) => m === readyMarkName('first'))).toHaveLength(1);

    // Drawn again (the screen comes back): no second mark.
    cleanup();
    render(<Screen ready />);
    await new Promise((r) => setTimeout(r, 50));
    expect(marks().filter((m) => m === readyMarkName('first'))).toHaveLength(1);
  });
});
