import { paymentMethodDialog } from '../../ui/jobDialogs';
import { appServices } from '../../ui/services';
import type { CourierDeps } from './CourierController';

/** The courier bookings on the application's own services. */
export function defaultCourierDeps(): CourierDeps {
  const s = appServices();
  return {
    api: s.api,
    store: s.store,
    navigator: s.navigator,
    snackBar: s.snackBar,
    errorMessage: s.errorMessage,
    log: s.log,
    showPaymentsMethodDialog: paymentMethodDialog(s),
  };
}
