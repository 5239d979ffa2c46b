import type { ReactElement } from 'react';
import { money, moneyText } from '../../core/format/numbers';
import type { CourierData } from '../../core/model/courier/CouriersModel';
import { useRouteArgs } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { JobRows, type JobRow } from '../../ui/JobRows';
import { orDash } from './formats';
import './couriers.css';

/** One booking in full; the payment method is chosen on the list's card only. */
export function CourierDetailsScreen(): ReactElement {
  const { data = {} as Partial<CourierData> } = useRouteArgs('/courierDetails');
  const rows: JobRow[] = [
    ['Package ID:', orDash(data.id)],
    ['Business Name:', orDash(data.businessName)],
    ['Package Location:', orDash(data.packageLocation)],
    ['Package Size:', orDash(data.packageSize)],
    ['Description:', orDash(data.description)],
    ['Package Status:', orDash(data.status)],
    ['Package Cost:', moneyText(data.packageCost)],
    ['Delivery Charge:', money(data.deliveryCharge)],
    ['Total:', money(data.totalPrice)],
    ['Already Paid:', data.alreadyPaid ?? ''],
  ];
  return (
    <>
      <AppBar title={data.businessName || <span className="sr-only">Booking details</span>} />
      <main className="screen-body" data-testid="courier-details-screen">
        <div className="job-card job-details">
          <JobRows rows={rows} />
        </div>
      </main>
    </>
  );
}
