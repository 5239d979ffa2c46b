import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { radioButtonOn } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { RiderBottomNavigationBar } from '../../ui/RiderBottomNavigationBar';
import { CourierCard, OrderCard, PackageCard, courierCardProps, packageCardProps } from './cards';
import { LoadNotice } from '../../ui/LoadNotice';
import { RiderHomeController } from './RiderHomeController';
import { useReadyMark } from '../../ui/readyMark';
import { VirtualList } from '../../ui/VirtualList';
import { SwitchTrack } from '../../ui/SwitchTrack';
import { routeDistance } from '../../core/format/arrival';
import './rider.css';

/** The white indicator of a loading list. */
export function ListLoading(): ReactElement {
  return (
    <div className="spinner-center" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" style={{ ['--color' as string]: '#FFFFFF' }} />
    </div>
  );
}

/** A tab body that reloads when pulled down. */
export function Pullable({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label: string;
}): ReactElement {
  return (
    <div className="rider-tab">
      {/* A tab's panel, not the page's main landmark (the dashboard has one). */}
      <PullToRefresh
        as="div"
        className="rider-tab-body"
        role="tabpanel"
        aria-label={label}
        onRefresh={async () => {
          onRefresh();
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}

/** The availability button: a progress indicator while a change is sent, else the state with its mark. */
export const AvailabilityButton = observer(function AvailabilityButton({
  c,
}: {
  c: RiderHomeController;
}): ReactElement {
  return (
    <button
      type="button"
      className="rider-availability"
      data-testid="availability"
      aria-label={
        c.isAvailabilityLoading
          ? 'Changing availability'
          : `Availability: ${c.isAvailable ? 'Available' : 'Unavailable'}`
      }
      onClick={() => {
        if (!c.isAvailabilityLoading) c.confirmAvailabilityChange();
      }}
    >
      {c.isAvailabilityLoading ? (
        <IonSpinner name="circular" style={{ ['--color' as string]: '#FFFFFF', width: 24, height: 24 }} />
      ) : (
        <>
          <IonIcon icon={radioButtonOn} aria-hidden="true" style={{ color: c.isAvailable ? '#4CAF50' : '#F44336' }} />
          <span>{c.isAvailable ? 'Available' : 'Unavailable'}</span>
        </>
      )}
    </button>
  );
});

/** A job card's usual height, before it is measured (the lists draw only what is in view). */
const JOB_CARD_HEIGHT = 220;

/** "Nearest first": lists the orders by distance from the rider, or as assigned. */
const NearestFirstSwitch = observer(function NearestFirstSwitch({ c }: { c: RiderHomeController }): ReactElement {
  const on = c.nearestFirst;
  return (
    <div className="rider-sort">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className="rider-sort-switch"
        data-on={on}
        onClick={() => c.setNearestFirst(!on)}
      >
        <SwitchTrack on={on} />
        <span>Nearest first</span>
      </button>
      {on && c.currentLocation === null ? (
        <p className="rider-sort-note">Your position is not known yet: the orders stay as assigned.</p>
      ) : null}
    </div>
  );
});

const Orders = observer(function Orders({ c }: { c: RiderHomeController }): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.orders.length === 0) return <div className="rider-empty">No active orders found!</div>;
  // Read here, so that a change waiting or sent redraws the cards.
  const waiting = c.waitingJobs;
  const sendNow = () => c.sendWaitingNow();
  return (
    <div className="rider-list">
      <NearestFirstSwitch c={c} />
      <VirtualList
        items={c.shownOrders}
        itemKey={({ order: o }, i) => o.orderId ?? `i${i}`}
        estimateSize={JOB_CARD_HEIGHT}
        renderItem={({ order: o, metres }) => (
          <OrderCard
            orderNumber={o.orderId === undefined ? '' : String(o.orderId)}
            date={o.orderDate ?? ''}
            status={o.status ?? ''}
            deliveryAddress={o.deliveryAddress ?? ''}
            orders={o.orders ?? []}
            totalAmount={o.totalAmount ?? '-'}
            paymentMethod={o.paymentMethod ?? '-'}
            customer={o.user}
            feedback={o.feedback}
            distance={routeDistance(metres)}
            waiting={waiting.has(`order:${o.orderId}`)}
            onSendNow={sendNow}
            sendingWaiting={c.sendingWaiting}
            rate={c.rate}
            onTap={() => {
              void c.openOrder(o);
            }}
          />
        )}
      />
    </div>
  );
});

const Packages = observer(function Packages({ c }: { c: RiderHomeController }): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.packages.length === 0) return <div className="rider-empty">No active packages found!</div>;
  // Read here, so that a change waiting or sent redraws the cards.
  const waiting = c.waitingJobs;
  const sendNow = () => c.sendWaitingNow();
  return (
    <div className="rider-list">
      <VirtualList
        items={c.packages}
        itemKey={(p, i) => p.id ?? `i${i}`}
        estimateSize={JOB_CARD_HEIGHT}
        renderItem={(p) => (
          <PackageCard
            {...packageCardProps(p, p.packageDate)}
            waiting={waiting.has(`package:${p.id}`)}
            onSendNow={sendNow}
            sendingWaiting={c.sendingWaiting}
            onBadgeTap={(status, id) => c.delivery.confirmPackageDelivery(status, id)}
          />
        )}
      />
    </div>
  );
});

const Couriers = observer(function Couriers({ c }: { c: RiderHomeController }): ReactElement {
  if (c.isLoading) return <ListLoading />;
  if (c.couriers.length === 0) return <div className="rider-empty">No active couriers found!</div>;
  // Read here, so that a change waiting or sent redraws the cards.
  const waiting = c.waitingJobs;
  const sendNow = () => c.sendWaitingNow();
  return (
    <div className="rider-list">
      <VirtualList
        items={c.couriers}
        itemKey={(k, i) => k.id ?? `i${i}`}
        estimateSize={JOB_CARD_HEIGHT}
        renderItem={(k) => (
          <CourierCard
            {...courierCardProps(k, k.packageDate)}
            waiting={waiting.has(`courier:${k.id}`)}
            onSendNow={sendNow}
            sendingWaiting={c.sendingWaiting}
            onBadgeTap={(status, id) => c.delivery.confirmCourierDelivery(status, id)}
          />
        )}
      />
    </div>
  );
});

const TAB_LABELS = ['Orders', 'Packages', 'Couriers'];

/** The jobs section: the three lists of assigned work, the availability button, the tab bar. */
export const RiderHome = observer(function RiderHome(): ReactElement {
  const c = useFind(RiderHomeController);
  // Every showing of the section reloads the lists.
  useEffect(() => {
    void c.refresh();
  }, [c]);
  // The dashboard is ready when its first load has ended and the jobs (or "none") are drawn.
  const [loadStarted, setLoadStarted] = useState(false);
  useEffect(() => {
    if (c.isLoading) setLoadStarted(true);
  }, [c.isLoading]);
  useReadyMark('riderDashboard', loadStarted && !c.isLoading);
  const refresh = () => {
    void c.refresh();
  };
  const body = c.currentTab === 0 ? <Orders c={c} /> : c.currentTab === 1 ? <Packages c={c} /> : <Couriers c={c} />;
  return (
    <div className="rider-section" data-testid="rider-home">
      <Pullable onRefresh={refresh} label={TAB_LABELS[c.currentTab] ?? 'Jobs'}>
        <LoadNotice state={c.jobsState} subject="Your jobs" onRetry={refresh} />
        {body}
      </Pullable>
      <AvailabilityButton c={c} />
      <RiderBottomNavigationBar controller={c} />
    </div>
  );
});
