import type { NoticeDeps } from './NoticeDialog';
import type { PaymentDialogDeps, PaymentJobKind, PaymentSelection } from './PaymentMethodDialog';
import type { RatingDeps } from './RatingDialog';

/**
 * Opens the payment-method dialog for a courier booking or (kind "Freight") a freight package;
 * completes with the label of the saved choice, or undefined when none was saved.
 */
export type ChoosePaymentMethod = (
  kind: PaymentJobKind,
  selection: PaymentSelection,
  jobId: number,
  token: string | null | undefined,
  currentMethod: string | null | undefined,
) => Promise<string | undefined>;

/**
 * Opens the rating dialog: `forUser` true when a rider rates a customer, false when a customer
 * rates a rider; `ratedId` is the person rated. Resolves with the rating chosen when "Rate" is
 * pressed, undefined when the dialog was closed otherwise; a rating that fails or is refused
 * says it was not saved and calls `notSaved`.
 */
export type RateDialog = (
  forUser: boolean,
  orderId: number,
  ratedId: number,
  notSaved: () => void,
) => Promise<number | undefined>;

/** The payment-method dialog on `services` (what a controller hands to its list's cards); its code loads with its first use. */
export function paymentMethodDialog(services: PaymentDialogDeps): ChoosePaymentMethod {
  return async (...args) => (await import('./PaymentMethodDialog')).openPaymentsMethodDialog(services, ...args);
}

/** The rating dialog on `services`; its code loads with its first use. */
export function ratingDialog(services: RatingDeps): RateDialog {
  return async (forUser, orderId, ratedId, notSaved) =>
    (await import('./RatingDialog')).showRatingDialog(forUser, orderId, ratedId, notSaved, services);
}

/** The freight notice on `services`, fetched anew on each opening; resolves when it has closed. */
export function noticeDialog(services: NoticeDeps): (token: string | null | undefined) => Promise<void> {
  return async (token) => (await import('./NoticeDialog')).openNotice(services, token);
}
