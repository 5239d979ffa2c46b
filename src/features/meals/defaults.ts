import { createElement } from 'react';
import { settings } from '../../config/settings';
import { forwardGeocode, reverseGeocode } from '../../core/geocoding';
import { keepOnPhone, keptOnPhone } from '../../core/http/offline';
import { localData } from '../../core/LocalData';
import { platform } from '../../platform';
import { follow } from '../../ui/request';
import { appServices } from '../../ui/services';
import { preloadPicture } from '../../ui/keptPictures';
import { locationOff } from './icons';
import type { MealsDeps } from './mealsDeps';
import type { RestaurantsDeps } from './RestaurantsController';

/** The name the last delivery points are kept under in the offline store. */
const RECENT_PLACES_NAME = 'recent-places';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The meals section on the application's own services. */
export function defaultMealsDeps(): MealsDeps {
  const services = appServices();
  return {
    api: services.api,
    store: services.store,
    navigator: services.navigator,
    snackBar: services.snackBar,
    announce: services.announce,
    errorMessage: services.errorMessage,
    customDialog: services.customDialog,
    log: services.log,
    location: platform.location,
    openAppSettings: () => platform.permissions.openAppSettings(),
    geocode: (point) => reverseGeocode(point, { baseUrl: settings.geocodingBaseUrl, token: settings.addressLookupKey }),
    searchPlaces: (text, near) =>
      forwardGeocode(text, { baseUrl: settings.geocodingBaseUrl, token: settings.addressLookupKey, near }),
    // The map and its library load only when the customer first opens the map.
    openLocationScreen: () => {
      void follow(
        services,
        import('./LocationScreen').then((m) => {
          void services.navigator.push(() => createElement(m.LocationScreen));
        }),
      );
    },
    places: {
      read: () => keptOnPhone(RECENT_PLACES_NAME),
      write: (text, session) => keepOnPhone(RECENT_PLACES_NAME, text, session),
      session: () => localData.session,
    },
    delay,
    preloadPicture,
    icons: { locationOff },
  };
}

/** The categories screen's controller on the application's own services. */
export function defaultRestaurantsDeps(): RestaurantsDeps {
  const services = appServices();
  return {
    api: services.api,
    store: services.store,
    snackBar: services.snackBar,
    errorMessage: services.errorMessage,
    log: services.log,
  };
}
