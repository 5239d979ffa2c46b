import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, openOutline } from 'ionicons/icons';
import { money, moneyText } from '../../core/format/numbers';
import type { CourierData } from '../../core/model/courier/CouriersModel';
import { PaymentSelection } from '../../ui/PaymentMethodDialog';
import type { ChoosePaymentMethod } from '../../ui/jobDialogs';
import { JobRows, type JobRow } from '../../ui/JobRows';
import { orDash } from './formats';

export interface CourierItemProps {
  data: CourierData;
  /** The session token, sent with a payment-method update. */
  token: string | undefined;
  onTap: () => void;
  /** The payment-method dialog, handed in by the list's controller. */
  showPaymentsMethodDialog: ChoosePaymentMethod;
}

/**
 * One booking card. It keeps its own copy of the payment method: a choice saved in the
 * dialog shows at once and lasts until the list brings a new record for the card.
 */
export function CourierItem({ data, token, onTap, showPaymentsMethodDialog }: CourierItemProps): ReactElement {
  const [chosen, setChosen] = useState<{ record: CourierData; method: string } | null>(null);
  const method = chosen?.record === data ? chosen.method : (data.paymentMethod ?? '');

  const choose = async () => {
    if (data.id === undefined) return;
    const label = await showPaymentsMethodDialog('Courier', new PaymentSelection(), data.id, token, method);
    if (label !== undefined) setChosen({ record: data, method: label });
  };

  const rows: JobRow[] = [
    ['Package ID:', orDash(data.id)],
    ['Business Name:', orDash(data.businessName)],
    ['Package Location:', orDash(data.packageLocation)],
    ['Package Size:', orDash(data.packageSize)],
    [
      'Payment Method:',
      <button
        type="button"
        className="payment-selector"
        onClick={(e) => {
          e.stopPropagation();
          void choose();
        }}
      >
        <span>{method === '' ? 'Select Payment Method' : method}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>,
    ],
    ['Package Cost:', moneyText(data.packageCost)],
    ['Delivery Charge:', money(data.deliveryCharge)],
    ['Total:', money(data.totalPrice)],
  ];
  return (
    <div className="job-card" data-testid="courier-item" onClick={onTap}>
      <JobRows rows={rows} />
      <div className="job-open">
        <button
          type="button"
          className="round-icon"
          aria-label="Open booking details"
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
        >
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      </div>
      <hr className="job-divider" />
    </div>
  );
}
