import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { RiderDashboardController } from './RiderDashboardController';
import { RiderDeliveriesController } from './RiderDeliveriesController';
import { RiderHomeController } from './RiderHomeController';
import { defaultRiderDashboardDeps, defaultRiderDeliveriesDeps, defaultRiderHomeDeps } from './defaults';

/** "/riderDashboard": the dashboard's controller, then the delivery history's (which loads at once). */
export class RiderDashboardBinding implements Binding {
  dependencies(): void {
    registry.put(new RiderDashboardController(defaultRiderDashboardDeps()));
    registry.put(new RiderDeliveriesController(defaultRiderDeliveriesDeps()));
  }
}

/** "/riderhome": the jobs controller. */
export class RiderHomeBindings implements Binding {
  dependencies(): void {
    registry.put(new RiderHomeController(defaultRiderHomeDeps()));
  }
}
