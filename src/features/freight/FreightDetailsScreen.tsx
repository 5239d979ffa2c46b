import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, closeOutline, cloudUploadOutline, imageOutline, openOutline } from 'ionicons/icons';
import type { PackageData } from '../../core/model/freight/PackagesModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useRouteArgs } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { JobRows, type JobRow } from '../../ui/JobRows';
import { FreigthController } from './FreigthController';
import { totalText, weightText } from './formats';
import { InvoiceDialog } from './InvoiceDialog';
import './freight.css';

interface SheetAction {
  label: string;
  icon: string;
  run: () => void;
}

/**
 * The "Select Invoice" sheet from the bottom. Each action closes the sheet and starts its
 * work in the same tap, which a browser needs before it opens its file chooser.
 */
function SelectInvoiceSheet({ actions, close }: { actions: SheetAction[]; close: () => void }): ReactElement {
  return (
    <div className="action-sheet" role="dialog" aria-modal="true" aria-label="Select Invoice">
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className="action-sheet-button"
          onClick={() => {
            close();
            a.run();
          }}
        >
          <IonIcon icon={a.icon} aria-hidden="true" />
          {a.label}
        </button>
      ))}
    </div>
  );
}

function showSelectInvoice(c: FreigthController): void {
  const actions: SheetAction[] = [
    {
      label: 'Gallery',
      icon: imageOutline,
      run: () => {
        void c.getImageFromGallery();
      },
    },
    {
      label: 'Camera',
      icon: cameraOutline,
      run: () => {
        void c.getImageFromCamera();
      },
    },
    { label: 'Cancel', icon: closeOutline, run: () => {} },
  ];
  void appNavigator.showDialog(() => <SelectInvoiceSheet actions={actions} close={() => appNavigator.back()} />, {
    barrierDismissible: true,
  });
}

function showInvoice(url: string): void {
  void appNavigator.showDialog(() => <InvoiceDialog url={url} onClose={() => appNavigator.back()} />, {
    barrierDismissible: true,
  });
}

/** The picked invoice and its upload, or the button that picks one. */
const InvoicePicker = observer(function InvoicePicker({
  c,
  packageId,
}: {
  c: FreigthController;
  packageId: number;
}): ReactElement {
  const picked = c.invoiceImages[0];
  if (!picked) {
    return (
      <button type="button" className="select-invoice" onClick={() => showSelectInvoice(c)}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        Select Invoice
      </button>
    );
  }
  return (
    <div className="picked-invoice">
      <div className="picked-frame">
        <img src={picked.path} alt="Picked invoice" data-testid="picked-invoice" style={{ height: 300 }} />
      </div>
      {c.isUploading ? (
        <div
          role="progressbar"
          aria-label="Uploading invoice"
          style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
        >
          <IonSpinner name="circular" style={{ ['--color' as string]: '#FFFFFF' }} />
        </div>
      ) : (
        <button
          type="button"
          className="upload-image"
          onClick={() => {
            void c.uploadInvoice(String(packageId));
          }}
        >
          Upload Image
        </button>
      )}
    </div>
  );
});

/** One package's charges, and its invoice: upload a photo of it, or open the uploaded one. */
export const FreightDetailsScreen = observer(function FreightDetailsScreen(): ReactElement {
  const c = useFind(FreigthController);
  const { data = {} as Partial<PackageData> } = useRouteArgs('/freigthDetails');

  // An image picked on an earlier visit is never offered again.
  useEffect(() => {
    c.clearInvoiceImages();
  }, [c]);

  const rows: JobRow[] = [
    ['Package Status: ', data.packageStatus ?? ''],
    ['Tracking no.: ', data.trackingNumber ?? '-'],
    ['Package Weight: ', weightText(data.weightLBS)],
    ['Description: ', data.packageDescription ?? ''],
    ['Processing Fee: ', totalText(data.processingFee)],
    ['Added Charges: ', totalText(data.chargesAdded)],
    ['Sub Total: ', totalText(data.subTotal)],
    ['Total: ', totalText(data.totalFare)],
    ['Payment: ', data.payment ?? '-'],
  ];
  const invoice = data.invoiceImg;
  return (
    <>
      <AppBar title={<span className="sr-only">Package Details</span>} />
      <main className="screen-body" data-testid="freight-details-screen">
        <div className="job-card freight-details">
          <JobRows rows={rows} />
          <hr className="job-divider" />
        </div>
        <div className="freight-invoice">
          {invoice == null ? (
            <InvoicePicker c={c} packageId={data.id ?? -1} />
          ) : (
            <div className="job-open" style={{ justifyContent: 'center' }}>
              <span>Open Invoice</span>
              <button
                type="button"
                className="round-icon"
                aria-label="Open invoice"
                onClick={() => showInvoice(invoice)}
              >
                <IonIcon icon={openOutline} aria-hidden="true" />
              </button>
            </div>
          )}
        </div>
      </main>
    </>
  );
});
