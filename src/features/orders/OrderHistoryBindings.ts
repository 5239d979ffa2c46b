import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { OrderHistoryController } from './OrderHistoryController';
import { defaultOrderHistoryDeps } from './defaults';

/** Registers the order screens' controller when "/orders" opens; it leaves with the route. */
export class OrderHistoryBindings implements Binding {
  dependencies(): void {
    registry.put(new OrderHistoryController(defaultOrderHistoryDeps()));
  }
}
