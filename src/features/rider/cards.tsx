import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  cubeOutline,
  documentTextOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
} from 'ionicons/icons';
import { money, moneyText } from '../../core/format/numbers';
import type { FeedbackModel } from '../../core/model/orders/FeedbackModel';
import type { Orders } from '../../core/model/orders/Orders';
import type { OrderCustomer } from '../../core/model/rider/OrderResponseModel';
import type { CourierItem } from '../../core/model/rider/CourierResponseModel';
import type { PackageItem } from '../../core/model/rider/PackageResponseModel';
import { OrderDetailsItem } from '../../ui/OrderDetailsItem';
import { Utils } from '../../ui/Utils';
import type { RateDialog } from '../../ui/jobDialogs';
import { AppColors, Palette } from '../../ui/theme';
import { clampText } from '../../ui/clampText';
import { useFocusHandOff, type HandOff } from '../../ui/focusHandOff';
import { WAITING_FOR_NETWORK } from './RiderActionQueue';
// The star row's code comes with this screen's, so its rows draw at once.
import '../../ui/RatingBar';
import { OrderPaymentMethod } from '../../../common/paymentMethods';

/** The colour of a courier job's status badge (compared in lower case). */
export function courierStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return Palette.orange;
    case 'in_progress':
    case 'in progress':
      return Palette.blue;
    case 'delivered':
      return Palette.green;
    case 'cancelled':
      return Palette.red;
    default:
      return Palette.grey;
  }
}

/** "PAID" for "yes" in any letter case, else "PENDING"; null hides the payment row (""). */
export function paymentBadge(alreadyPaid: string): { text: 'PAID' | 'PENDING'; color: string } | null {
  if (alreadyPaid === '') return null;
  return alreadyPaid.toLowerCase() === 'yes'
    ? { text: 'PAID', color: Palette.green }
    : { text: 'PENDING', color: Palette.orange };
}

/** A package's weight as shown: whole pounds and "lbs"; nothing for an unknown weight (-1). */
export function weightText(weight: number): string {
  return weight < 0 ? '' : `${weight}lbs`;
}

/** One detail row: icon, label and ": ", and the value in the remaining width; nothing for an empty value. */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }): ReactElement | null {
  if (value === '') return null;
  return (
    <div className="job-row">
      <IonIcon icon={icon} aria-hidden="true" className="job-row-icon" />
      <span className="job-row-label">{label}: </span>
      <span className="job-row-value">{value}</span>
    </div>
  );
}

/** A change of this job made without a network, kept until it is sent. */
function Waiting(): ReactElement {
  return (
    <span className="job-waiting" data-testid="job-waiting">
      {WAITING_FOR_NETWORK}
    </span>
  );
}

/** Sends the job's waiting change now; while the changes are being sent it says so and takes no tap. */
export function SendNow({ onSendNow, sending }: { onSendNow?: () => void; sending?: boolean }): ReactElement | null {
  if (!onSendNow) return null;
  return (
    <button type="button" className="job-send-now" disabled={sending} onClick={onSendNow}>
      {sending ? 'Sending…' : 'Send now'}
    </button>
  );
}

/** What a card with a waiting change offers: send it now. */
interface WaitingProps {
  /** Its change was made without an answer from the backend and waits to be sent. */
  waiting?: boolean;
  /** Sends the waiting changes now. */
  onSendNow?: () => void;
  /** True while the waiting changes are being sent. */
  sendingWaiting?: boolean;
}

/** An outlined status badge; a button when it has an action. */
function OutlinedBadge({ text, onTap, label }: { text: string; onTap?: () => void; label?: string }): ReactElement {
  if (!onTap) return <span className="job-badge-outline">{text}</span>;
  return (
    <button type="button" className="job-badge-outline" aria-label={label} onClick={onTap}>
      {text}
    </button>
  );
}

export interface CourierCardProps extends WaitingProps {
  id: number;
  status: string;
  date: string;
  businessName: string;
  shippingAddress: string;
  phoneNumber: string;
  packageLocation: string;
  packageSize: string;
  packageCost: string;
  deliveryCharge: number;
  alreadyPaid: string;
  description: string;
  isDelivered?: boolean;
  /** The badge was tapped (active form). */
  onBadgeTap?: (status: string, id: number) => void;
}

