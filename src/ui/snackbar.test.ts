import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './snackbar';

describe('SnackbarQueue', () => {
  let queue: SnackbarQueue;
  beforeEach(() => {
    vi.useFakeTimers();
    queue = new SnackbarQueue();
  });
  afterEach(() => {
    queue.clear();
    vi.useRealTimers();
  });

  const onScreen = () => (queue.current ? `${queue.current.message} (${queue.phase})` : 'nothing');

  it('says a message once while it is on screen or waiting; again once it has gone', () => {
    queue.show('Network Error', { network: true });
    queue.show('Network Error', { network: true });
    queue.show('Order placed');
    queue.show('Network Error', { network: true });
    expect(onScreen()).toBe('Network Error (showing)');
    expect(queue.pending).toEqual(['Order placed']);
    vi.advanceTimersByTime(6000);
    queue.show('Network Error');
    expect(onScreen()).toBe('Network Error (showing)');
  });

  it('once the network is back, its failures go unshown and the one on screen leaves; others stay', () => {
    queue.show('Network Error', { network: true });
    queue.show('Order placed');
    queue.show('Unable to connect to the server', { network: true });
    queue.networkBack();
    expect(onScreen()).toBe('Network Error (leaving)');
    expect(queue.pending).toEqual(['Order placed']);
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toBe('Order placed (showing)');
    queue.networkBack();
    expect(onScreen()).toBe('Order placed (showing)');
  });

  it('shows two messages in a row one after the other, each for 2 s before sliding away', () => {
    queue.show('Welcome');
    queue.show('Order placed');
    expect(onScreen()).toBe('Welcome (showing)');
    expect(queue.pending).toEqual(['Order placed']);
    vi.advanceTimersByTime(1999);
    expect(onScreen()).toBe('Welcome (showing)');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('Welcome (leaving)');
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toBe('Order placed (showing)');
    vi.advanceTimersByTime(2000);
    expect(onScreen()).toBe('Order placed (leaving)');
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toBe('nothing');
  });

  it('lets a swipe take the message away at once; the next one then gets its full 2 s', () => {
    queue.show('first');
    queue.show('second');
    vi.advanceTimersByTime(500);
    queue.dismiss(queue.current!.id);
    expect(onScreen()).toBe('second (showing)');
    vi.advanceTimersByTime(1999);
    expect(onScreen()).toBe('second (showing)');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('second (leaving)');
  });

  it('ignores a late swipe of a message that has already gone', () => {
    queue.show('first');
    const first = queue.current!.id;
    queue.show('second');
    vi.advanceTimersByTime(3000);
    queue.dismiss(first);
    expect(onScreen()).toBe('second (showing)');
  });

  it('starts a message shown after the queue ran dry straight away', () => {
    queue.show('one');
    vi.advanceTimersByTime(3000);
    expect(onScreen()).toBe('nothing');
    queue.show('two');
    expect(onScreen()).toBe('two (showing)');
  });
});
