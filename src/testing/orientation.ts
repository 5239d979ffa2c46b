import type { OrientationService } from '../platform';

/** The test fake: records the lock; `failWith` makes it reject. */
export class FakeOrientation implements OrientationService {
  locked: 'portrait' | null = null;
  failWith: Error | null = null;

  async lockPortrait(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.locked = 'portrait';
  }
}
