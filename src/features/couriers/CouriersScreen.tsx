import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { LoadNotice } from '../../ui/LoadNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { AppColors, screenHeight } from '../../ui/theme';
import { CourierController } from './CourierController';
import { CourierItem } from './CourierItem';
import './couriers.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** The customer's courier bookings, newest first. */
export const CouriersScreen = observer(function CouriersScreen(): ReactElement {
  const c = useFind(CourierController);
  useReloadOnReturn(() => c.fetchCouriers());
  return (
    <>
      <AppBar
        title="Courier"
        actions={
          <button
            type="button"
            className="round-icon app-bar-action"
            aria-label="Book a courier"
            onClick={() => {
              void c.openCreateCourier();
            }}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        }
      />
      <PullToRefresh onRefresh={() => c.fetchCouriers()} testId="couriers-screen">
        <LoadNotice
          state={c.listState}
          subject="Your bookings"
          onRetry={() => {
            void c.fetchCouriers();
          }}
        />
        {c.isLoading ? (
          <div className="spinner-center" role="progressbar" aria-label="Loading bookings">
            <IonSpinner name="circular" style={{ ['--color' as string]: AppColors.lightPink }} />
          </div>
        ) : c.couriers.length > 0 ? (
          <div className="job-list">
            {c.couriers.map((data, index) => (
              <CourierItem
                key={data.id ?? `i${index}`}
                data={data}
                token={c.userToken}
                onTap={() => {
                  void c.openDetails(data);
                }}
                showPaymentsMethodDialog={c.showPaymentsMethodDialog}
              />
            ))}
          </div>
        ) : c.listState.hasFailed ? null : (
          <p style={{ margin: 0, paddingTop: screenHeight(0.4), textAlign: 'center', fontSize: 26, color: '#FFFFFF' }}>
            No Data Found
          </p>
        )}
      </PullToRefresh>
    </>
  );
});
