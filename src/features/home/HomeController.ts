import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppNavigator } from '../../navigation/navigator';
import { follow, request } from '../../ui/request';
import { endSession } from '../../ui/sessionEnd';
import type { Services } from '../../ui/services';
import type { LocalData } from '../../core/LocalData';
import type { UserModel } from '../../core/model/session/UserModel';
import type { AdBannerData } from '../../core/model/common/AdBannerModel';
import type { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { pictureTexts, pictureUrls, preloadKeptPictures, samePictures } from '../../ui/keptPictures';

/** The session record (`UserModel`) as far as the home reads it. */
export type HomeUser = Pick<UserModel, 'id' | 'token' | 'name' | 'profileImg'>;

/** A banner answer (`AdBannerModel`) as far as the home reads it. */
export interface BannerAnswer {
  data?: Array<Pick<AdBannerData, 'imageUrl'>>;
}

/** An answer (`GeneralResponseModel`) that the home examines only for its success flag. */
export type PlainAnswer = Pick<GeneralResponseModel, 'success'>;

/** Everything the home works with; `defaultHomeDeps()` wires the application's own. */
export type HomeDeps = Services<'snackBar' | 'customDialog' | 'errorMessage' | 'log'> & {
  api: {
    fetchAdBanner(token: string): Promise<BannerAnswer>;
    /** The banner answer kept on the phone from the last load (rejects when none is). */
    keptAdBanner?(token: string): Promise<BannerAnswer>;
    logoutUser(id: number, token: string): Promise<PlainAnswer>;
    deactivateUser(id: number, token: string): Promise<PlainAnswer>;
  };
  store: Pick<LocalData, 'clearUserData'> & { getUserDetails(): Promise<HomeUser> };
  googleSignIn: { signOut(): Promise<void> };
  navigator: Pick<AppNavigator, 'toNamed' | 'offAllNamed' | 'pushScreen'>;
  icons: { logout: string; deleteForever: string };
  /** Waits `ms` milliseconds (tests pass a controllable clock). */
  delay(ms: number): Promise<void>;
  /** Settles once the home's first frame is drawn (the kept banners are read after it). */
  drawn?: () => Promise<void>;
  /** Asks for a picture ahead of drawing it. */
  preloadPicture?: (url: string) => void;
};

/** Time the home waits before it asks for the banners. */
export const bannerDelayMs = 3000;

/**
 * State and actions of the customer's home: the signed-in customer, the banner carousel,
 * the drawer, logout and account deletion.
 */
export class HomeController {
  /** The signed-in customer, read once at start. */
  userDetails: HomeUser | null = null;
  /** Index of the banner on screen. */
  currentBanner = 0;
  /** The customer's name. */
  userName = '';
  /** Address of the customer's picture; "" when there is none. */
  profileImage = '';
  /** Addresses of the banner images, in the order received. */
  banners: string[] = [];
  /** The words each banner shows, in the order of `banners` ("" for one that says nothing). */
  bannerTexts: string[] = [];
  /** True while the banners are being loaded. */
  isLoading = false;
  /** True while the fresh banner answer is on its way behind the kept one already shown. */
  isRefreshingBanners = false;
  /**
   * True once the banner load has ended, or cannot start (no session). Until then the
   * screen keeps the banner area's place, so nothing moves when the banners arrive.
   */
  bannersSettled = false;
  /** True while the drawer is open. */
  isDrawerOpen = false;
  /** True while a logout run is in progress (its confirm button shows a progress indicator). */
  isLoggingOut = false;
  /** True while an account deletion run is in progress. */
  isDeleting = false;

  private closed = false;

  constructor(private readonly deps: HomeDeps) {
    makeObservable(this, {
      currentBanner: observable,
      userName: observable,
      profileImage: observable,
      banners: observableRef,
      bannerTexts: observableRef,
      isLoading: observable,
      bannersSettled: observable,
      isDrawerOpen: observable,
      isLoggingOut: observable,
      isDeleting: observable,
      setCurrentBanner: action,
      openDrawer: action,
      closeDrawer: action,
    });
  }

  async onInit(): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.userDetails = user;
        this.userName = user.name;
        this.profileImage = user.profileImg ?? '';
      });
      void this.fetchAdBanner(user.token);
    } catch (error) {
      this.deps.log(`Home: no session: ${String(error)}`);
      runInAction(() => {
        this.bannersSettled = true;
      });
    }
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * Loads the banner list after the start delay (`wait`; a reload on the return to the app
   * does not wait); a failure leaves the list as it was, and is only logged. The screen shows
   * its placeholder while the load runs. On a phone that kept the last answer (its pictures
   * asked for during the wait), that answer stands in for the fresh one when the wait ends, as
   * a quick answer would: the banners show, the load ends, and the fresh answer, still on its
   * way, replaces them when it comes. With nothing kept the load waits for the fresh answer. A
   * load that gets no answer gives the kept list (the kept-copy rule of the backend client).
   */
  async fetchAdBanner(token: string, wait = true): Promise<void> {
    const waited = wait ? this.deps.delay(bannerDelayMs) : Promise.resolve();
    const { keptAdBanner } = this.deps.api;
    const kept =
      this.banners.length === 0
        ? preloadKeptPictures({
            what: 'banner',
            readKept: keptAdBanner && (() => keptAdBanner.call(this.deps.api, token)),
            drawn: this.deps.drawn ?? (() => Promise.resolve()),
            preload: this.deps.preloadPicture ?? (() => undefined),
            closed: () => this.closed,
          })
        : Promise.resolve(undefined);
    let behind: Promise<BannerAnswer> | undefined;
    await request(
      this.deps,
      this,
      'isLoading',
      async () => {
        await waited;
        if (this.closed) return;
        const fresh = this.deps.api.fetchAdBanner(token);
        let freshSettled = false;
        const settled = fresh.then(
          () => (freshSettled = true),
          () => (freshSettled = true),
        );
        const stand = await Promise.race([kept, settled.then(() => undefined)]);
        if (stand && !freshSettled && this.banners.length === 0 && !this.closed) {
          this.showBanners(stand.urls, stand.texts);
          behind = fresh;
          return;
        }
        this.showAnswer(await fresh);
      },
      { what: 'Banners', quiet: true },
    );
    runInAction(() => {
      this.bannersSettled = true;
    });
    const freshAnswer = behind;
    if (freshAnswer)
      await request(this.deps, this, 'isRefreshingBanners', async () => this.showAnswer(await freshAnswer), {
        what: 'Banners',
        quiet: true,
        shared: true,
      });
  }

  /** Shows the banners of an answer (unless the home has closed); throws on an item without a picture. */
  private showAnswer(answer: BannerAnswer): void {
    if (this.closed) return;
    const urls = pictureUrls(answer, 'banner');
    if (urls) this.showBanners(urls, pictureTexts(answer));
  }

  private showBanners(urls: string[], texts: string[]): void {
    if (samePictures(urls, this.banners) && samePictures(texts, this.bannerTexts)) return;
    runInAction(() => {
      this.banners = urls;
      this.bannerTexts = texts;
      if (this.currentBanner >= urls.length) this.currentBanner = 0;
    });
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
    // The name may have changed on the profile screen since the home opened.
    this.deps.store.getUserDetails().then(
      (user) =>
        runInAction(() => {
          this.userName = user.name;
          this.userDetails = user;
        }),
      (error: unknown) => this.deps.log(`Home: session not read: ${String(error)}`),
    );
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  /** Opens a route; one not in this build (or failing to load) tells the user so. */
  private openRoute(navigation: Promise<unknown>): Promise<void> {
    return follow(this.deps, navigation);
  }

  goToHome(): void {
    this.closeDrawer();
  }

  goToprofile(): Promise<void> {
    this.closeDrawer();
    return this.openRoute(this.deps.navigator.toNamed('/profile'));
  }

  goToOrders(): Promise<void> {
    this.closeDrawer();
    return this.openRoute(this.deps.navigator.toNamed('/orders'));
  }

  goToMeals(): Promise<void> {
    this.closeDrawer();
    return this.openMealsTile();
  }

  goToLogistics(): Promise<void> {
    this.closeDrawer();
    return this.openLogisticsTile();
  }

  goToCourier(): Promise<void> {
    this.closeDrawer();
    return this.openCourierTile();
  }

  /** Tiles: the same places as the drawer, without a drawer to close. */
  openMealsTile(): Promise<void> {
    return this.openRoute(this.deps.navigator.pushScreen('meals'));
  }

  openLogisticsTile(): Promise<void> {
    return this.openRoute(this.deps.navigator.pushScreen('freightHome'));
  }

  openCourierTile(): Promise<void> {
    return this.openRoute(this.deps.navigator.toNamed('/couriers'));
  }

  openNotifications(): Promise<void> {
    return this.openRoute(this.deps.navigator.toNamed('/notifications', { from: 'user' }));
  }

  logout(): void {
    this.closeDrawer();
    this.deps.customDialog({
      buttonText: 'Logout',
      message: 'Are you sure you want to logout?',
      icon: this.deps.icons.logout,
      onConfirm: () => {
        void this.confirmLogout();
      },
      busy: () => this.isLoggingOut,
    });
  }

  deleteAccount(): void {
    this.closeDrawer();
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
   * Logout through the path both roles share (`endSession`). The customer's own step: the
   * Google sign-out, after the backend's logout (a customer may have signed in with Google;
   * a rider cannot).
   */
  async confirmLogout(): Promise<void> {
    await endSession(this.deps, this, 'isLoggingOut', {
      kind: 'logout',
      send: async () => {
        const user = await this.session();
        return this.deps.api.logoutUser(user.id, user.token);
      },
      after: () => this.deps.googleSignIn.signOut(),
      done: 'Signed out successfully',
    });
  }

  /**
   * Account deletion through the shared path. The customer's own: the Google sign-out comes
   * first, before the backend's deactivation, and any failure or refusal says "Failed to
   * delete youraccount" (the customer's text; a rider is shown the backend's refusal).
   */
  async confirmDeleteAccount(): Promise<void> {
    let user: HomeUser | undefined;
    await endSession(this.deps, this, 'isDeleting', {
      kind: 'deletion',
      before: async () => {
        user = await this.session();
        await this.deps.googleSignIn.signOut();
      },
      send: () => this.deps.api.deactivateUser(user!.id, user!.token),
      done: 'Account deleted successfully',
      failure: 'Failed to delete youraccount',
    });
  }

  private async session(): Promise<HomeUser> {
    if (this.userDetails) return this.userDetails;
    const user = await this.deps.store.getUserDetails();
    this.userDetails = user;
    return user;
  }
}
