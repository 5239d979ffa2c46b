import type { ApiService } from '../../core/api/ApiService';
import type { Arrival } from '../../core/format/arrival';
import type { LocalData } from '../../core/LocalData';
import type { LatLong } from '../../core/model/common/LatLong';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import type { AppNavigator } from '../../navigation/navigator';
import type { Services } from '../../ui/services';
import type { DeliveredLists } from './JobDeliveryController';
import type { RiderActionQueue } from './RiderActionQueue';
import type { Position } from './RiderRouteController';

/** What the order details use of the jobs controller. */
export interface JobsView {
  currentLocation: Position | null;
  /** The assigned orders as last listed (what the details show when the order cannot be loaded). */
  orders: readonly OrderItem[];
  getAssignedOrders(riderId: number, token: string): Promise<void>;
  /** The three jobs lists read again in place (no indicator). */
  reloadLists(): Promise<void>;
  fetchCurrentLocation(): Promise<void>;
  setDestination(point: LatLong): void;
  /** The route leads to `point` and is asked for when the position is known. */
  showRouteTo(point: LatLong): void;
  /** The drive's time and length to `point` from the last route there. */
  arrivalAt(point: LatLong | undefined): Arrival | undefined;
}

export type RiderOrderDetailsDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'announce' | 'customDialog'> & {
  api: Pick<ApiService, 'getOrderDetailsByID' | 'updateOrderStatus'>;
  store: Pick<LocalData, 'getUserDetails'>;
  navigator: Pick<AppNavigator, 'back' | 'push'>;
  /** The registered jobs controller. */
  homeController: JobsView;
  /** The registered history controller, when there is one. */
  deliveries(): DeliveredLists | null;
  now(): Date;
  /** Where slides made without a network wait; without it they are only sent. */
  queue?: Pick<RiderActionQueue, 'offline' | 'add' | 'isWaiting' | 'onSettled' | 'replay' | 'sending'>;
  /** Runs the order's reload after a status change once the page is idle (default: an idle callback). */
  whenIdle?: (task: () => void) => void;
};
