import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, cloudUploadOutline, openOutline } from 'ionicons/icons';
import type { PackageData } from '../../core/model/freight/PackagesModel';
import { PaymentSelection } from '../../ui/PaymentMethodDialog';
import type { ChoosePaymentMethod } from '../../ui/jobDialogs';
import { JobRows, type JobRow } from '../../ui/JobRows';
import { totalText, weightText } from './formats';

export interface FreightItemProps {
  data: PackageData;
  /** The session token, sent with a payment-method update. */
  token: string | undefined;
  onTap: () => void;
  /** The payment-method dialog, handed in by the list's controller. */
  showPaymentsMethodDialog: ChoosePaymentMethod;
}

/**
 * One package card. It keeps its own copy of the payment method: a choice saved in the dialog
 * shows at once and lasts until the list brings a new record for the card.
 */
export function FreightItem({ data, token, onTap, showPaymentsMethodDialog }: FreightItemProps): ReactElement {
  const [chosen, setChosen] = useState<{ record: PackageData; method: string } | null>(null);
  const method = chosen?.record === data ? chosen.method : (data.paymentMethod ?? '');
  const packageId = data.id ?? -1;

  const choose = async () => {
    const label = await showPaymentsMethodDialog('Freight', new PaymentSelection(), packageId, token, method);
    if (label !== undefined) setChosen({ record: data, method: label });
  };
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    onTap();
  };

  const rows: JobRow[] = [
    ['Package Status: ', data.packageStatus ?? ''],
    ['Tracking no.: ', data.trackingNumber ?? ''],
    ['Package Weight: ', weightText(data.weightLBS)],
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
    ['Total: ', totalText(data.totalFare)],
  ];
  return (
    <div className="job-card" data-testid="freight-item" onClick={onTap}>
      <JobRows rows={rows} />
      <div className="job-open">
        {data.invoiceImg == null ? (
          <>
            <span>Upload Invoice</span>
            <button type="button" className="round-icon" aria-label="Upload invoice" onClick={open}>
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            </button>
          </>
        ) : (
          <button type="button" className="round-icon" aria-label="Open package details" onClick={open}>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <hr className="job-divider" />
    </div>
  );
}
