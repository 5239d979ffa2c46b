import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { RiderDashboardController } from './RiderDashboardController';
import { RiderDeliveriesController } from './RiderDeliveriesController';
import { RiderHomeController } from './RiderHomeController';
import { RiderOrderDetailsController } from './RiderOrderDetailsController';
import {
  defaultRiderDashboardDeps,
  defaultRiderDeliveriesDeps,
  defaultRiderHomeDeps,
  defaultRiderOrderDetailsDeps,
} from './defaults';

/**
 * "/riderDashboard": the dashboard's controller, the delivery history's (which loads at once)
 * and the jobs controller of its first section.
 */
export class RiderDashboardBinding implements Binding {
  dependencies(): void {
    registry.provide(RiderDashboardController, () => new RiderDashboardController(defaultRiderDashboardDeps()));
    registry.provide(RiderDeliveriesController, () => new RiderDeliveriesController(defaultRiderDeliveriesDeps()));
    registry.provide(RiderHomeController, () => new RiderHomeController(defaultRiderHomeDeps()));
  }
}

/** "/riderhome": the jobs controller. */
export class RiderHomeBinding implements Binding {
  dependencies(): void {
    registry.provide(RiderHomeController, () => new RiderHomeController(defaultRiderHomeDeps()));
  }
}

/** "/riderOrderDetailsScreen": the details' controller, on the jobs controller of the dashboard below. */
export class RiderOrderDetailsBinding implements Binding {
  dependencies(): void {
    registry.provide(
      RiderOrderDetailsController,
      () => new RiderOrderDetailsController(defaultRiderOrderDetailsDeps()),
    );
  }
}
