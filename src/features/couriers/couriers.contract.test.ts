import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageForError } from '../../core/api/messageForError';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { dialogNavigator } from '../../testing/logistics';
import { recordingNavigator } from '../../testing/navigation';
import { openPaymentsMethodDialog, PaymentSelection, type PaymentDialogController } from '../../ui/PaymentMethodDialog';
import { CourierController } from './CourierController';
import { closedPaymentDialog } from '../../testing/jobDialogs';

/** Bookings on the real backend, as the demo customer. */
describe('courier bookings on the reference backend', () => {
  let backend: ContractBackend;
  let session: Session;
  beforeAll(async () => {
    backend = await startContractBackend();
    session = await backend.signIn('user');
  });
  afterAll(async () => {
    await backend?.close();
  });

  const services = (snacks: string[]) => ({
    snackBar: (m: string) => {
      snacks.push(m);
    },
    errorMessage: messageForError,
    log: () => {},
  });

  it('books an unpaid job that the backend accepts and prices, listed first; a refused one shows why', async () => {
    const snacks: string[] = [];
    const steps: string[] = [];
    const c = new CourierController({
      ...services(snacks),
      api: backend.api,
      store: {
        getUserDetails: async () => ({ id: session.id, token: session.token, name: 'Keisha', userId: session.userId }),
      },
      navigator: recordingNavigator(steps),
      showPaymentsMethodDialog: closedPaymentDialog,
    });
    await c.onInit();
    await expect.poll(() => c.couriers.length).toBe(2);
    c.businessNameController.setText('Hope Road Hardware');
    c.packageLocationController.setText('60 Hope Road');
    c.packageSizeController.setText('3');
    c.descriptionController.setText('Ceiling fan');
    c.packageCostController.setText('25.5x');
    await c.createCourier();
    expect(snacks).toEqual(['packageCost must be an amount in digits']);
    expect(c.businessNameController.text).toBe('Hope Road Hardware');

    c.packageCostController.setText('25');
    await c.createCourier();
    expect(snacks[1]).toBe('Courier booked successfully');
    expect(JSON.parse(backend.received.findLast((r) => r.method === 'POST')!.body!)).toEqual({
      userId: session.id,
      businessName: 'Hope Road Hardware',
      packageLocation: '60 Hope Road',
      packageSize: '3',
      alreadyPaid: 'No',
      packageCost: '25',
      description: 'Ceiling fan',
    });
    await expect.poll(() => c.couriers.length).toBe(3);
    expect([c.couriers[0].businessName, c.couriers[0].deliveryCharge, c.couriers[0].totalPrice]).toEqual([
      'Hope Road Hardware',
      6,
      31,
    ]);
  });

  it('the payment dialog saves through the courier and the freight operations; a job of another customer fails', async () => {
    const snacks: string[] = [];
    const { navigator, open } = dialogNavigator();
    const deps = { ...services(snacks), api: backend.api, navigator };
    const save = async (kind: string, id: number, option: number) => {
      const selection = new PaymentSelection();
      const result = openPaymentsMethodDialog(deps, kind, selection, id, session.token, '');
      selection.select(option);
      // The dialog's own controller, whose Save its button runs.
      const dialog = open.at(-1)!.builder() as ReactElement<{ c: PaymentDialogController }>;
      await dialog.props.c.save();
      return result;
    };
    const courier = (await backend.api.fetchCouriers(String(session.id), session.token)).data![0];
    await expect(save('Courier', courier.id!, 0)).resolves.toBe('Cash');
    expect((await backend.api.fetchCouriers(String(session.id), session.token)).data![0].paymentMethod).toBe(
      'Cash on delivery',
    );
    const pkg = (await backend.api.fetchPackages({ userId: session.id }, session.token)).data![0];
    await expect(save('Freight', pkg.id!, 2)).resolves.toBe('E-Transaction');
    expect(backend.last().url).toBe(`/api/customers/payment-method/${pkg.id}`);
    await expect(save('Courier', 99999, 1)).resolves.toBeUndefined();
    expect(snacks).toEqual(['Failed to update payment method']);
  });
});
