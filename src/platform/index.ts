import { Capacitor } from '@capacitor/core';
import { LocalAnalytics, type AnalyticsService } from './analytics';
import { NativeAppState, WebAppState, type AppStateService } from './appState';
import { NoGoogleSignIn, type GoogleSignInService } from './googleSignIn';
import { NativeLocation, WebLocation, type LocationService } from './location';
import { NativeLocalNotifications, WebLocalNotifications, type LocalNotificationsService } from './localNotifications';
import { NativeImagePicker, WebImagePicker, type ImagePickerService } from './imagePicker';
import { NativeOrientation, WebOrientation, type OrientationService } from './orientation';
import { NativePermissions, WebPermissions, type PermissionsService } from './permissions';
import { NativePreferences, WebPreferences, type PreferencesService } from './preferences';
import { LocalPush, NativePush, type PushService } from './push';
import { NativeSecureStorage, createWebSecureStorage, type SecureStorageService } from './secureStorage';
import { NativeUrlLauncher, WebUrlLauncher, type UrlLauncherService } from './urlLauncher';
import { NativeNetwork, WebNetwork, type NetworkService } from './network';
import { createOfflineStore, type OfflineStoreService } from './offlineStore';

export type { AnalyticsService } from './analytics';
export type { AppStateService } from './appState';
export type { GoogleSignInService } from './googleSignIn';
export type { UrlLauncherService } from './urlLauncher';
export type { LocationPermission, LocationPosition, LocationService, PositionRequest } from './location';
export { LocationError, NativeLocation, NoLocation, WebLocation } from './location';
export type { ImagePickerService, ImageSource, PickedFile } from './imagePicker';
export { ImagePermissionError } from './imagePicker';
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
export { MemoryOfflineStore } from './offlineStore';
export { SecureStorageError } from './secureStorage';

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
  /** Whether the app is in the foreground, and its comings and goings. */
  appState: AppStateService;
}

export type PlatformKind = 'native' | 'web' | 'none';

/**
 * Where the app runs: inside the native shell, in a browser, or where neither is (under Node,
 * and in tests, which install their own services).
 */
export function detectPlatformKind(): PlatformKind {
  if (Capacitor.isNativePlatform()) return 'native';
  if (import.meta.env?.MODE === 'test' || typeof window === 'undefined' || typeof document === 'undefined') return 'none';
  return 'web';
}

/** A service that is not there: each of its operations rejects, naming it. */
function missing<T extends object>(name: keyof Platform): T {
  return new Proxy({} as T, {
    get: (_target, member) => () => Promise.reject(new Error(`No ${name} service outside the phone and the browser (tried ${String(member)})`)),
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
      // Outside a phone and a browser the app counts as in the foreground, and never leaves it.
      appState: { isActive: () => true, onChange: () => () => undefined },
    };
  }
  const native = kind === 'native';
  const preferences: PreferencesService = native ? new NativePreferences() : new WebPreferences();
  const self: Platform = {
    preferences,
    secureStorage: native ? new NativeSecureStorage() : createWebSecureStorage(),
    orientation: native ? new NativeOrientation() : new WebOrientation(),
    analytics: new LocalAnalytics(),
    // The push token lives in whichever preference store is in effect at the time.
    push: native ? new NativePush((line) => console.warn(line)) : new LocalPush(() => self.preferences),
    localNotifications: native ? new NativeLocalNotifications() : new WebLocalNotifications(),
    permissions: native ? new NativePermissions() : new WebPermissions(),
    imagePicker: native ? new NativeImagePicker() : new WebImagePicker(),
    googleSignIn: new NoGoogleSignIn(),
    location: native ? new NativeLocation() : new WebLocation(),
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    network: native ? new NativeNetwork() : new WebNetwork(),
    offlineStore: createOfflineStore(),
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
