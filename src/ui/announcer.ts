import { action, makeObservable, observable } from 'mobx';

/**
 * The app's polite live region for changes, as plain state: any code (a controller, a push
 * handler, the offline bar) calls `announce(message)` and the `LiveRegion` drawn once by the
 * root view reads it out, apart from the snackbar's messages. Screens never draw their own
 * live region for these changes.
 *
 * The same message said twice in a row within `repeatWindowMs` is said once (a change seen by
 * two observers, a re-render); said again later, it is read again: the region's text then
 * alternates a trailing no-break space, since a screen reader reads only a text that changed.
 */
export class Announcer {
  /** The region's text now. */
  text = '';
  private last = '';
  private lastAt = -Infinity;
  private flip = false;

  constructor(
    readonly repeatWindowMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable(this, { text: observable, announce: action, clear: action });
  }

  /** The last message said (without the region's repeat marker). */
  get message(): string {
    return this.last;
  }

  announce(message: string): void {
    const said = message.trim();
    if (!said) return;
    const at = this.now();
    if (said === this.last && at - this.lastAt < this.repeatWindowMs) return;
    this.lastAt = at;
    if (said === this.last) this.flip = !this.flip;
    else this.flip = false;
    this.last = said;
    this.text = this.flip ? `${said}\u00a0` : said;
  }

  /** Empties the region (tests, sign-out). */
  clear(): void {
    this.text = '';
    this.last = '';
    this.lastAt = -Infinity;
    this.flip = false;
  }
}

/** The application's live region. */
export const announcer = new Announcer();

/** Says `message` once through the app's polite live region. */
export function announce(message: string): void {
  announcer.announce(message);
}
