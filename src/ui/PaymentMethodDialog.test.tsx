// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ParseError } from '../core/json';
import { GeneralResponseModel } from '../core/model/common/GeneralResponseModel';
import { axiosError, deferred, dialogNavigator, recordingServices } from '../testing/logistics';
import {
  openPaymentsMethodDialog,
  PaymentSelection,
  preselectedOption,
  type PaymentDialogDeps,
} from './PaymentMethodDialog';

afterEach(cleanup);

type Answer = () => Promise<GeneralResponseModel>;

function world(
  answer: Answer = async () => new GeneralResponseModel({ success: true, msg: 'Payment method updated successfully' }),
) {
  const { navigator, open, steps } = dialogNavigator();
  const { services, snacks } = recordingServices();
  const sent: string[] = [];
  const deps: PaymentDialogDeps = {
    ...services,
    navigator,
    api: {
      updatePaymentMethodForCourier: (id, body, token) => {
        sent.push(`courier ${id} ${JSON.stringify(body)} ${token}`);
        return answer();
      },
      updatePaymentMethodForFreight: (id, body, token) => {
        sent.push(`freight ${id} ${JSON.stringify(body)} ${token}`);
        return answer();
      },
    },
  };
  const openDialog = (kind: string, current: string | undefined, id = 12) => {
    const result = openPaymentsMethodDialog(deps, kind, new PaymentSelection(), id, 'tok', current);
    render(<>{open.at(-1)!.builder()}</>);
    return result;
  };
  return { deps, open, steps, snacks, sent, openDialog };
}

const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
};

describe('payment method dialog', () => {
  it.each([
    ['Cash on delivery', 0],
    ['Card', 1],
    ['E-Transaction', 2],
    ['Cash', null],
    ['', null],
    [undefined, null],
    ['card', null],
  ])('stored method %j preselects option %j', (stored, index) => {
    expect(preselectedOption(stored)).toBe(index);
  });

  it('a courier booking stored as "Card" opens on "Paying with Card"; Save sends it again and returns "Card"', async () => {
    const w = world();
    const result = w.openDialog('Courier', 'Card');
    expect(screen.getByRole('heading').textContent).toBe('Select Payment Method');
    expect(radios().map((r) => [r.parentElement!.textContent, r.checked])).toEqual([
      ['Cash on Delivery', false],
      ['Paying with Card', true],
      ['Paying with E-Transaction', false],
    ]);
    await tap('Save');
    await expect(result).resolves.toBe('Card');
    expect(w.sent).toEqual(['courier 12 {"paymentMethod":"Card"} tok']);
    expect(w.snacks).toEqual([]);
  });

  it('"Cash on Delivery" on a freight package sends "Cash on delivery" and returns the label "Cash"', async () => {
    const w = world();
    const result = w.openDialog('Freight', undefined, 5);
    fireEvent.click(radios()[0]);
    await tap('Save');
    await expect(result).resolves.toBe('Cash');
    expect(w.sent).toEqual(['freight 5 {"paymentMethod":"Cash on delivery"} tok']);
  });

  it('Save with nothing selected asks for a choice and keeps the dialog open; Cancel then sends nothing', async () => {
    const w = world();
    const result = w.openDialog('Courier', 'Cash');
    await tap('Save');
    expect(w.snacks).toEqual(['Please select a payment method']);
    expect(w.open).toHaveLength(1);
    await tap('Cancel');
    await expect(result).resolves.toBeUndefined();
    expect(w.sent).toEqual([]);
  });

  it.each<[string, Answer]>([
    [
      'an error envelope',
      async () => {
        throw axiosError({ status: 404, body: { success: false, msg: 'Courier booking not found' } });
      },
    ],
    [
      'no answer',
      async () => {
        throw axiosError({});
      },
    ],
    [
      'an empty 2xx answer',
      async () => {
        throw new ParseError('', 'a JSON body', 'an empty answer');
      },
    ],
    [
      'a 2xx envelope with "success" false',
      async () => new GeneralResponseModel({ success: false, msg: 'Not allowed' }),
    ],
  ])('%s closes the dialog without a result and says the update failed', async (_case, answer) => {
    const w = world(answer);
    const result = w.openDialog('Courier', 'Card');
    await tap('Save');
    await expect(result).resolves.toBeUndefined();
    expect(w.snacks).toEqual(['Failed to update payment method']);
    expect(w.open).toHaveLength(0);
  });

  it('a second tap on Save while the update runs sends nothing more', async () => {
    const pending = deferred<GeneralResponseModel>();
    const w = world(() => pending.promise);
    const result = w.openDialog('Freight', 'E-Transaction');
    await tap('Save');
    // Save gives way to a progress indicator; a tap that still reaches it does nothing.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeTruthy();
    await act(async () => {
      pending.resolve(new GeneralResponseModel({ success: true }));
      await Promise.resolve();
    });
    await expect(result).resolves.toBe('E-Transaction');
    expect(w.sent).toHaveLength(1);
  });

  it('a dialog closed (by the back button) while saving leaves the screen under it alone', async () => {
    const pending = deferred<GeneralResponseModel>();
    const w = world(() => pending.promise);
    const result = w.openDialog('Courier', 'Card');
    await tap('Save');
    w.deps.navigator.back();
    await expect(result).resolves.toBeUndefined();
    await act(async () => {
      pending.resolve(new GeneralResponseModel({ success: true }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(w.steps.filter((s) => s.startsWith('back'))).toEqual(['back']);
  });
});
