import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { CourierController } from './CourierController';
import { defaultCourierDeps } from './defaults';

/**
 * "/couriers" and "/createCourier": the bookings' controller. The booking form opened from the
 * list shares the list's, so the list shows a new booking on return.
 */
export class CourierBinding implements Binding {
  dependencies(): void {
    registry.provide(CourierController, () => new CourierController(defaultCourierDeps()));
  }
}
