import { createFakePlatform, setPlatform, type FakePlatform, type PickedFile } from '../platform';
import { FakeLocalNotifications } from './localNotifications';
import { FakeLocation } from './location';
import { FakeUrlLauncher } from './urlLauncher';

/** Every platform service as an in-memory fake. */
export interface TestPlatform extends FakePlatform {
  localNotifications: FakeLocalNotifications;
  location: FakeLocation;
  urlLauncher: FakeUrlLauncher;
}

/** Puts a fresh set of platform fakes in place of the app's services and returns them. */
export function useFakePlatform(): TestPlatform {
  const fakes: TestPlatform = { ...createFakePlatform(), localNotifications: new FakeLocalNotifications(), location: new FakeLocation(), urlLauncher: new FakeUrlLauncher() };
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
