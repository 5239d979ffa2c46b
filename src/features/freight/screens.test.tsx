// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { AddressModel, DovaroAddressModel } from '../../core/model/freight/DovaroAddressModel';
import { PackageData, PackagesModel } from '../../core/model/freight/PackagesModel';
import { NavEntry } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { RouteEntryContext } from '../../navigation/routeContext';
import { recordingNavigator } from '../../testing/navigation';
import { recordingServices } from '../../testing/logistics';
import { FreightDetailsScreen } from './FreightDetailsScreen';
import { FreightHome } from './FreightHome';
import { FreightItem } from './FreightItem';
import { FreigthController, type FreightDeps } from './FreigthController';
import { totalText, weightText } from './formats';
import { closedPaymentDialog } from '../../testing/jobDialogs';

afterEach(() => {
  cleanup();
  registry.reset();
});

const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

function controller(packages: PackageData[]) {
  const steps: string[] = [];
  const deps: FreightDeps = {
    ...recordingServices().services,
    store: { getUserDetails: async () => ({ id: 9, token: 'tok-9', name: 'Keisha Campbell', userId: '' }) },
    navigator: recordingNavigator(steps),
    showPaymentsMethodDialog: closedPaymentDialog,
    api: {
      fetchPackages: async () => {
        steps.push('fetchPackages');
        return new PackagesModel({ data: packages });
      },
      fetchDovaroAddress: async () => {
        steps.push('fetchDovaroAddress');
        return new DovaroAddressModel({ data: new AddressModel({ address: '3250 NW 112th Ave' }) });
      },
    },
    uploadInvoice: async () => new GeneralResponseModel({ success: true }),
    notice: async () => {
      steps.push('notice');
    },
    pickImageCamera: async () => null,
    pickImageGallery: async () => ({ path: 'blob:picked', name: 'invoice.png' }),
  };
  return { c: registry.put(new FreigthController(deps), null), steps };
}

describe('package texts', () => {
  it.each([
    [5, '5.0 lbs'],
    [12.5, '12.5 lbs'],
    [0.25, '0.25 lbs'],
    [undefined, '-'],
  ])('weight %j reads %j', (w, text) => {
    expect(weightText(w)).toBe(text);
  });

  it.each([
    [45, '$ 45.00'],
    [0, '$ 0.00'],
    [1500, '$ 1,500.00'],
    [undefined, '-'],
  ])('total %j reads %j', (t, text) => {
    expect(totalText(t)).toBe(text);
  });
});

describe('freight home', () => {
  it('runs the start again after its first frame, then shows the notice; a pull reloads without it', async () => {
    const packages = [
      new PackageData({ id: 1, packageStatus: 'Delivered', totalFare: 25 }),
      new PackageData({ id: 2, packageStatus: 'Out for Delivery', totalFare: 1200 }),
      new PackageData({ id: 3, totalFare: 45 }),
    ];
    const { steps } = controller(packages);
    render(<FreightHome />);
    await flush();
    expect(steps).toEqual(['fetchPackages', 'fetchDovaroAddress', 'fetchPackages', 'fetchDovaroAddress', 'notice']);
    const card = (title: string) =>
      [...document.querySelectorAll('.home-card')].find((el) => el.textContent!.startsWith(title))!.textContent;
    expect([card('Balance'), card('Points'), card('In Transit'), card('Out for Delivery')]).toEqual([
      'Balance$ 1,245.00',
      'Points0',
      'In Transit1',
      'Out for Delivery1',
    ]);
    expect([
      screen.getByTestId('freight-name').textContent,
      screen.getByTestId('freight-code').textContent,
      screen.getByTestId('freight-address').textContent,
    ]).toEqual(['Keisha Campbell', '-', '3250 NW 112th Ave']);
    expect(screen.getAllByTestId('freight-item')).toHaveLength(3);

    const body = screen.getByTestId('freight-home');
    fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(body);
    await flush();
    expect(steps.slice(5)).toEqual(['fetchPackages', 'fetchDovaroAddress']);
  });

  it('an empty list says so, and the balance is "$ 0.00"', async () => {
    controller([]);
    render(<FreightHome />);
    await flush();
    expect(screen.getByText("You don't have any ready package")).toBeTruthy();
    expect(document.querySelector('.home-card')!.textContent).toBe('Balance$ 0.00');
  });
});

describe('freight card', () => {
  it('offers the upload without an invoice and only the open button with one', () => {
    const view = render(
      <FreightItem
        data={new PackageData({ id: 3, weightLBS: 5 })}
        token="t"
        onTap={() => {}}
        showPaymentsMethodDialog={closedPaymentDialog}
      />,
    );
    expect(screen.getByText('Upload Invoice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload invoice' })).toBeTruthy();
    expect(screen.getByText('5.0 lbs')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    view.rerender(
      <FreightItem
        data={new PackageData({ id: 3, invoiceImg: 'http://x/i.png' })}
        token="t"
        onTap={() => {}}
        showPaymentsMethodDialog={closedPaymentDialog}
      />,
    );
    expect(screen.queryByText('Upload Invoice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open package details' })).toBeTruthy();
  });
});

describe('freight details', () => {
  function renderDetails(data: PackageData) {
    const entry = new NavEntry('page', '/freigthDetails', { data });
    return render(
      <RouteEntryContext.Provider value={entry}>
        <FreightDetailsScreen />
      </RouteEntryContext.Provider>,
    );
  }

  it('an image picked on an earlier visit is cleared when the screen is built', async () => {
    const { c } = controller([]);
    await c.getImageFromGallery();
    expect(c.invoiceImages).toHaveLength(1);
    renderDetails(new PackageData({ id: 3, totalFare: 45 }));
    await flush();
    expect(c.invoiceImages).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Select Invoice' })).toBeTruthy();
    await act(async () => {
      await c.getImageFromGallery();
    });
    expect(screen.getByTestId('picked-invoice').getAttribute('src')).toBe('blob:picked');
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeTruthy();
  });

  it('a package with an invoice offers "Open Invoice" instead of the picker; missing charges read "-"', async () => {
    controller([]);
    renderDetails(new PackageData({ id: 3, invoiceImg: 'http://x/i.png' }));
    await flush();
    expect(screen.getByText('Open Invoice')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select Invoice' })).toBeNull();
    expect([...document.querySelectorAll('dd')].map((d) => d.textContent)).toEqual([
      '',
      '-',
      '-',
      '',
      '-',
      '-',
      '-',
      '-',
      '-',
    ]);
  });
});
