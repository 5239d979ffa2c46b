import { makeObservable, observable } from 'mobx';
import type { OrderDetailsByOrderId } from '../../core/model/orders/OrderDetailsModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { reorderFromMenu, unavailableText } from '../../core/reorder';
import { followAnswer, request } from '../../ui/request';
import { OrderStatus } from '../../../common/orderStatuses';
import type { OrderHistoryDeps } from './OrderHistoryController';

/** What the customer is told when none of an order's meals is on today's menu. */
export const NOTHING_TO_REORDER = 'None of the meals of this order is on the menu today';

/** What "Order again" reads of the order shown. */
export interface ShownOrder {
  readonly shownDetails: OrderDetailsByOrderId | undefined;
  readonly orderStatus: string;
  /** The customer's session. */
  session(): Promise<UserModel>;
}

/** "Order again" on a delivered order's details: its meals back in the cart at today's prices. */
export class OrderAgainController {
  /** "Order again" is reading today's menu. */
  isReordering = false;

  constructor(
    private readonly deps: Pick<OrderHistoryDeps, 'api' | 'toCart' | 'snackBar' | 'errorMessage' | 'log'>,
    private readonly shown: ShownOrder,
  ) {
    makeObservable(this, { isReordering: observable });
  }

  /** True when the shown order can be ordered again: it was delivered, and the build has a cart. */
  get canOrderAgain(): boolean {
    return (
      this.deps.toCart !== undefined &&
      this.shown.orderStatus === OrderStatus.delivered &&
      (this.shown.shownDetails?.orders ?? []).length > 0
    );
  }

  /**
   * "Order again": reads today's menu, then puts the shown order's meals still on it in the
   * cart, at today's prices, and opens the cart, while the details are still on top. Meals no
   * longer on the menu are named and left out; when none is left, nothing opens. A second tap
   * while the menu loads is ignored; a failed load shows the usual message.
   */
  async orderAgain(): Promise<void> {
    const toCart = this.deps.toCart;
    const order = this.shown.shownDetails;
    if (!toCart || !order || !this.canOrderAgain) return;
    const answer = await request(
      this.deps,
      this,
      'isReordering',
      async () => {
        const user = await this.shown.session();
        return this.deps.api.getMeals(user.token);
      },
      { what: 'Order again' },
    );
    if (!answer) return;
    const { items, unavailable } = reorderFromMenu(order.orders ?? [], answer.data ?? []);
    if (items.length === 0) {
      this.deps.snackBar(NOTHING_TO_REORDER);
      return;
    }
    let opened = false;
    await followAnswer(this.deps, answer, async () => {
      opened = true;
      await toCart(items);
    });
    if (opened && unavailable.length > 0) this.deps.snackBar(unavailableText(unavailable));
  }
}
