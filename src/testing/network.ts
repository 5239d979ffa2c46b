import type { NetworkService } from '../platform/network';

/** The test network: `setConnected` changes it and tells the listeners, as the phone would. */
export class FakeNetwork implements NetworkService {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