/** A courier record as its card shows it; `date` is the one the list shows (booked or delivered). */
export function courierCardProps(k: CourierItem, date: string | undefined): CourierCardProps {
  return {
    id: k.id ?? 0,
    status: k.status ?? '',
    date: date ?? '',
    businessName: k.businessName ?? '',
    shippingAddress: k.shippingAddress ?? '',
    phoneNumber: k.phoneNumber ?? '',
    packageLocation: k.packageLocation ?? '',
    packageSize: k.packageSize ?? '',
    packageCost: k.packageCost ?? '',
    deliveryCharge: k.deliveryCharge ?? 0,
    alreadyPaid: k.alreadyPaid ?? '',
    description: k.description ?? '',
  };
}

/** A courier job: status badge, business, parcel details, costs, address, contact and date. */
export function CourierCard(p: CourierCardProps): ReactElement {
  const paid = paymentBadge(p.alreadyPaid);
  return (
    <article className="job-card" data-testid="courier-card" aria-label={`Courier job ${p.id}`}>
      {p.isDelivered ? null : (
        <div className="job-card-top">
          <button
            type="button"
            className="job-badge"
            style={{ background: courierStatusColor(p.status) }}
            aria-label={`Status ${p.status}`}
            onClick={() => p.onBadgeTap?.(p.status, p.id)}
          >
            {p.status.toUpperCase()}
          </button>
          {p.waiting ? <Waiting /> : null}
          {p.waiting ? <SendNow onSendNow={p.onSendNow} sending={p.sendingWaiting} /> : null}
        </div>
      )}
      {p.businessName !== '' ? (
        <div className="job-title">
          <IonIcon icon={businessOutline} aria-hidden="true" /> <span>{p.businessName}</span>
        </div>
      ) : null}
      <div className="job-box">
        <DetailRow icon={cubeOutline} label="Size" value={p.packageSize} />
        <DetailRow icon={locationOutline} label="Location" value={p.packageLocation} />
        <DetailRow icon={documentTextOutline} label="Description" value={p.description} />
      </div>
      <div className="job-box job-costs">
        <div className="job-cost">
          <span>Package Cost:</span>
          <strong>{moneyText(p.packageCost)}</strong>
        </div>
        <div className="job-cost">
          <span>Delivery Charge:</span>
          <strong>{money(p.deliveryCharge)}</strong>
        </div>
        {paid ? (
          <div className="job-cost">
            <span>Payment Status:</span>
            <span className="job-badge job-badge-small" style={{ background: paid.color }}>
              {paid.text}
            </span>
          </div>
        ) : null}
      </div>
      <DetailRow icon={businessOutline} label="Address" value={p.shippingAddress} />
      <DetailRow icon={callOutline} label="Contact" value={p.phoneNumber} />
      <DetailRow icon={calendarOutline} label="Date" value={p.date} />
    </article>
  );
}

export interface PackageCardProps extends WaitingProps {
  id: number;
  freightType: string;
  trackingNumber: string;
  description: string;
  /** Whole pounds; -1 when unknown. */
  weight: number;
  customerName: string;
  phoneNumber: string;
  shippingAddress: string;
  date: string;
  packageStatus: string;
  isDelivered?: boolean;
  onBadgeTap?: (status: string, id: number) => void;
}

/** A package record as its card shows it; `date` is the one the list shows (arrived or delivered). */
export function packageCardProps(p: PackageItem, date: string | undefined): PackageCardProps {
  return {
    id: p.id ?? 0,
    freightType: p.freightType ?? '',
    trackingNumber: p.trackingNumber ?? '',
    description: p.packageDescription ?? '',
    weight: p.weightLBS ?? -1,
    customerName: p.userName ?? '',
    phoneNumber: p.phoneNumber ?? '',
    shippingAddress: p.shippingAddress ?? '',
    date: date ?? '',
    packageStatus: p.packageStatus ?? '',
  };
}

/** A freight package: status badge, tracking number, type and weight, description, customer and date. */
export function PackageCard(p: PackageCardProps): ReactElement {
  return (
    <article className="job-card" data-testid="package-card" aria-label={`Package ${p.trackingNumber || p.id}`}>
      {p.isDelivered ? null : (
        <div className="job-card-top">
          <OutlinedBadge
            text={p.packageStatus}
            label={`Status ${p.packageStatus}`}
            onTap={() => p.onBadgeTap?.(p.packageStatus, p.id)}
          />
          {p.waiting ? <Waiting /> : null}
          {p.waiting ? <SendNow onSendNow={p.onSendNow} sending={p.sendingWaiting} /> : null}
        </div>
      )}
      {p.trackingNumber !== '' ? <div className="job-title">Tracking: {p.trackingNumber}</div> : null}
      <div className="job-line">
        {p.freightType !== '' ? <span className="job-one-line">{p.freightType}</span> : null}
        <span>{weightText(p.weight)}</span>
      </div>
      {p.description !== '' ? <div className="job-box job-clamp-2">{clampText(p.description, 2)}</div> : null}
      <div className="job-box">
        <div className="job-strong">{p.customerName}</div>
        {p.phoneNumber !== '' ? <div>{p.phoneNumber}</div> : null}
        <div className="job-clamp-3">{clampText(p.shippingAddress, 3)}</div>
      </div>
      <div className="job-date">{p.date}</div>
    </article>
  );
}

