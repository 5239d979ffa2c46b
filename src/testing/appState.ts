import type { AppStateService } from '../platform';

/** The app's foreground state, moved by the test: `background()`, `foreground()`. */
export class FakeAppState implements AppStateService {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }

  background(): void {
    this.set(false);
  }

  foreground(): void {
    this.set(true);
  }

  private set(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}
