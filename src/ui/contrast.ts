import { action, autorun, computed, makeObservable, observable, runInAction } from 'mobx';
import { platform, type PreferencesService } from '../platform';

/** The preference that keeps the user's choice on the phone ("true" or "false"). */
export const HIGH_CONTRAST_KEY = 'high_contrast';

/** The phone's own request for more contrast, as far as the app can read it. */
export interface ContrastQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The system's request, where the page can ask for it (an Android WebView may never say). */
function systemQuery(): ContrastQuery | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;
}

/**
 * The high-contrast look: on when the user turned it on in the drawer (kept on the phone, so
 * it holds after a restart and a sign-out) or when the phone asks for more contrast. While on,
 * the root element carries `data-contrast="more"`, which switches theme.css to its palette.
 */
export class ContrastSetting {
  /** The drawer's switch, as the user left it. */
  chosen = false;
  /** The phone asks for more contrast. */
  system = false;
  /** The switch was used since start: the kept choice, read late, no longer applies. */
  private touched = false;

  constructor(private readonly preferences: () => PreferencesService) {
    makeObservable(this, { chosen: observable, system: observable, on: computed, choose: action });
  }

  /** The look in effect. */
  get on(): boolean {
    return this.chosen || this.system;
  }

  /**
   * Follows the phone's request and reads the kept choice, and keeps `root` marked while the
   * look is on. The system's answer is taken at once, so the first frame already has it.
   * Returns the call that stops following.
   */
  start(root: HTMLElement, query: ContrastQuery | null = systemQuery()): () => void {
    const follow = () =>
      runInAction(() => {
        this.system = query?.matches ?? false;
      });
    follow();
    query?.addEventListener('change', follow);
    const mark = autorun(() => {
      if (this.on) root.dataset.contrast = 'more';
      else delete root.dataset.contrast;
    });
    this.preferences()
      .get(HIGH_CONTRAST_KEY)
      .then(
        (kept) =>
          runInAction(() => {
            if (!this.touched) this.chosen = kept === 'true';
          }),
        (error: unknown) => console.warn('High contrast choice not read', error),
      );
    return () => {
      query?.removeEventListener('change', follow);
      mark();
    };
  }

  /** The drawer's switch: turns the look on or off and keeps the choice on the phone. */
  choose(on: boolean): void {
    this.touched = true;
    this.chosen = on;
    this.preferences()
      .set(HIGH_CONTRAST_KEY, String(on))
      .catch((error: unknown) => console.warn('High contrast choice not kept', error));
  }
}

/** The application's high-contrast setting, kept in the phone's preferences. */
export const contrastSetting = new ContrastSetting(() => platform.preferences);
