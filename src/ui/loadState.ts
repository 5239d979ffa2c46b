import { action, computed, makeObservable, observable } from 'mobx';
import { SERVICE_TIME_ZONE } from '../core/format/dates';

/**
 * What a screen's loads came to, for the line above what it shows: loads that failed with
 * nothing to show ("could not be loaded", with a retry), and loads answered from what the phone
 * kept, with the time that copy was received ("Offline — showing what was loaded at 14:05").
 * A fresh answer clears both for its load. `request` keeps it when given `load: [state, name]`.
 */
export class LoadState {
  /** Loads whose last try failed, by name. */
  readonly failed = observable.set<string>();
  /** Loads whose last answer was a kept copy, by name, with when it was received. */
  readonly kept = observable.map<string, Date>();

  constructor() {
    makeObservable(this, { hasFailed: computed, keptSince: computed, settle: action, fail: action, forget: action });
  }

  /** True while some load failed with nothing to show. */
  get hasFailed(): boolean {
    return this.failed.size > 0;
  }

  /** The oldest kept copy shown, or null when every load shown is fresh. */
  get keptSince(): Date | null {
    let oldest: Date | null = null;
    for (const at of this.kept.values()) if (!oldest || at < oldest) oldest = at;
    return oldest;
  }

  /** Load `name` was answered: freshly, or from the kept copy received at `keptAt`. */
  settle(name: string, keptAt: Date | undefined): void {
    this.failed.delete(name);
    if (keptAt) this.kept.set(name, keptAt);
    else this.kept.delete(name);
  }

  /** Load `name` failed; what it showed before stays, marked as it was. */
  fail(name: string): void {
    this.failed.add(name);
  }

  /** Forgets everything (the screen now shows something else). */
  forget(): void {
    this.failed.clear();
    this.kept.clear();
  }
}

// Made on first use, as a screen that shows no kept copy needs none (making one at start costs
// the locale's and the zone's data).
let clock: Intl.DateTimeFormat | undefined;

/**
 * The line over a kept copy, worded for why no fresh answer came: "Offline — showing what was
 * loaded at 14:05" while the phone has no network, "Can't reach Dovaro — showing what was loaded
 * at 14:05" when it has one and the backend did not answer.
 */
export function keptLine(at: Date, online = false): string {
  return `${online ? "Can't reach Dovaro" : 'Offline'} — ${showingSince(at)}`;
}

/** The line over a kept copy shown while the fresh answer is on its way: "Updating — showing what was loaded at 14:05". */
export function updatingLine(at: Date): string {
  return `Updating — ${showingSince(at)}`;
}

function showingSince(at: Date): string {
  clock ??= new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: SERVICE_TIME_ZONE,
  });
  return `showing what was loaded at ${clock.format(at)}`;
}

/** "Your packages could not be loaded.": the line where a load failed with nothing to show. */
export function failedLine(subject: string): string {
  return `${subject} could not be loaded.`;
}
