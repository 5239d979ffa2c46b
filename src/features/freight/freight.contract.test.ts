import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadInvoice } from '../../core/api/uploads';
import { messageForError } from '../../core/api/messageForError';
import { pickedPicture, startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { recordingNavigator } from '../../testing/navigation';
import { FreigthController, type FreightDeps } from './FreigthController';
import { closedPaymentDialog } from '../../testing/jobDialogs';

/** The freight controller on the real backend, signed in as the demo customer. */
describe('freight on the reference backend', () => {
  let backend: ContractBackend;
  let session: Session;
  beforeAll(async () => {
    backend = await startContractBackend();
    session = await backend.signIn('user');
  });
  afterAll(async () => {
    await backend?.close();
  });

  function freight() {
    const steps: string[] = [];
    const snacks: string[] = [];
    const deps: FreightDeps = {
      api: backend.api,
      store: {
        getUserDetails: async () => ({
          id: session.id,
          token: session.token,
          name: 'Keisha Campbell',
          userId: session.userId,
        }),
      },
      navigator: recordingNavigator(steps),
      showPaymentsMethodDialog: closedPaymentDialog,
      snackBar: (m) => {
        snacks.push(m);
      },
      errorMessage: messageForError,
      log: () => {},
      uploadInvoice: (id, file, token) => uploadInvoice(id, file, token, { baseUrl: backend.baseUrl }),
      notice: async () => {},
      pickImageCamera: async () => null,
      pickImageGallery: async () => null,
    };
    return { c: new FreigthController(deps), steps, snacks, deps };
  }

  const settled = async (c: FreigthController) => {
    await c.onInit();
    await expect.poll(() => c.isLoading || c.isAddressLoading || c.packages.length === 0).toBe(false);
  };

  it('loads the packages newest first with the counts and the balance of the undelivered', async () => {
    const { c } = freight();
    await settled(c);
    expect(c.packages.map((p) => p.trackingNumber)).toEqual([
      '1Z12B77',
      '1Z99F01',
      '9400111899',
      'TBA7730152',
      '1Z84A2',
    ]);
    expect([c.checkNoOfPackagesInTransit(), c.checkNoOfPackagesOutForDelivery(), c.checkBalance()]).toEqual([
      2, 2, 215,
    ]);
    expect(c.warehouseAddress).toMatch(/\S/);
  });

  it("an upload refused for its type or size shows the backend's message and keeps the picture; a photo then uploads", async () => {
    const { c, snacks, steps, deps } = freight();
    await settled(c);
    const target = c.packages.find((p) => p.invoiceImg == null)!;
    const upload = async (file: ReturnType<typeof pickedPicture>) => {
      deps.pickImageGallery = async () => file;
      await c.getImageFromGallery();
      await c.uploadInvoice(String(target.id));
    };
    const text = {
      path: 'blob:local/invoice.txt',
      name: 'invoice.txt',
      blob: new Blob(['not a picture'], { type: 'text/plain' }),
    };
    await upload(text);
    const huge = {
      path: 'blob:local/huge.png',
      name: 'huge.png',
      blob: new Blob([new Uint8Array(6 * 1024 * 1024)], { type: 'image/png' }),
    };
    await upload(huge);
    expect(snacks).toHaveLength(2);
    expect(snacks[0]).toBe('The file is not an image (PNG, JPEG, WebP or GIF)');
    expect(snacks[1]).toBe('The file is too large');
    expect(c.invoiceImages[0]?.name).toBe('huge.png');
    expect(steps).toEqual([]);

    await upload(pickedPicture('invoice.png'));
    expect(snacks[2]).toBe('Invoice uploaded successfully');
    expect(steps.map((s) => s.trim())).toEqual(['back']);
    await expect.poll(() => c.packages.find((p) => p.id === target.id)?.invoiceImg).toMatch(/\/uploads\//);
  });
});
