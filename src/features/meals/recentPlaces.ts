import { makeObservable, observableRef, runInAction } from 'mobx';
import { foldText } from '../../ui/search';

/** A delivery point an order went to: its address and its point. */
export interface RecentPlace {
  address: string;
  lat: number;
  lng: number;
}

/** How many delivery points are kept, the latest first. */
export const RECENT_PLACES_KEPT = 5;

/** Where the delivery points are kept on the phone (encrypted, gone with the session). */
export interface KeptPlaces {
  read(): Promise<string | undefined>;
  /** Writes the list unless session `session` has ended since. */
  write(text: string, session: number): Promise<void>;
  /** The session now (changes at each logout, deletion, expiry and sign-in). */
  session(): number;
}

/** Two points within about a metre of each other are the same door. */
const samePoint = (a: RecentPlace, b: RecentPlace) => Math.abs(a.lat - b.lat) < 1e-5 && Math.abs(a.lng - b.lng) < 1e-5;

/**
 * The list with `place` first: an earlier entry at the same point or with the same address
 * (case and accents aside) gives way to it, and only the latest `RECENT_PLACES_KEPT` stay.
 */
export function withRecentPlace(list: readonly RecentPlace[], place: RecentPlace): RecentPlace[] {
  const address = foldText(place.address);
  const others = list.filter((p) => !samePoint(p, place) && foldText(p.address) !== address);
  return [place, ...others].slice(0, RECENT_PLACES_KEPT);
}

const isPlace = (p: unknown): p is RecentPlace => {
  const { address, lat, lng } = (p ?? {}) as Record<string, unknown>;
  return (
    typeof address === 'string' &&
    address.trim() !== '' &&
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
};

/** The kept list: entries that are not a place are left out; a text that is not a list gives none. */
export function readRecentPlaces(text: string | undefined): RecentPlace[] {
  if (text === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter(isPlace)
    .map(({ address, lat, lng }) => ({ address, lat, lng }))
    .slice(0, RECENT_PLACES_KEPT);
}

/** The last delivery points the customer's orders went to, kept on the phone. */
export class RecentPlaces {
  /** The latest first. */
  places: RecentPlace[] = [];
  private loading: Promise<void> | undefined;

  constructor(
    private readonly kept: KeptPlaces,
    private readonly log: (line: string) => void,
  ) {
    makeObservable(this, { places: observableRef });
  }

  /** Reads the kept list once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.kept.read().then(
      (text) => {
        const places = readRecentPlaces(text);
        runInAction(() => {
          this.places = places;
        });
      },
      (error: unknown) => this.log(`Recent places not read: ${String(error)}`),
    );
    return this.loading;
  }

  /** The session now, to hand to `remember` for an order sent now. */
  session(): number {
    return this.kept.session();
  }

  /** An order went to `place` (sent in `session`): it comes first in the list, which is kept. */
  async remember(place: RecentPlace, session: number): Promise<void> {
    await this.load();
    if (session !== this.kept.session()) return;
    const places = withRecentPlace(this.places, place);
    runInAction(() => {
      this.places = places;
    });
    try {
      await this.kept.write(JSON.stringify(places), session);
    } catch (error) {
      this.log(`Recent places not kept: ${String(error)}`);
    }
  }
}
