// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FOCUS_CANCEL_DELAY_MS,
  ImagePermissionError,
  NativeImagePicker,
  WebImagePicker,
  type ImageSource,
} from './imagePicker';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

/** The rule callers use to tell a refused permission from other picker failures. */
const looksLikePermission = (e: unknown) =>
  /permission|denied|restricted/.test(String((e as Error).message).toLowerCase());

describe('WebImagePicker', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    URL.createObjectURL = vi.fn((b: Blob) => `blob:test/${(b as File).name}`);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const choose = (input: HTMLInputElement, files: File[]) => {
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  };

  it.each<[ImageSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('returns the file chosen from the %s chooser and removes the input', async (source, capture) => {
    const picking = new WebImagePicker().pickImage(source);
    const input = opened[0];
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);

    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    choose(input, [file]);
    expect(await picking).toEqual({ path: 'blob:test/me.png', name: 'me.png', blob: file, mimeType: 'image/png' });
    expect(input.isConnected).toBe(false);
  });

  it('returns null when the chooser is cancelled', async () => {
    const picking = new WebImagePicker().pickImage('gallery');
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(opened[0].isConnected).toBe(false);
  });

  it('treats the page regaining focus with no file as a cancel, but waits for a late file', async () => {
    vi.useFakeTimers();
    const picker = new WebImagePicker();

    const cancelled = picker.pickImage('camera');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS);
    expect(await cancelled).toBeNull();

    const chosen = picker.pickImage('camera');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS / 2);
    choose(opened[1], [new File(['x'], 'late.jpg', { type: 'image/jpeg' })]);
    expect((await chosen)?.name).toBe('late.jpg');
  });
});

describe('NativeImagePicker', () => {
  const blob = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
  const picker = () => new NativeImagePicker(async () => blob);

  afterEach(() => vi.clearAllMocks());

  it('takes a rear-camera photo and returns its path, name and bytes', async () => {
    camera.takePhoto.mockResolvedValue({
      type: 0,
      saved: false,
      webPath: 'http://localhost/_capacitor_file_/a/IMG_1.jpg',
      uri: 'file:///a/IMG_1.jpg',
    });
    expect(await picker().pickImage('camera')).toEqual({
      path: 'http://localhost/_capacitor_file_/a/IMG_1.jpg',
      name: 'IMG_1.jpg',
      blob,
      mimeType: 'image/jpeg',
    });
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', includeMetadata: true }),
    );
    expect(camera.takePhoto.mock.calls[0][0]).not.toHaveProperty('quality');
  });

  it('returns null for an empty gallery choice', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await picker().pickImage('gallery')).toBeNull();
  });

  it.each<[string, ImageSource, unknown, 'null' | 'permission' | 'other']>([
    ['camera cancelled', 'camera', { code: 'OS-PLUG-CAMR-0006', message: 'Couldn’t take photo' }, 'null'],
    ['gallery cancelled', 'gallery', { code: 'OS-PLUG-CAMR-0020', message: 'Couldn’t choose media' }, 'null'],
    ['older cancel text', 'gallery', new Error('User cancelled photos app'), 'null'],
    [
      'camera permission refused',
      'camera',
      { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera' },
      'permission',
    ],
    [
      'photos permission refused',
      'gallery',
      { code: 'OS-PLUG-CAMR-0005', message: 'Couldn’t access photos' },
      'permission',
    ],
    ['no camera hardware', 'camera', { code: 'OS-PLUG-CAMR-0007', message: 'No camera available' }, 'other'],
  ])('%s', async (_name, source, failure, outcome) => {
    (source === 'camera' ? camera.takePhoto : camera.chooseFromGallery).mockRejectedValue(failure);
    const result = picker().pickImage(source);
    if (outcome === 'null') return expect(await result).toBeNull();
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    if (outcome === 'permission') {
      expect(error).toBeInstanceOf(ImagePermissionError);
      expect((error as Error).message.toLowerCase()).toContain('permission denied');
    } else {
      expect(error).toBe(failure);
      expect(looksLikePermission(error)).toBe(false);
    }
  });
});
