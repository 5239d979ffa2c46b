import type { ApiService } from '../../core/api/ApiService';
import type { ForwardGeocodeAnswer, GeoPoint, ReverseGeocodeAnswer } from '../../core/geocoding';
import type { LocalData } from '../../core/LocalData';
import type { AppNavigator } from '../../navigation/navigator';
import type { LocationService } from '../../platform';
import type { Services } from '../../ui/services';
import type { KeptPlaces } from './recentPlaces';

/** Everything the meals section works with; `defaultMealsDeps()` wires the application's own. */
export type MealsDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog' | 'announce'> & {
  api: Pick<
    ApiService,
    'getRestaurants' | 'getMeals' | 'getMealsByCategory' | 'fetchMealPromotion' | 'fetchCharges' | 'placeOrder'
  > &
    Partial<Pick<ApiService, 'keptMealPromotion'>>;
  store: Pick<LocalData, 'getUserDetails' | 'savePlatformFeeDeliveryChargeAndTax' | 'getDeliveryChargeAndTax'>;
  navigator: Pick<AppNavigator, 'back'>;
  /** The phone's location service. */
  location: LocationService;
  /** Opens the application's page in the phone's system settings. */
  openAppSettings(): Promise<void>;
  /** The reverse-geocoding lookup of a point. */
  geocode(point: GeoPoint): Promise<ReverseGeocodeAnswer>;
  /** The geocoding service's forward search (places matching a text), nearer `near` first. */
  searchPlaces(text: string, near: GeoPoint | undefined): Promise<ForwardGeocodeAnswer>;
  /** Opens the map screen on the shared controller. */
  openLocationScreen(): void;
  /** Where the last delivery points are kept; without it none are offered. */
  places?: KeptPlaces;
  /** Waits `ms` milliseconds (tests pass a controllable clock). */
  delay(ms: number): Promise<void>;
  /** Asks for a picture ahead of drawing it (the kept promotions' pictures). */
  preloadPicture?: (url: string) => void;
  icons: { locationOff: string };
};

/** The signed-in customer as the section read it at its start. */
export class MealsSession {
  private user: { id: number; token: string } | undefined;

  /** Reads the session; false (logged) when there is none. */
  async read(deps: Pick<MealsDeps, 'store' | 'log'>): Promise<boolean> {
    try {
      const user = await deps.store.getUserDetails();
      this.user = { id: user.id, token: user.token };
      return true;
    } catch (error) {
      deps.log(`Meals: no session: ${String(error)}`);
      return false;
    }
  }

  /** True once the session has been read. */
  get isRead(): boolean {
    return this.user !== undefined;
  }

  /** The signed-in customer's numeric id; an error before the session has been read. */
  get userId(): number {
    if (!this.user) throw new Error('MealsController: userId read before initialisation');
    return this.user.id;
  }

  /** The session token; an error before the session has been read. */
  get userToken(): string {
    if (!this.user) throw new Error('MealsController: userToken read before initialisation');
    return this.user.token;
  }
}
