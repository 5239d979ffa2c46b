import { runInAction } from 'mobx';
import { keptAt } from '../../core/http/body';
import type { ApiService } from '../../core/api/ApiService';
import type { OrderHistoryModel } from '../../core/model/orders/OrderHistoryModel';
import type { LoadState } from '../../ui/loadState';
import { UserIdModel } from '../../core/model/orders/UserIdModel';

/**
 * The order history kept on the phone from the last load, with when it was received; undefined
 * when nothing (or an empty list) is kept, or the screen's services cannot read it. The history
 * shows it while the fresh answer is on its way.
 */
export async function keptHistory(
  api: Partial<Pick<ApiService, 'keptOrders'>>,
  session: () => Promise<{ id: number; token: string }>,
): Promise<{ copy: OrderHistoryModel; at: Date } | undefined> {
  if (!api.keptOrders) return undefined;
  try {
    const user = await session();
    const copy = await api.keptOrders(new UserIdModel(user.id), user.token);
    const at = keptAt(copy);
    return at && copy.data?.length ? { copy, at } : undefined;
  } catch {
    return undefined;
  }
}

/** What the history screen shows of its orders (the controller's fields). */
export interface HistoryShown {
  orderHistory: OrderHistoryModel;
  historyKeptWhileLoading: Date | null;
  readonly historyState: LoadState;
}

/**
 * Runs the history's load (`load`, undefined when it failed) over the kept copy: with nothing
 * shown yet, the history last received shows from the phone while the fresh answer loads
 * (seconds on a slow network), saying when it was received; the fresh answer replaces it, and a
 * load that fails leaves it on the screen, marked with its age.
 */
export async function loadOverKept(
  shown: HistoryShown,
  api: Partial<Pick<ApiService, 'keptOrders'>>,
  session: () => Promise<{ id: number; token: string }>,
  load: () => Promise<OrderHistoryModel | undefined>,
): Promise<void> {
  let freshCame = false;
  if (shown.orderHistory.data.length === 0)
    void keptHistory(api, session).then((kept) => {
      if (!kept || freshCame || shown.orderHistory.data.length > 0) return;
      runInAction(() => {
        shown.orderHistory = kept.copy;
        shown.historyKeptWhileLoading = kept.at;
      });
    });
  const answer = await load();
  freshCame = true;
  const keptShown = shown.historyKeptWhileLoading;
  runInAction(() => {
    shown.historyKeptWhileLoading = null;
    if (answer) shown.orderHistory = answer;
    else if (keptShown) shown.historyState.settle('orders', keptShown);
  });
}
