import type { ReactElement } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import type { ApiService } from '../core/api/ApiService';
import type { AppNavigator, Sender } from '../navigation/navigator';
import { BusyIndicator } from './BusyIndicator';
import { OutlineButton, RoundButton } from './buttons';
import { currentSender, followAnswer, isRefusal, request, type RequestServices } from './request';
import { AppColors, screenWidth } from './theme';
import { JobPaymentMethod } from '../../common/paymentMethods';

/** One choice of the dialog: what it shows, what is sent, and the label handed back. */
export interface PaymentOption {
  shown: string;
  value: string;
  label: string;
}

/** The three choices, in the order shown. */
/* eslint-disable no-restricted-syntax -- texts shown and labels returned; the values come from common/ */
export const paymentOptions: readonly PaymentOption[] = [
  { shown: 'Cash on Delivery', value: JobPaymentMethod.cashOnDelivery, label: 'Cash' },
  { shown: 'Paying with Card', value: JobPaymentMethod.card, label: 'Card' },
  { shown: 'Paying with E-Transaction', value: JobPaymentMethod.eTransaction, label: 'E-Transaction' },
];
/* eslint-enable no-restricted-syntax */

export const PAYMENT_NOT_SELECTED = 'Please select a payment method';
export const PAYMENT_UPDATE_FAILED = 'Failed to update payment method';

/**
 * The option a stored payment method selects: only the three stored values count, so a card
 * that shows a returned label ("Cash") or nothing preselects nothing.
 */
export function preselectedOption(currentMethod: string | null | undefined): number | null {
  const index = paymentOptions.findIndex((o) => o.value === currentMethod);
  return index < 0 ? null : index;
}

/** The selected option of one dialog, created by the calling card; the radio group writes it. */
export class PaymentSelection {
  /** Index into `paymentOptions`, or null while nothing is selected. */
  selected: number | null = null;

  constructor() {
    makeObservable(this, { selected: observable, select: action });
  }

  select(index: number | null): void {
    this.selected = index;
  }
}

/** The kind of job: "Freight" updates a package, anything else a courier booking. */
export type PaymentJobKind = 'Freight' | 'Courier' | (string & {});

export interface PaymentDialogDeps extends RequestServices {
  api: Pick<ApiService, 'updatePaymentMethodForCourier' | 'updatePaymentMethodForFreight'>;
  navigator: Pick<AppNavigator, 'showDialog' | 'back'>;
}

/** The dialog's Save and Cancel, on a job and its selection holder. */
export class PaymentDialogController {
  /** The update request is running: Save shows a progress indicator and ignores taps. */
  isSaving = false;
  /** Set once the dialog has left the screen, by whatever closed it. */
  private closed = false;

  constructor(
    private readonly deps: PaymentDialogDeps,
    readonly kind: PaymentJobKind,
    readonly selection: PaymentSelection,
    readonly jobId: number,
    readonly token: string | null | undefined,
  ) {
    makeObservable(this, { isSaving: observable });
  }

  /** Marks the dialog as gone, so a late answer closes nothing under it. */
  markClosed(): void {
    this.closed = true;
  }

  cancel(): void {
    this.close(undefined);
  }

  /**
   * Sends the selected option's value. Any failure, a 2xx answer whose "success" is false
   * included, closes the dialog with no result and says the update failed.
   */
  async save(): Promise<void> {
    if (this.isSaving) return;
    const index = this.selection.selected;
    if (index === null) {
      this.deps.snackBar(PAYMENT_NOT_SELECTED);
      return;
    }
    const option = paymentOptions[index];
    if (!option) return;
    const body = { paymentMethod: option.value };
    const api = this.deps.api;
    let failed = false;
    const from = currentSender();
    const answer = await request(
      this.deps,
      this as PaymentDialogController,
      'isSaving',
      () =>
        this.kind === 'Freight'
          ? api.updatePaymentMethodForFreight(this.jobId, body, this.token)
          : api.updatePaymentMethodForCourier(this.jobId, body, this.token),
      {
        what: 'Payment method update',
        refusal: 'return',
        message: () => {
          failed = true;
          return PAYMENT_UPDATE_FAILED;
        },
      },
    );
    if (failed) {
      this.close(undefined, from);
      return;
    }
    if (answer === undefined || isRefusal(answer)) {
      this.deps.log(`Payment method update refused: ${answer?.msg ?? 'no answer'}`);
      this.close(undefined, from);
      this.deps.snackBar(PAYMENT_UPDATE_FAILED);
      return;
    }
    this.close(option.label, from);
  }

  /** Closes the dialog with `result`, once, and only while it is still the entry on top. */
  private close(result: string | undefined, from: Sender = currentSender()): void {
    if (this.closed) return;
    this.closed = true;
    void followAnswer(this.deps, from, () => this.deps.navigator.back(result));
  }
}

/** The dialog's content. */
export const PaymentMethodDialog = observer(function PaymentMethodDialog({
  c,
}: {
  c: PaymentDialogController;
}): ReactElement {
  const selected = c.selection.selected;
  return (
    <div
      className="confirm-dialog payment-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="payment-dialog-title"
    >
      <h2 id="payment-dialog-title" style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 500, color: '#FFFFFF' }}>
        Select Payment Method
      </h2>
      <IonIcon icon={cardOutline} style={{ fontSize: 60, color: AppColors.pinkText }} aria-hidden="true" />
      <div role="radiogroup" aria-label="Payment method" style={{ alignSelf: 'stretch', margin: '12px 0' }}>
        {paymentOptions.map((option, index) => (
          <label key={option.value} className="payment-option">
            <input
              type="radio"
              name="payment-method"
              checked={selected === index}
              onChange={() => c.selection.select(index)}
            />
            <span>{option.shown}</span>
          </label>
        ))}
      </div>
      {c.isSaving ? (
        <BusyIndicator height={50} />
      ) : (
        <RoundButton
          text="Save"
          width={screenWidth(0.6)}
          height={50}
          onTap={() => {
            void c.save();
          }}
        />
      )}
      <div style={{ height: 15 }} />
      <OutlineButton
        text="Cancel"
        width={screenWidth(0.6)}
        height={50}
        textColor={AppColors.pinkText}
        borderColor={AppColors.themeColorPink}
        onTap={() => c.cancel()}
        escape
      />
    </div>
  );
});

/**
 * Opens the payment-method dialog for one job; completes with the label of the saved choice,
 * or undefined when it closed without one. A tap outside does not close it.
 */
export function openPaymentsMethodDialog(
  deps: PaymentDialogDeps,
  kind: PaymentJobKind,
  selection: PaymentSelection,
  jobId: number,
  token: string | null | undefined,
  currentMethod: string | null | undefined,
): Promise<string | undefined> {
  selection.select(preselectedOption(currentMethod));
  const c = new PaymentDialogController(deps, kind, selection, jobId, token);
  const closed = deps.navigator.showDialog<string>(() => <PaymentMethodDialog c={c} />, { barrierDismissible: false });
  return closed.then(
    (result) => {
      c.markClosed();
      return typeof result === 'string' ? result : undefined;
    },
    (error: unknown) => {
      c.markClosed();
      throw error;
    },
  );
}
