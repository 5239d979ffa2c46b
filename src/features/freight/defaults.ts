import { uploadInvoice } from '../../core/api/uploads';
import { HelperMethods } from '../../ui/HelperMethods';
import { appServices } from '../../ui/services';
import { noticeDialog, paymentMethodDialog } from '../../ui/jobDialogs';
import type { FreightDeps } from './FreigthController';

/** The freight screens on the application's own services. */
export function defaultFreightDeps(): FreightDeps {
  const s = appServices();
  return {
    api: s.api,
    store: s.store,
    navigator: s.navigator,
    snackBar: s.snackBar,
    errorMessage: s.errorMessage,
    log: s.log,
    uploadInvoice: (packageId, invoice, token) => uploadInvoice(packageId, invoice, token),
    notice: noticeDialog(s),
    showPaymentsMethodDialog: paymentMethodDialog(s),
    pickImageCamera: () => HelperMethods.pickImageCamera2(),
    pickImageGallery: () => HelperMethods.pickImageGallery2(),
  };
}
