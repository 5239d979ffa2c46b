import { createFakePlatform, setPlatform, type FakePlatform, type PickedFile } from '../platform';
import { FakeLocation } from './location';
import { FakeUrlLauncher } from './urlLauncher';

/** The fakes `useFakePlatform` installs: the platform's own, a fake location service and URL launcher. */
export type TestPlatform = FakePlatform & { location: FakeLocation; urlLauncher: FakeUrlLauncher };

/** Puts a fresh set of platform fakes in place of the app's services and returns them. */
export function useFakePlatform(): TestPlatform {
  const fakes: TestPlatform = { ...createFakePlatform(), location: new FakeLocation(), urlLauncher: new FakeUrlLauncher() };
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
