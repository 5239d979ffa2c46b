import { Capacitor } from '@capacitor/core';
import { LocalAnalytics, NativeAnalytics, type AnalyticsService } from './analytics';
import { NativeAppState, WebAppState, type AppStateService } from './appState';
import { NoGoogleSignIn, type GoogleSignInService } from './googleSignIn';
import type { LocationService } from './location';
import type { LocalNotificationsService } from './localNotifications';
import type { ImagePickerService } from './imagePicker';
import { lazyService } from './lazy';
import { NativeOrientation, WebOrientation, type OrientationService } from './orientation';
import { NativePermissions, WebPermissions, type PermissionsService } from './permissions';
import { NativePreferences, WebPreferences, type PreferencesService } from './preferences';
import type { PushService } from './push';
import type { SecureStorageService } from './secureStorage';
import { NativeUrlLauncher, WebUrlLauncher, type UrlLauncherService } from './urlLauncher';
import { NativeNetwork, WebNetwork, type NetworkService } from './network';
import type { OfflineStoreService } from './offlineStore';
import { LocalTabs, WebTabs, type TabsService } from './tabs';

export type { AnalyticsService } from './analytics';
export type { AppStateService } from './appState';
export type { GoogleSignInService } from './googleSignIn';
export type { UrlLauncherService } from './urlLauncher';
export type { LocationPermission, LocationPosition, LocationService, PositionRequest } from './location';
export type { ImagePickerService, ImageSource, PickedFile } from './imagePicker';
export { ImagePermissionError } from './imagePermission';
export type {
  LocalNotificationOptions,
  LocalNotificationsService,
  NotificationChannel,
  NotificationImportance,
  NotificationPermission,
  NotificationTap,
  NotificationTapListener,
} from './localNotifications';
export type { OrientationService } from './orientation';
export type { PermissionKind, PermissionState, PermissionsService } from './permissions';
export type { PreferencesService } from './preferences';
export type { PushListener, PushMessage, PushService } from './push';
export type { SecureStorageService } from './secureStorage';
export type { NetworkService } from './network';
export type { OfflineStoreService } from './offlineStore';
export { MemoryOfflineStore } from './memoryOfflineStore';
export type { TabsService } from './tabs';
export { LocalTabs, LocalTabHub } from './tabs';
export { SecureStorageError } from './secureStorageError';

/** The phone's services, each behind an interface of its own. */
export interface Platform {
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  orientation: OrientationService;
  analytics: AnalyticsService;
  push: PushService;
  localNotifications: LocalNotificationsService;
  permissions: PermissionsService;
  imagePicker: ImagePickerService;
  googleSignIn: GoogleSignInService;
  /** The phone's position, its location service and the location permission. */
  location: LocationService;
  /** Opens addresses: links in the browser, navigation in a maps app. */
  urlLauncher: UrlLauncherService;
  /** Whether the phone has a network, and its changes. */
  network: NetworkService;
  /** Encrypted storage of what the app keeps for working offline. */
  offlineStore: OfflineStoreService;
  /**
   * Encrypted storage of the rider's changes waiting to be sent: apart from `offlineStore`, so
   * that the session's clearing (an expired session, the next sign-in) does not take them.
   */
  waitingChanges: OfflineStoreService;
  /** A lock and a change signal shared by the app's pages open on this phone. */
  tabs: TabsService;
  /** Whether the app is in the foreground, and its comings and goings. */
  appState: AppStateService;
}

/** The database of the rider's waiting changes. */
const WAITING_CHANGES_DB = 'dovaro-waiting-changes';

export type PlatformKind = 'native' | 'web' | 'none';

/**
 * Where the app runs: inside the native shell, in a browser, or where neither is (under Node,
 * and in tests, which install their own services).
 */
export function detectPlatformKind(): PlatformKind {
  if (Capacitor.isNativePlatform()) return 'native';
  if (import.meta.env?.MODE === 'test' || typeof window === 'undefined' || typeof document === 'undefined')
    return 'none';
  return 'web';
}

/** A service that is not there: each of its operations rejects, naming it. */
function missing<T extends object>(name: keyof Platform): T {
  return new Proxy({} as T, {
    get: (_target, member) => () =>
      Promise.reject(new Error(`No ${name} service outside the phone and the browser (tried ${String(member)})`)),
  });
}

/** Runs `task` when the page is idle (soon after start-up), or after a moment where it cannot tell. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 2000);
}

/** Code fetched ahead of its first use, once `startIdleLoads` has been called. */
const idleLoads: Array<() => void> = [];

/**
 * Starts fetching the services' code that later screens need (the picker, the location
 * service) at the page's next idle moment. Start-up calls it once the first screen is drawn,
 * so this code does not compete with that screen's own.
 */
export function startIdleLoads(): void {
  whenIdle(() => {
    for (const load of idleLoads.splice(0)) load();
  });
}

