import type { LocationPermission, LocationPosition, LocationService } from '../platform';
import { LocationError } from '../platform/location';

/**
 * The location service for tests: the service switch, the permission and the position are set
 * by the test, and so are the answers of the two prompts. Every call is recorded in `calls`.
 */
export class FakeLocation implements LocationService {
  /** Whether the location service is on. */
  enabled = true;
  /** What the "switch on location" prompt does: true switches the service on. */
  acceptsServicePrompt = true;
  /** The current permission. */
  permission: LocationPermission = 'granted';
  /** The status the permission prompt leaves behind; null keeps the current one. */
  permissionAnswer: LocationPermission | null = 'granted';
  /** The fix `currentPosition` gives; null makes it fail as "unavailable". */
  position: LocationPosition | null = { latitude: 18.0, longitude: -76.8 };
  /** When set, `currentPosition` waits for `releasePosition()`. */
  holdPosition = false;
  readonly calls: string[] = [];
  private pending: Array<() => void> = [];

  constructor(
    init: Partial<
      Pick<
        FakeLocation,
        'enabled' | 'acceptsServicePrompt' | 'permission' | 'permissionAnswer' | 'position' | 'holdPosition'
      >
    > = {},
  ) {
    Object.assign(this, init);
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.acceptsServicePrompt) this.enabled = true;
    return this.enabled;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionAnswer !== null) this.permission = this.permissionAnswer;
    return this.permission;
  }

  async currentPosition(): Promise<LocationPosition> {
    this.calls.push('currentPosition');
    if (this.holdPosition) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (!this.enabled) throw new LocationError('service', 'location service off');
    if (this.permission === 'denied') throw new LocationError('permission', 'permission denied');
    if (!this.position) throw new LocationError('unavailable', 'no fix');
    return { ...this.position };
  }

  /** Lets every held position request answer. */
  releasePosition(): void {
    this.holdPosition = false;
    for (const resolve of this.pending.splice(0)) resolve();
  }
}
