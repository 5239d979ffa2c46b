/** Screen orientation. */
export interface OrientationService {
  /**
   * Restricts the screen to portrait, upright. A browser that refuses (most do outside full
   * screen) is not an error: the call resolves and the page stays as it is. A refusal on a
   * phone rejects.
   */
  lockPortrait(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browser adapter over `screen.orientation.lock`. */
export class WebOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o || typeof o.lock !== 'function') return;
    try {
      await o.lock('portrait-primary');
    } catch {
      // Browsers lock only in full screen or installed apps; the layout is portrait anyway.
    }
  }
}

/** Native adapter over Capacitor Screen Orientation. */
export class NativeOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