function createPlatform(kind: PlatformKind): Platform {
  if (kind === 'none') {
    return {
      preferences: missing('preferences'),
      secureStorage: missing('secureStorage'),
      orientation: missing('orientation'),
      analytics: missing('analytics'),
      push: missing('push'),
      localNotifications: missing('localNotifications'),
      permissions: missing('permissions'),
      imagePicker: missing('imagePicker'),
      googleSignIn: missing('googleSignIn'),
      location: missing('location'),
      urlLauncher: missing('urlLauncher'),
      network: { connected: true, onChange: () => () => undefined },
      offlineStore: missing('offlineStore'),
      waitingChanges: missing('waitingChanges'),
      tabs: new LocalTabs(),
      // Outside a phone and a browser the app counts as in the foreground, and never leaves it.
      appState: { isActive: () => true, onChange: () => () => undefined },
    };
  }
  const native = kind === 'native';
  const preferences: PreferencesService = native ? new NativePreferences() : new WebPreferences();
  // Push, local notifications, the image picker and the location service load apart from the first download: push,
  // notifications and the secure store with start-up, which asks for them at once (one file,
  // ./startServices); the picker and the
  // location service on idle once the first screen is drawn (startIdleLoads).
  const push = lazyService<PushService>(
    () =>
      import('./startServices').then((m) =>
        native ? new m.NativePush((line) => console.warn(line)) : new m.LocalPush(() => self.preferences),
      ),
    {
      initialize: 'async',
      getToken: 'async',
      onMessage: 'listener',
      requestPermission: 'async',
      onMessageOpenedApp: 'listener',
      getInitialMessage: 'async',
      setSession: 'call',
    },
  );
  const localNotifications = lazyService<LocalNotificationsService>(
    () =>
      import('./startServices').then((m) =>
        native ? new m.NativeLocalNotifications() : new m.WebLocalNotifications(),
      ),
    { createChannel: 'async', show: 'async', onTap: 'listener', checkPermission: 'async', requestPermission: 'async' },
  );
  const imagePicker = lazyService<ImagePickerService>(
    () => import('./imagePicker').then((m) => (native ? new m.NativeImagePicker() : new m.WebImagePicker())),
    { pickImage: 'async' },
  );
  const location = lazyService<LocationService>(
    () => import('./location').then((m) => (native ? new m.NativeLocation() : new m.WebLocation())),
    {
      isServiceEnabled: 'async',
      requestService: 'async',
      permissionStatus: 'async',
      requestPermission: 'async',
      currentPosition: 'async',
    },
  );
  idleLoads.push(() => {
    void imagePicker.preload().catch(() => {});
    void location.preload().catch(() => {});
  });
  const self: Platform = {
    preferences,
    // Loaded on the first read (the remembered session's), apart from the first download.
    secureStorage: lazyService<SecureStorageService>(
      () => import('./startServices').then((m) => (native ? new m.NativeSecureStorage() : m.createWebSecureStorage())),
      { get: 'async', set: 'async', remove: 'async' },
    ).service,
    orientation: native ? new NativeOrientation() : new WebOrientation(),
    // Screen views reach Firebase Analytics on the phone; a browser keeps them in memory.
    analytics: native ? new NativeAnalytics() : new LocalAnalytics(),
    // The push token lives in whichever preference store is in effect at the time.
    push: push.service,
    localNotifications: localNotifications.service,
    permissions: native ? new NativePermissions() : new WebPermissions(),
    // The web picker opens the file chooser after its code has loaded: still within the tap's
    // user activation, which lasts seconds.
    imagePicker: imagePicker.service,
    googleSignIn: new NoGoogleSignIn(),
    location: location.service,
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    network: native ? new NativeNetwork() : new WebNetwork(),
    // On the phone its key is kept in the keystore-backed secure store, not beside the values.
    offlineStore: lazyService<OfflineStoreService>(
      () => import('./offlineStore').then((m) => m.createOfflineStore(native ? self.secureStorage : null)),
      { get: 'async', put: 'async', clear: 'async' },
    ).service,
    waitingChanges: lazyService<OfflineStoreService>(
      () =>
        import('./offlineStore').then((m) =>
          m.createOfflineStore(native ? self.secureStorage : null, WAITING_CHANGES_DB),
        ),
      { get: 'async', put: 'async', clear: 'async' },
    ).service,
    tabs: new WebTabs(),
    appState: native ? new NativeAppState() : new WebAppState(),
  };
  return self;
}

/** The app's one set of platform services, chosen once by environment. */
export const platform: Platform = createPlatform(detectPlatformKind());

/** Replaces some of the services in place (tests); whoever holds `platform` sees the change. */
export function setPlatform(overrides: Partial<Platform>): void {
  for (const [name, service] of Object.entries(overrides) as Array<[keyof Platform, Platform[keyof Platform]]>) {
    if (service !== undefined) (platform as unknown as Record<string, unknown>)[name] = service;
  }
}
