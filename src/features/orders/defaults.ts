import { getCoordinates } from '../../core/map_service';
import { ratingDialog } from '../../ui/jobDialogs';
import { appServices } from '../../ui/services';
import type { OrderHistoryDeps } from './OrderHistoryController';

/** The order screens on the application's own services. */
export function defaultOrderHistoryDeps(toCart?: OrderHistoryDeps['toCart']): OrderHistoryDeps {
  const services = appServices();
  return {
    api: services.api,
    store: services.store,
    snackBar: services.snackBar,
    errorMessage: services.errorMessage,
    log: services.log,
    announce: services.announce,
    updates: services.updates,
    route: (start, end) => getCoordinates(start, end),
    rate: ratingDialog(services),
    toCart,
  };
}
