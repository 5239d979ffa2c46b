import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { OrderHistoryController, type OrderHistoryDeps } from './OrderHistoryController';
import { defaultOrderHistoryDeps } from './defaults';

/** "/orders": the order screens' controller; it leaves with the route. */
export class OrderHistoryBinding implements Binding {
  /** `toCart`: how "Order again" fills the cart and opens it (composed by the route table). */
  constructor(private readonly toCart?: OrderHistoryDeps['toCart']) {}

  dependencies(): void {
    registry.provide(OrderHistoryController, () => new OrderHistoryController(defaultOrderHistoryDeps(this.toCart)));
  }
}
