import { Capacitor } from '@capacitor/core';
import { FakeAnalytics, LocalAnalytics, type AnalyticsService } from './analytics';
import { FakeGoogleSignIn, NoGoogleSignIn, type GoogleSignInService } from './googleSignIn';
import { NativeLocation, NoLocation, WebLocation, type LocationService } from './location';
import { NativeLocalNotifications, WebLocalNotifications, type LocalNotificationsService } from './localNotifications';
import { FakeImagePicker, NativeImagePicker, WebImagePicker, type ImagePickerService } from './imagePicker';
import { FakeOrientation, NativeOrientation, WebOrientation, type OrientationService } from './orientation';
import { FakePermissions, NativePermissions, WebPermissions, type PermissionsService } from './permissions';
import { FakePreferences, NativePreferences, WebPreferences, type PreferencesService } from './preferences';
import { FakePush, LocalPush, NativePush, type PushService } from './push';
import {
  FakeSecureStorage,
  NativeSecureStorage,
  createWebSecureStorage,
  type SecureStorageService,
} from './secureStorage';
import { NativeUrlLauncher, NoUrlLauncher, WebUrlLauncher, type UrlLauncherService } from './urlLauncher';

export type { AnalyticsService } from './analytics';
export type { GoogleSignInService } from './googleSignIn';
export type { LocationPermission, LocationPosition, LocationService, PositionRequest } from './location';
export { LocationError, NativeLocation, NoLocation, WebLocation } from './location';
export type { ImagePickerService, ImageSource, PickedFile, FakePickResult } from './imagePicker';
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
export { SecureStorageError } from './secureStorage';
export type { UrlLauncherService } from './urlLauncher';
export {
  FakeAnalytics,
  FakeGoogleSignIn,
  FakeImagePicker,
  FakeOrientation,
  FakePermissions,
  FakePreferences,
  FakePush,
  FakeSecureStorage,
};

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
  urlLauncher: UrlLauncherService;
  /** The phone's position, its location service and the location permission. */
  location: LocationService;
}

/**
 * A platform of in-memory fakes, each open to the test that holds it. Local notifications and
 * location have their fakes in src/testing, which the test helpers add.
 */
export interface FakePlatform extends Omit<Platform, 'localNotifications' | 'location'> {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  orientation: FakeOrientation;
  analytics: FakeAnalytics;
  push: FakePush;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
  googleSignIn: FakeGoogleSignIn;
}

export type PlatformKind = 'native' | 'web' | 'fake';

/** Where the app runs: inside the native shell, in a browser, or under Node (tests). */
export function detectPlatformKind(): PlatformKind {
  if (Capacitor.isNativePlatform()) return 'native';
  if (import.meta.env.MODE === 'test' || typeof window === 'undefined' || typeof document === 'undefined') return 'fake';
  return 'web';
}

/** A fresh set of fakes: nothing stored, every permission granted, no push token, nothing queued on the picker. */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    orientation: new FakeOrientation(),
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    googleSignIn: new FakeGoogleSignIn(),
    urlLauncher: new NoUrlLauncher(),
  };
}

function createPlatform(kind: PlatformKind): Platform {
  // Under Node there is no Notification API: the browser adapter shows nothing there; nor is
  // there a location service.
  if (kind === 'fake') return { ...createFakePlatform(), localNotifications: new WebLocalNotifications(), location: new NoLocation() };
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
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    location: native ? new NativeLocation() : new WebLocation(),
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
