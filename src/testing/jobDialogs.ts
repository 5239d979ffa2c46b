import type { ChoosePaymentMethod, RateDialog } from '../ui/jobDialogs';

/** A payment-method dialog the user closes without saving a choice. */
export const closedPaymentDialog: ChoosePaymentMethod = async () => undefined;

/** A rating dialog the user closes without rating. */
export const closedRatingDialog: RateDialog = async () => undefined;
