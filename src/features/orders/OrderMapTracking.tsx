import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { ArrivalNote } from '../../ui/ArrivalNote';
import { LazyRouteMap } from '../../ui/LazyRouteMap';
import { OrderHistoryController } from './OrderHistoryController';
import { isUnknownPosition } from './orderViews';

/** The tracking map: the delivery point, the rider and the route between them. */
export const OrderMapTracking = observer(function OrderMapTracking(): ReactElement {
  const c = useFind(OrderHistoryController);
  // While open: reloads on every push about the order and every 15 s in the foreground.
  useEffect(() => c.followRider(), [c]);
  const delivery = { lat: c.deliveryLocation.lat, lng: c.deliveryLocation.long };
  const rider = { lat: c.riderLocation.lat, lng: c.riderLocation.long };
  return (
    <>
      {/* The bar shows no title; screen readers hear what the screen is. */}
      <AppBar title={<span className="sr-only">Order tracking</span>} />
      <main className="screen-body" data-testid="order-tracking" style={{ overflow: 'hidden' }}>
        {isUnknownPosition(c.riderLocation) ? (
          <div className="spinner-center" role="progressbar" aria-label="Waiting for the rider's position">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : (
          <LazyRouteMap
            center={delivery}
            destination={delivery}
            rider={rider}
            routePoints={c.routePoints}
            readyMark="tracking"
          />
        )}
        <ArrivalNote arrival={c.arrival} overlay />
        <button
          type="button"
          className="route-fab"
          aria-label="Show the route"
          onClick={() => {
            void c.getCoordinates();
          }}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
      </main>
    </>
  );
});
