import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ForwardGeocodeAnswer, GeoPoint, PlaceMatch } from '../../core/geocoding';

/** Time the search waits after the last keystroke before it asks. */
export const SEARCH_DELAY_MS = 300;
/** Fewer characters than this search nothing. */
export const SEARCH_MIN_LENGTH = 2;

export const SEARCH_FAILED = 'Places could not be searched. Try again, or move the map to the point.';
export const SEARCH_EMPTY = 'No places found';

export interface AddressSearchDeps {
  /** The geocoding service's forward search. */
  searchPlaces(text: string, near: GeoPoint | undefined): Promise<ForwardGeocodeAnswer>;
  delay(ms: number): Promise<void>;
  log(line: string): void;
}

/**
 * The address search above the delivery map: the text typed, and the places matching it
 * once typing has paused. Only the answer to the latest text is shown; an answer to an older
 * text, or one that came after the search was cleared, changes nothing.
 */
export class AddressSearch {
  text = '';
  matches: PlaceMatch[] = [];
  /** "searching" while the latest text is asked; "failed" when it got no usable answer. */
  status: 'idle' | 'searching' | 'done' | 'failed' = 'idle';
  private ticket = 0;

  constructor(
    private readonly deps: AddressSearchDeps,
    private readonly near: () => GeoPoint | undefined = () => undefined,
  ) {
    makeObservable(this, {
      text: observable,
      matches: observableRef,
      status: observable,
      setText: action,
      clear: action,
      settle: action,
    });
  }

  /** What the list under the field says instead of matches, or null. */
  get message(): string | null {
    if (this.status === 'failed') return SEARCH_FAILED;
    if (this.status === 'done' && this.matches.length === 0) return SEARCH_EMPTY;
    return null;
  }

  /** The field changed: the search runs once the typing pauses. */
  setText(text: string): void {
    this.text = text;
    const ticket = ++this.ticket;
    if (text.trim().length < SEARCH_MIN_LENGTH) {
      this.matches = [];
      this.status = 'idle';
      return;
    }
    this.status = 'searching';
    void this.run(ticket, text);
  }

  /** A match was chosen: the field shows its name, the list closes. */
  settle(text: string): void {
    this.clear();
    this.text = text;
  }

  /** Empties the list (a match was chosen, or Escape); the text stays. */
  clear(): void {
    this.ticket += 1;
    this.matches = [];
    this.status = 'idle';
  }

  private async run(ticket: number, text: string): Promise<void> {
    await this.deps.delay(SEARCH_DELAY_MS);
    if (ticket !== this.ticket) return;
    let answer: ForwardGeocodeAnswer | undefined;
    try {
      answer = await this.deps.searchPlaces(text, this.near());
    } catch (error) {
      this.deps.log(`Address search failed: ${String(error)}`);
    }
    if (ticket !== this.ticket) return;
    runInAction(() => {
      if (!answer || answer.status !== 200) {
        if (answer) this.deps.log(`Address search answered ${answer.status}`);
        this.matches = [];
        this.status = 'failed';
        return;
      }
      this.matches = answer.matches;
      this.status = 'done';
    });
  }
}
