import { messageForError } from '../core/api/messageForError';
import type { ApiService } from '../core/api/ApiService';
import type { GeoPoint, ReverseGeocodeAnswer } from '../core/geocoding';
import { Data as ChargesData } from '../core/model/meals/DeliveryChargeAndTaxModel';
import { MealModel } from '../core/model/meals/MealModel';
import type { UserModel } from '../core/model/session/UserModel';
import type { MealsDeps } from '../features/meals/mealsDeps';
import type { ConfirmDialogOptions } from '../ui/ConfirmDialog';
import { FakeLocation } from './location';
import { fakeIcons } from './icons';

/** A meal as the menu lists it. */
export function createMeal(overrides: Partial<MealModel> = {}): MealModel {
  return new MealModel({
    id: 1,
    name: 'Jerk Chicken',
    description: 'Smoked over pimento wood',
    price: 10.0,
    imageUrl: 'http://img/1.png',
    isVegetarian: false,
    ...overrides,
  });
}

export interface MealsWorldOptions {
  /** The backend's operations (a real `ApiService` for contract tests); unused ones throw. */
  api?: Partial<MealsDeps['api']>;
  user?: Partial<UserModel>;
  /** Charges stored by an earlier start. */
  storedCharges?: { deliveryCharge?: number; tax?: number; platformFee?: number };
  location?: FakeLocation;
  geocode?: (point: GeoPoint) => Promise<ReverseGeocodeAnswer>;
  searchPlaces?: MealsDeps['searchPlaces'];
}

/** A meals controller's collaborators with everything it does recorded. */
export function createMealsWorld(options: MealsWorldOptions = {}) {
  const snacks: string[] = [];
  const announced: string[] = [];
  const dialogs: ConfirmDialogOptions[] = [];
  const logs: string[] = [];
  const steps: string[] = [];
  const delays: Array<{ ms: number; release: () => void }> = [];
  const stored = { ...(options.storedCharges ?? {}) };
  const location = options.location ?? new FakeLocation();
  const user: UserModel = { id: 7, token: 'tok-7', name: 'Tanya Brown', userId: 'u-7', ...options.user };
  const given = options.api as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined> | undefined;
  const operation =
    (name: string) =>
    (...args: unknown[]) => {
      const op = given?.[name];
      return op ? op.apply(given, args) : Promise.reject(new Error(`${name} not expected`));
    };
  const api = Object.fromEntries(
    ['getRestaurants', 'getMeals', 'getMealsByCategory', 'fetchMealPromotion', 'fetchCharges', 'placeOrder'].map(
      (name) => [name, operation(name)],
    ),
  ) as unknown as MealsDeps['api'];
  const deps: MealsDeps = {
    api,
    store: {
      getUserDetails: async () => user,
      savePlatformFeeDeliveryChargeAndTax: async (platformFee, deliveryCharge, tax) => {
        Object.assign(stored, { platformFee, deliveryCharge, tax });
      },
      getDeliveryChargeAndTax: async () => new ChargesData({ deliveryCharge: stored.deliveryCharge, tax: stored.tax }),
    },
    navigator: {
      back: () => {
        steps.push('back');
        return true;
      },
    },
    snackBar: (message) => {
      snacks.push(message);
    },
    announce: (message) => {
      announced.push(message);
    },
    customDialog: (dialog) => {
      dialogs.push(dialog);
    },
    errorMessage: messageForError,
    log: (line) => {
      logs.push(line);
    },
    location,
    openAppSettings: async () => {
      steps.push('openAppSettings');
    },
    geocode: options.geocode ?? (async () => ({ status: 200, placeName: 'Half Way Tree, Kingston, Jamaica' })),
    searchPlaces:
      options.searchPlaces ??
      (async () => {
        throw new Error('searchPlaces not expected');
      }),
    openLocationScreen: () => {
      steps.push('openLocationScreen');
    },
    delay: (ms) =>
      new Promise<void>((release) => {
        delays.push({ ms, release });
      }),
    icons: { locationOff: fakeIcons.locationOff },
  };
  return { deps, snacks, announced, dialogs, logs, steps, delays, stored, location, user };
}

/** The meals operations of a real `ApiService`, as the controller uses them. */
export function mealsApi(api: ApiService): MealsDeps['api'] {
  return api;
}
