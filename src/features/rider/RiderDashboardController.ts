import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { UserModel } from '../../core/model/session/UserModel';
import type { AppNavigator, PageBuilder } from '../../navigation/navigator';
import { follow } from '../../ui/request';
import { endSession } from '../../ui/sessionEnd';
import type { Services } from '../../ui/services';

export type RiderDashboardDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog'> & {
  api: Pick<ApiService, 'logoutRider' | 'deactivateRider'>;
  store: Pick<LocalData, 'getUserDetails' | 'clearUserData'>;
  navigator: Pick<AppNavigator, 'back' | 'offAllNamed' | 'toNamed' | 'showDialog'>;
  icons: { logout: string; deleteForever: string };
  /** How many changes made without a network wait to be sent (logout asks first when any do). */
  waitingActions?: () => number;
  /** Forgets the changes waiting to be sent (they go with the rider who logs out). */
  forgetWaiting?: () => Promise<void>;
};

/** What logout asks when changes made without a network have not been sent yet. */
export function waitingLogoutMessage(count: number): string {
  return `${count === 1 ? '1 change is' : `${count} changes are`} still waiting for the network and will be lost if you log out. Log out anyway?`;
}

/** The title of each section of the dashboard. */
export function sectionTitle(tab: number): string {
  switch (tab) {
    case 0:
      return 'Active Orders/Packages/Couriers     ';
    case 1:
      return 'My Account';
    case 2:
      return 'Delivery History';
    default:
      return 'Unknown';
  }
}

/** The rider's home screen: which section shows, the drawer, logout and account deletion. */
export class RiderDashboardController {
  /** The session, read once at start; null until then. */
  userDetails: UserModel | null = null;
  /** The section shown: 0 jobs, 1 profile, 2 history. */
  selectedTab = 0;
  /** True while the drawer is open (it is an entry of the navigation stack, so back closes it). */
  isDrawerOpen = false;
  /** True while the logout request is in flight. */
  isLoggingOut = false;
  /** True while the deletion request is in flight. */
  isDeleting = false;

  constructor(private readonly deps: RiderDashboardDeps) {
    makeObservable(this, {
      userDetails: observableRef,
      selectedTab: observable,
      isDrawerOpen: observable,
      isLoggingOut: observable,
      isDeleting: observable,
    });
  }

  async onInit(): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.userDetails = user;
      });
    } catch (error) {
      this.deps.log(`Rider dashboard: no session: ${String(error)}`);
    }
  }

  /** Opens the drawer over the dashboard; it closes by back, a tap beside it, or a section choice. */
  openDrawer(drawer: PageBuilder): void {
    if (this.isDrawerOpen) return;
    runInAction(() => {
      this.isDrawerOpen = true;
    });
    void this.deps.navigator.showDialog(drawer, { barrierDismissible: true }).then(() => {
      runInAction(() => {
        this.isDrawerOpen = false;
      });
    });
  }

  /** Closes the drawer (one step back), then shows the section. */
  selectTab(index: number): void {
    this.closeDrawer();
    runInAction(() => {
      this.selectedTab = index;
    });
  }

  /** The inbox in its rider view, over the drawer, which stays open beneath it. */
  openNotifications(): Promise<void> {
    return follow(this.deps, this.deps.navigator.toNamed('/notifications', { from: 'rider' }));
  }

  logout(): void {
    this.closeDrawer();
    const waiting = this.deps.waitingActions?.() ?? 0;
    this.deps.customDialog({
      buttonText: 'Logout',
      message: waiting > 0 ? waitingLogoutMessage(waiting) : 'Are you sure you want to logout?',
      icon: this.deps.icons.logout,
      onConfirm: () => {
        void this.confirmLogout();
      },
      busy: () => this.isLoggingOut,
    });
  }

  deleteAccount(): void {
    this.deps.customDialog({
      buttonText: 'Delete Account',
      message: 'Are you sure you want to delete your account?',
      icon: this.deps.icons.deleteForever,
      onConfirm: () => {
        void this.confirmDeleteAccount();
      },
      busy: () => this.isDeleting,
    });
  }

  /**
   * Logout through the path both roles share (`endSession`). The rider's own: the changes
   * still waiting for the network, asked about in `logout` before the dialog, go with the
   * rider (`forget`).
   */
  async confirmLogout(): Promise<void> {
    const user = await this.session();
    if (!user) return;
    await endSession(this.deps, this as RiderDashboardController, 'isLoggingOut', {
      kind: 'logout',
      send: () => this.deps.api.logoutRider(user.id, user.token),
      forget: this.deps.forgetWaiting,
      done: 'Signed out successfully',
    });
  }

  /**
   * Account deletion through the shared path. The rider's own: a refusal in the answer shows
   * the backend's "msg" (it says why, "finish your deliveries first"), a failed request shows
   * nothing, and the message once done is the rider's text.
   */
  async confirmDeleteAccount(): Promise<void> {
    const user = await this.session();
    if (!user) return;
    await endSession(this.deps, this as RiderDashboardController, 'isDeleting', {
      kind: 'deletion',
      send: () => this.deps.api.deactivateRider(user.id, user.token),
      forget: this.deps.forgetWaiting,
      done: 'Deleted account successfully',
    });
  }

  private closeDrawer(): void {
    if (this.isDrawerOpen) this.deps.navigator.back();
  }

  private async session(): Promise<UserModel | null> {
    if (this.userDetails) return this.userDetails;
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.userDetails = user;
      });
      return user;
    } catch (error) {
      this.deps.log(`Rider dashboard: no session: ${String(error)}`);
      return null;
    }
  }
}
