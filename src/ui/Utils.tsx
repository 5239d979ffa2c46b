import { lazy, Suspense, type ReactElement } from 'react';
import type { ConfirmDialogOptions } from './ConfirmDialog';
import { showConfirmDialog } from './dialogs';
import { snackbars } from './snackbar';
import { ListTile, type ListTileOptions } from './ListTile';
export type { ListTileOptions } from './ListTile';
import { noticeDialog, paymentMethodDialog, ratingDialog } from './jobDialogs';
import type { PaymentJobKind, PaymentSelection } from './PaymentMethodDialog';
import { ratingBarSlot } from './ratingBarSlot';

/**
 * The application's services, loaded with the dialogs that need them: the screens that take
 * Utils for its messages need neither the backend's operations nor the dialogs.
 */
const servicesModule = () => import('./services');

/** The picture and permission helpers, loaded with the screens that take pictures (and here on first use). */
const helperMethods = () => import('./HelperMethods');

/** The star row before its code has loaded (screens that show ratings load it with theirs). */
const LazyRatingBar = lazy(() => import('./RatingBar').then((m) => ({ default: m.RatingBar })));

/** Shared message and menu operations; callable from any code, with or without a screen. */
export class Utils {
  /** Queues `message` in the snackbar; returns at once. */
  static customSnackBar(message: string): void {
    snackbars.show(message);
  }

  /**
   * Opens the confirmation dialog over the current screen; returns at once. A tap outside
   * or "Cancel" closes it; `onConfirm` does not close it by itself.
   */
  static customDialog(options: ConfirmDialogOptions): void {
    showConfirmDialog(options);
  }

  /** The prompt that explains a refused camera (`isCamera`) or photos permission. */
  static showPermissionDialog(isCamera: boolean): void {
    void helperMethods().then(({ HelperMethods }) => HelperMethods.showPermissionDialog(isCamera));
  }

  /** The prompt that leads to the system settings after a permanent refusal. */
  static showSettingsDialog(isCamera: boolean): void {
    void helperMethods().then(({ HelperMethods }) => HelperMethods.showSettingsDialog(isCamera));
  }

  /**
   * The payment-method dialog for a courier booking or (kind "Freight") a freight package;
   * completes with the label of the saved choice, or undefined when none was saved.
   */
  static async showPaymentsMethodDialog(
    kind: PaymentJobKind,
    selection: PaymentSelection,
    jobId: number,
    token: string | null | undefined,
    currentMethod: string | null | undefined,
  ): Promise<string | undefined> {
    const { appServices } = await servicesModule();
    return paymentMethodDialog(appServices())(kind, selection, jobId, token, currentMethod);
  }

  /** Opens the freight notice, fetched anew; resolves when it has closed. */
  static async notice(token: string | null | undefined): Promise<void> {
    const { appServices } = await servicesModule();
    return noticeDialog(appServices())(token);
  }

  /**
   * The rating dialog: `forUser` true when the signed-in rider rates a customer, false when the
   * signed-in customer rates a rider; `ratedId` is the person rated. Resolves with the rating
   * chosen when "Rate" is pressed, before the feedback request has been answered; undefined
   * when the dialog was closed otherwise. A rating that fails or is refused says it was not
   * saved and calls `notSaved`, so the caller offers it again.
   */
  static async showRatingDialog(
    forUser: boolean,
    orderId: number,
    ratedId: number,
    notSaved?: () => void,
  ): Promise<number | undefined> {
    // The dialog's code loads with its first use, not with the first screen.
    const { appServices } = await servicesModule();
    return ratingDialog(appServices())(forUser, orderId, ratedId, notSaved ?? (() => {}));
  }

  /**
   * A row of five stars, halves allowed: read-only rows show `rating` and ignore touches;
   * editable ones start at `rating` and call `onChange` with each new rating.
   */
  static ratingBar(readOnly: boolean, onChange: ((rating: number) => void) | undefined, rating: number): ReactElement {
    const Loaded = ratingBarSlot.component;
    if (Loaded) return <Loaded readOnly={readOnly} onChange={onChange} rating={rating} />;
    return (
      <Suspense fallback={<div className="rating-bar" aria-hidden="true" />}>
        <LazyRatingBar readOnly={readOnly} onChange={onChange} rating={rating} />
      </Suspense>
    );
  }

  /** A drawer row: icon, title and a chevron; tapping it runs `onTap`. */
  static listTile(options: ListTileOptions): ReactElement {
    return <ListTile {...options} />;
  }
}
