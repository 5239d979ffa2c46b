import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy';

interface Service {
  start(): Promise<string>;
  onEvent(listener: (e: string) => void): () => void;
  setName(name: string): void;
}

function realService() {
  const listeners = new Set<(e: string) => void>();
  const log: string[] = [];
  const service: Service = {
    start: async () => {
      log.push('start');
      return 'started';
    },
    onEvent: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setName: (n) => {
      log.push(`name ${n}`);
    },
  };
  return { service, listeners, log, emit: (e: string) => listeners.forEach((l) => l(e)) };
}

const kinds = { start: 'async', onEvent: 'listener', setName: 'call' } as const;

describe('a service loaded on first use', () => {
  it('passes calls on in order once loaded, and loads once', async () => {
    const real = realService();
    const load = vi.fn(async () => real.service);
    const { service } = lazyService<Service>(load, kinds);
    service.setName('a');
    const started = service.start();
    service.setName('b');
    expect(await started).toBe('started');
    await Promise.resolve();
    expect(real.log).toEqual(['name a', 'start', 'name b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('registers listeners at once; a remover works before and after the load', async () => {
    const real = realService();
    const { service, preload } = lazyService<Service>(async () => real.service, kinds);
    const early: string[] = [];
    const kept: string[] = [];
    const removeEarly = service.onEvent((e) => early.push(e));
    removeEarly();
    const removeKept = service.onEvent((e) => kept.push(e));
    await preload();
    await Promise.resolve();
    real.emit('one');
    removeKept();
    real.emit('two');
    expect(early).toEqual([]);
    expect(kept).toEqual(['one']);
  });

  it('fails waiting calls when the load fails, and loads again on the next call', async () => {
    const real = realService();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real.service);
    const { service } = lazyService<Service>(load, kinds);
    await expect(service.start()).rejects.toThrow('offline');
    await expect(service.start()).resolves.toBe('started');
  });
});
