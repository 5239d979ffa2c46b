import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWithProgress } from './InvoiceDialog';

afterEach(() => {
  vi.unstubAllGlobals();
});

function answer(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('invoice download progress', () => {
  it.each([
    [
      'bytes received over the announced total',
      { 'content-length': '400', 'content-type': 'image/png' },
      [0.25, 0.75, 1],
    ],
    ['bytes received over 1 when no total is announced', { 'content-type': 'image/png' }, [100, 300, 400]],
  ])('reports %s and gives back the image', async (_case, headers, fractions) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer([100, 200, 100], headers)),
    );
    const seen: number[] = [];
    const local = await fetchWithProgress('http://server/uploads/i.png', (f) => seen.push(f));
    expect(seen).toEqual(fractions);
    expect(local).toMatch(/^blob:/);
    URL.revokeObjectURL(local);
  });

  it('an image the server does not have is a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer([], {}, 404)),
    );
    await expect(fetchWithProgress('http://server/uploads/gone.png', () => {})).rejects.toThrow('HTTP 404');
  });
});