export interface OrderCardProps extends WaitingProps {
  orderNumber: string;
  date: string;
  status: string;
  deliveryAddress: string;
  orders: Orders[];
  totalAmount: string;
  paymentMethod: string;
  customer?: OrderCustomer;
  feedback?: FeedbackModel;
  isDelivered?: boolean;
  /** A tap on the card (active form: opens the order). */
  onTap?: () => void;
  /** The rating dialog ("Rate User" on a delivered order), handed in by the list's controller. */
  rate: RateDialog;
  /** How far the delivery point is from the rider in a straight line ("2.4 km"); absent: not shown. */
  distance?: string;
}

/**
 * An order that leaves the list with the focus on it (delivered) hands the focus to the order
 * now in its place, or to the list's empty text.
 */
const ORDER_CARDS: HandOff = {
  rows: '[data-testid="order-card"]',
  fallback: (screen) => screen.querySelector<HTMLElement>('[role="tabpanel"] .rider-empty'),
};

/** A meal order: date and status, meal lines, total, address; delivered: the customer's stars or "Rate User". */
export function OrderCard(p: OrderCardProps): ReactElement {
  const handOff = useFocusHandOff<HTMLElement>(ORDER_CARDS);
  // The rating given on this card, so that it shows at once.
  const [rating, setRating] = useState<number | undefined>(p.feedback?.rating);

  const rate = async () => {
    const orderId = Number.parseInt(p.orderNumber, 10);
    // The stars show at once; a rating that was not saved puts "Rate User" back.
    const notSaved = () => {
      if (p.feedback) p.feedback.rating = undefined;
      setRating(undefined);
    };
    const given = await p.rate(true, Number.isNaN(orderId) ? 0 : orderId, p.customer?.id ?? 0, notSaved);
    if (given === undefined || !p.feedback) return;
    p.feedback.rating = given;
    setRating(given);
  };

  const body = (
    <>
      <div className="job-card-top job-card-head">
        <span className="job-clamp-2 job-date">{p.date}</span>
        {p.isDelivered ? null : <OutlinedBadge text={p.status} />}
        {p.waiting ? <Waiting /> : null}
      </div>
      {p.distance !== undefined ? (
        <div className="job-distance" data-testid="job-distance">
          <IonIcon icon={navigateOutline} aria-hidden="true" /> {p.distance} from you
        </div>
      ) : null}
      {p.orders.map((line, i) => (
        <OrderDetailsItem
          key={i}
          mealName={line.mealName ?? ''}
          restaurantName={line.restaurantName ?? ''}
          quantity={line.quantity ?? 0}
          amount={line.amount ?? 0}
          showPrice={false}
        />
      ))}
      {p.paymentMethod !== OrderPaymentMethod.eTransaction ? (
        <div className="job-cost">
          <span>Total Amount:</span>
          <strong>{moneyText(p.totalAmount)}</strong>
        </div>
      ) : null}
      <div className="job-cost">
        <span>
          <IonIcon icon={mapOutline} aria-hidden="true" /> Address
        </span>
        <span className="job-address">{p.deliveryAddress}</span>
      </div>
    </>
  );

  return (
    <article ref={handOff} className="job-card" data-testid="order-card" aria-label={`Order ${p.orderNumber}`}>
      {p.onTap && !p.isDelivered ? (
        <button type="button" className="job-card-tap" onClick={p.onTap}>
          {body}
        </button>
      ) : (
        body
      )}
      {p.waiting && !p.isDelivered ? (
        <div className="job-send-row">
          <SendNow onSendNow={p.onSendNow} sending={p.sendingWaiting} />
        </div>
      ) : null}
      {p.isDelivered ? (
        <div className="job-rating">
          {rating !== undefined && rating !== null ? (
            Utils.ratingBar(true, undefined, rating)
          ) : (
            <button
              type="button"
              className="job-rate"
              style={{ color: AppColors.pinkText }}
              onClick={() => {
                void rate();
              }}
            >
              Rate User
            </button>
          )}
        </div>
      ) : null}
    </article>
  );
}
