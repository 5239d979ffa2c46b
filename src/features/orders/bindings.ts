import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { OrderHistoryController } from './OrderHistoryController';
import { defaultOrderHistoryDeps } from './defaults';

/** "/orders": the order screens' controller; it leaves with the route. */
export class OrderHistoryBinding implements Binding {
  dependencies(): void {
    registry.provide(OrderHistoryController, () => new OrderHistoryController(defaultOrderHistoryDeps()));
  }
}
