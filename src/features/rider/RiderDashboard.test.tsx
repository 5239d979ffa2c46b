// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenHost } from '../../app/ScreenHost';
import { CourierItem, CourierResponseModel } from '../../core/model/rider/CourierResponseModel';
import { OrderItem, OrderResponseModel } from '../../core/model/rider/OrderResponseModel';
import { PackageResponseModel } from '../../core/model/rider/PackageResponseModel';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { appNavigator } from '../../navigation/navigator';
import { showConfirmDialog } from '../../ui/dialogs';
import { registry } from '../../navigation/registry';
import { homeDeps, riderWorld, settle, dashboardDeps, deliveriesDeps } from '../../testing/rider';
import { RiderDashboard } from './RiderDashboard';
import { RiderDashboardController } from './RiderDashboardController';
import { RiderDeliveriesController } from './RiderDeliveriesController';
import { RiderHomeController } from './RiderHomeController';

afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  registry.reset();
});

/** The dashboard on a stack of its own, over answers given here. */
async function openDashboard(jobs: { orders?: OrderItem[]; couriers?: CourierItem[] } = {}) {
  const world = riderWorld({ id: 21, token: 'rider-token', isRiderOnline: true });
  const answers = {
    getAssignedOrders: async () => new OrderResponseModel({ success: true, data: jobs.orders ?? [] }),
    getAssignedPackages: async () => new PackageResponseModel({ success: true, data: [] }),
    getAssignedCouriers: async () => new CourierResponseModel({ success: true, data: jobs.couriers ?? [] }),
    getDeliveredOrders: async () => new OrderResponseModel({ success: true, data: [] }),
    getDeliveredPackages: async () => new PackageResponseModel({ success: true, data: [] }),
    getDeliveredCouriers: async () => new CourierResponseModel({ success: true, data: [] }),
    updateRiderAvailability: async () => new GeneralResponseModel({ success: true }),
    updateCourierStatus: async () => new GeneralResponseModel({ success: true }),
    updatePackageStatus: async () => new GeneralResponseModel({ success: true }),
    logoutRider: async () => new GeneralResponseModel({ success: true }),
    deactivateRider: async () => new GeneralResponseModel({ success: true }),
  };
  render(<ScreenHost navigator={appNavigator} />);
  await act(async () => {
    void appNavigator.push(() => {
      registry.put(new RiderDashboardController({ ...dashboardDeps(world, answers), navigator: appNavigator }));
      registry.put(new RiderDeliveriesController(deliveriesDeps(world, answers)));
      registry.put(
        new RiderHomeController({
          ...homeDeps(world, answers as never),
          navigator: appNavigator,
          customDialog: showConfirmDialog,
        }),
      );
      return <RiderDashboard />;
    });
    await settle();
  });
  await act(async () => {
    await settle();
  });
  return { world };
}

describe('the rider dashboard', () => {
  it('opens on the jobs with the availability read from the session and the empty texts per tab', async () => {
    await openDashboard();
    expect(screen.getByRole('heading', { name: 'Active Orders/Packages/Couriers' })).toBeTruthy();
    expect(screen.getByTestId('availability').textContent).toBe('Available');
    expect(screen.getByText('No active orders found!')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Packages' }));
    expect(screen.getByText('No active packages found!')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Couriers' }));
    expect(screen.getByText('No active couriers found!')).toBeTruthy();
  });

  it('the drawer is a step of its own: back closes it before anything else', async () => {
    await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByTestId('rider-drawer')).toBeTruthy();
    expect(appNavigator.stack).toHaveLength(2);
    await act(async () => {
      appNavigator.back();
      await settle();
    });
    expect(screen.queryByTestId('rider-drawer')).toBeNull();
    expect(appNavigator.stack).toHaveLength(1);
    expect(screen.getByTestId('rider-home')).toBeTruthy();
  });

  it('a section chosen in the drawer closes it and titles the app bar', async () => {
    await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delivery History' }));
      await settle();
    });
    expect(screen.queryByTestId('rider-drawer')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Delivery History' })).toBeTruthy();
    expect(screen.getByText('No delivered orders found!')).toBeTruthy();
  });

  it('the availability button asks before it changes, and shows the other state once answered', async () => {
    await openDashboard();
    fireEvent.click(screen.getByTestId('availability'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Are you sure to change your availability to Unavailable ?');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      await settle();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('availability').textContent).toBe('Unavailable');
  });
});
