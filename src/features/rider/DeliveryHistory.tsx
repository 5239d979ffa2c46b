import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../navigation/routeContext';
import { RiderBottomNavigationBar } from '../../ui/RiderBottomNavigationBar';
import { screenHeight } from '../../ui/theme';
import { CourierCard, OrderCard, PackageCard, courierCardProps, packageCardProps } from './cards';
import { RiderDeliveriesController } from './RiderDeliveriesController';
import { ListLoading, Pullable } from './RiderHome';
import './rider.css';

type C = { c: RiderDeliveriesController };

const Orders = observer(function Orders({ c }: C): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.deliveredOrders.length === 0) return <div className="rider-empty">No delivered orders found!</div>;
  return (
    <div className="rider-list" style={{ padding: 15, gap: screenHeight(0.01) }}>
      {c.deliveredOrders.map((o, i) => (
        <OrderCard
          key={`${o.orderId ?? 'i'}-${i}`}
          isDelivered
          orderNumber={o.orderId === undefined ? '' : String(o.orderId)}
          date={o.deliveryTime ?? '-'}
          status={o.status ?? '-'}
          deliveryAddress={o.deliveryAddress ?? '-'}
          orders={o.orders ?? []}
          totalAmount={o.totalAmount ?? '-'}
          paymentMethod={o.paymentMethod ?? '-'}
          customer={o.user}
          feedback={o.feedback}
          rate={c.rate}
        />
      ))}
    </div>
  );
});

const Packages = observer(function Packages({ c }: C): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.deliveredPackages.length === 0) return <div className="rider-empty">No delivered packages found!</div>;
  return (
    <div className="rider-list">
      {c.deliveredPackages.map((p, i) => (
        <PackageCard key={`${p.id ?? 'i'}-${i}`} {...packageCardProps(p, p.deliveryTime)} isDelivered />
      ))}
    </div>
  );
});

const Couriers = observer(function Couriers({ c }: C): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.deliveredCouriers.length === 0) return <div className="rider-empty">No delivered couriers found!</div>;
  return (
    <div className="rider-list">
      {c.deliveredCouriers.map((k, i) => (
        <CourierCard key={`${k.id ?? 'i'}-${i}`} {...courierCardProps(k, k.deliveryTime)} isDelivered />
      ))}
    </div>
  );
});

const TAB_LABELS = ['Delivered orders', 'Delivered packages', 'Delivered couriers'];

/**
 * The delivery history: the three delivered lists (loaded when the dashboard opened, once its
 * jobs are drawn, or at once when the history is shown first), each reloaded by pulling it down.
 */
export const DeliveryHistory = observer(function DeliveryHistory(): ReactElement {
  const c = useFind(RiderDeliveriesController);
  useEffect(() => {
    void c.loadFirst();
  }, [c]);
  const body = c.currentTab === 0 ? <Orders c={c} /> : c.currentTab === 1 ? <Packages c={c} /> : <Couriers c={c} />;
  return (
    <div className="rider-section" data-testid="delivery-history">
      <Pullable onRefresh={() => c.refresh()} label={TAB_LABELS[c.currentTab] ?? 'History'}>
        {body}
      </Pullable>
      <RiderBottomNavigationBar controller={c} />
    </div>
  );
});
