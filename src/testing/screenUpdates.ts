import { namedOrder, type ScreenUpdate, type ScreenUpdateListener, type ScreenUpdates } from '../ui/screenUpdates';

/** Screen updates the test sends by hand: a push, the app leaving or coming back. */
export class FakeScreenUpdates implements ScreenUpdates {
  foreground = true;
  private readonly listeners = new Set<ScreenUpdateListener>();

  isForeground(): boolean {
    return this.foreground;
  }

  subscribe(listener: ScreenUpdateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }

  /** A foreground push message with this data. */
  push(data: Record<string, string> = {}): void {
    this.send({ kind: 'push', orderId: namedOrder(data), data });
  }

  toBackground(): void {
    this.foreground = false;
    this.send({ kind: 'background' });
  }

  toForeground(): void {
    this.foreground = true;
    this.send({ kind: 'foreground' });
  }

  private send(update: ScreenUpdate): void {
    for (const listener of [...this.listeners]) listener(update);
  }
}
