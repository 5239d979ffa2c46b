import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PlaceMatch } from '../../core/geocoding';
import type { LocationPosition } from '../../platform';
import { currentSender, followAnswer } from '../../ui/request';
import { AddressSearch } from './addressSearch';
import type { MealsDeps } from './mealsDeps';
import { RecentPlaces, type RecentPlace } from './recentPlaces';

/** A point on the delivery map. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** What the live region says when a point is chosen on the map (its address is looked up on saving). */
export const POINT_CHOSEN = 'Delivery point chosen on the map';

// "yur" is in the product's fixed wording of this message: keep it letter for letter.
export const LOCATION_DIALOG_MESSAGE = 'Please grant location permission to track yur location';

/**
 * Where the order goes: the phone's position, the point chosen on the map or found by the
 * address search, and the address text of that point.
 */
export class DeliveryPointController {
  /** The phone's position, obtained once. */
  currentLocation: LocationPosition | undefined = undefined;
  /** The delivery point. */
  selectedLocation: MapLatLng | undefined = undefined;
  /** Address text of the delivery point. */
  deliveryAddress = '';
  /** True while the cart's location control finds the phone's position. */
  isLocating = false;
  /** The address search above the map. */
  readonly addressSearch: AddressSearch;
  /** The place last chosen from the search: its name is the address while the point stays on it. */
  chosenPlace: PlaceMatch | undefined = undefined;
  /** The last delivery points orders went to, offered on the map; null where none are kept. */
  readonly recentPlaces: RecentPlaces | null;

  private locating: Promise<boolean> | undefined;
  private addressTicket = 0;

  constructor(private readonly deps: MealsDeps) {
    this.recentPlaces = deps.places ? new RecentPlaces(deps.places, deps.log) : null;
    this.addressSearch = new AddressSearch(deps, () => {
      const here =
        this.selectedLocation ??
        (this.currentLocation?.latitude !== undefined && this.currentLocation.longitude !== undefined
          ? { lat: this.currentLocation.latitude, lng: this.currentLocation.longitude }
          : undefined);
      return here ? { latitude: here.lat, longitude: here.lng } : undefined;
    });
    makeObservable(this, {
      currentLocation: observableRef,
      selectedLocation: observableRef,
      deliveryAddress: observable,
      isLocating: observable,
      chosenPlace: observableRef,
      updateSelectedLocation: action,
      choosePlace: action,
    });
  }

  /**
   * Makes the phone's position the delivery point, obtaining it first when it is not known
   * yet (switching the location service on and asking for the permission where needed).
   * Answers true when a delivery point is set. Calls while one runs share it.
   */
  fetchCurrentLocation(): Promise<boolean> {
    this.locating ??= this.locate().finally(() => {
      this.locating = undefined;
    });
    return this.locating;
  }

  private async locate(): Promise<boolean> {
    const location = this.deps.location;
    try {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) return false;
      const status = await location.permissionStatus();
      if (status === 'denied' && (await location.requestPermission()) !== 'granted') return false;
      if (!this.currentLocation) {
        const position = await location.currentPosition({ highAccuracy: true });
        runInAction(() => {
          this.currentLocation = position;
        });
      }
      const { latitude, longitude } = this.currentLocation ?? {};
      if (latitude === undefined || longitude === undefined) return false;
      this.updateSelectedLocation({ lat: latitude, lng: longitude });
      return true;
    } catch (error) {
      this.deps.log(`Position not obtained: ${String(error)}`);
      return false;
    }
  }

  /**
   * The cart's "Select a location" and "Change location": the map on the phone's position, or,
   * when there is none to be had, the dialog that leads to the app's settings.
   */
  async chooseLocation(): Promise<void> {
    if (this.isLocating) return;
    runInAction(() => {
      this.isLocating = true;
    });
    const from = currentSender();
    try {
      const located = await this.fetchCurrentLocation();
      void followAnswer(this.deps, from, () => (located ? this.deps.openLocationScreen() : this.showLocationDialog()));
    } finally {
      runInAction(() => {
        this.isLocating = false;
      });
    }
  }

  private showLocationDialog(): void {
    this.deps.customDialog({
      buttonText: 'Allow',
      message: LOCATION_DIALOG_MESSAGE,
      icon: this.deps.icons.locationOff,
      onConfirm: () => {
        this.deps.navigator.back();
        this.deps.openAppSettings().catch((error: unknown) => this.deps.log(`Settings not opened: ${String(error)}`));
      },
    });
  }

  /** A point chosen on the map (a tap, or Enter under the centre mark): it moves there, and it is said. */
  updateSelectedLocation(point: MapLatLng): void {
    this.selectedLocation = { lat: point.lat, lng: point.lng };
    this.deps.announce(POINT_CHOSEN);
  }

  /** A match of the address search chosen: the point moves there, as a tap there would move it, and its name is said. */
  choosePlace(match: PlaceMatch): void {
    this.selectedLocation = { lat: match.point.latitude, lng: match.point.longitude };
    this.chosenPlace = match;
    this.addressSearch.settle(match.placeName);
    this.deps.announce(`Delivery point: ${match.placeName}`);
  }

  /**
   * A recent delivery point chosen: the point moves there, as a tap there would move it, and
   * its address stays the one kept with it while the point stays there.
   */
  chooseRecentPlace(place: RecentPlace): void {
    this.choosePlace({ placeName: place.address, point: { latitude: place.lat, longitude: place.lng } });
  }

  /** The map's check button: looks the chosen point's address up and closes the map. */
  saveLocation(): void {
    if (!this.selectedLocation) {
      this.deps.snackBar('No location selected');
      return;
    }
    void this.convertCoordinatesToAddress();
    this.deps.navigator.back();
  }

  /**
   * Fills `deliveryAddress` from the chosen point. A status other than 200 says "Error decoding
   * address"; an answer without a place name, or no answer, keeps the address silently. Only
   * the latest lookup sets the address, so it always names the point chosen last.
   */
  async convertCoordinatesToAddress(): Promise<void> {
    const point = this.selectedLocation;
    if (!point) return;
    const ticket = ++this.addressTicket;
    // A place chosen by name keeps its name (a street address says more than the lookup of its point).
    const chosen = this.chosenPlace;
    if (chosen && chosen.point.latitude === point.lat && chosen.point.longitude === point.lng) {
      runInAction(() => {
        this.deliveryAddress = chosen.placeName;
      });
      return;
    }
    try {
      const answer = await this.deps.geocode({ latitude: point.lat, longitude: point.lng });
      if (ticket !== this.addressTicket) return;
      if (answer.status !== 200) {
        this.deps.snackBar('Error decoding address');
        return;
      }
      const name = answer.placeName;
      if (name !== undefined)
        runInAction(() => {
          this.deliveryAddress = name;
        });
    } catch (error) {
      this.deps.log(`Address lookup failed: ${String(error)}`);
    }
  }
}
