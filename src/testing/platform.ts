import { LocalTabs, MemoryOfflineStore, setPlatform, type PickedFile, type Platform } from '../platform';
import { FakeNetwork } from './network';
import { FakeAnalytics } from './analytics';
import { FakeAppState } from './appState';
import { FakeGoogleSignIn } from './googleSignIn';
import { FakeImagePicker } from './imagePicker';
import { FakeLocalNotifications } from './localNotifications';
import { FakeLocation } from './location';
import { FakeOrientation } from './orientation';
import { FakePermissions } from './permissions';
import { FakePreferences } from './preferences';
import { FakePush } from './push';
import { FakeSecureStorage } from './secureStorage';
import { FakeUrlLauncher } from './urlLauncher';

export { FakeNetwork };
export {
  FakeAnalytics,
  FakeAppState,
  FakeGoogleSignIn,
  FakeImagePicker,
  FakeLocalNotifications,
  FakeLocation,
  FakeOrientation,
  FakePermissions,
  FakePreferences,
  FakePush,
  FakeSecureStorage,
  FakeUrlLauncher,
};
export type { FakePickResult } from './imagePicker';

/** A platform of in-memory fakes, each open to the test that holds it. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  orientation: FakeOrientation;
  analytics: FakeAnalytics;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
  googleSignIn: FakeGoogleSignIn;
  location: FakeLocation;
  urlLauncher: FakeUrlLauncher;
  network: FakeNetwork;
  offlineStore: MemoryOfflineStore;
  waitingChanges: MemoryOfflineStore;
  tabs: LocalTabs;
  appState: FakeAppState;
}

/** A fresh set of fakes: nothing stored, every permission granted, no push token, nothing queued on the picker. */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    orientation: new FakeOrientation(),
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    googleSignIn: new FakeGoogleSignIn(),
    location: new FakeLocation(),
    urlLauncher: new FakeUrlLauncher(),
    network: new FakeNetwork(),
    offlineStore: new MemoryOfflineStore(),
    waitingChanges: new MemoryOfflineStore(),
    tabs: new LocalTabs(),
    appState: new FakeAppState(),
  };
}

/** Puts a fresh set of platform fakes in place of the app's services and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}

/** A picked image as the picker would return it. */
export function createPickedFile(overrides: Partial<PickedFile> = {}): PickedFile {
  const name = overrides.name ?? 'photo.jpg';
  return {
    path: `blob:http://127.0.0.1/${name}`,
    name,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    mimeType: 'image/jpeg',
    ...overrides,
  };
}
