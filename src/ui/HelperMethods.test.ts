import { describe, expect, it, vi } from 'vitest';
import { ImagePicking, type ImagePickingDeps, type ImageSource, type PermissionState } from './HelperMethods';

type DialogOptions = Parameters<ImagePickingDeps['customDialog']>[0];

function setup(
  pickResult: () => Promise<{ path: string; name: string } | null>,
  status: PermissionState | Error = 'denied',
) {
  const dialogs: DialogOptions[] = [];
  const calls: string[] = [];
  const deps: ImagePickingDeps = {
    imagePicker: {
      pickImage: vi.fn((source: ImageSource) => {
        calls.push(`pick:${source}`);
        return pickResult();
      }),
    },
    permissions: {
      status: vi.fn(async (kind) => {
        calls.push(`status:${kind}`);
        if (status instanceof Error) throw status;
        return status;
      }),
      openAppSettings: vi.fn(async () => {
        calls.push('openAppSettings');
      }),
    },
    customDialog: (o) => {
      dialogs.push(o);
    },
    closeDialog: () => {
      calls.push('closeDialog');
    },
    log: (line) => {
      calls.push(`log:${line}`);
    },
  };
  return { picking: new ImagePicking(deps), dialogs, calls };
}

describe('image picking', () => {
  it.each(['camera', 'gallery'] as const)('returns the %s image as delivered and prompts nothing', async (source) => {
    const file = { path: 'blob:x', name: 'me.jpg' };
    const { picking, dialogs } = setup(async () => file);
    const picked = source === 'camera' ? await picking.pickImageCamera2() : await picking.pickImageGallery2();
    expect(picked).toBe(file);
    expect(dialogs).toEqual([]);
  });

  it('a cancelled pick returns nothing and prompts nothing', async () => {
    const { picking, dialogs, calls } = setup(async () => null);
    await expect(picking.pickImageCamera2()).resolves.toBeNull();
    expect(dialogs).toEqual([]);
    expect(calls).toEqual(['pick:camera']);
  });

  it.each([
    // source, error text, permission status, expected status read, expected confirm button
    ['camera', 'Camera permission denied', 'denied', 'camera', 'Camera Access Needed'],
    ['camera', 'User denied access', 'prompt', 'camera', 'Camera Access Needed'],
    ['camera', 'PERMISSION DENIED', 'permanentlyDenied', 'camera', 'Enable Camera Access'],
    ['gallery', 'photos permission denied', 'denied', 'photos', 'Photo Access Needed'],
    ['gallery', 'Access restricted by policy', 'permanentlyDenied', 'photos', 'Enable Photo Access'],
  ] as const)('%s failure %j with status %s → prompt %j', async (source, text, status, kind, button) => {
    const { picking, dialogs, calls } = setup(async () => {
      throw new Error(text);
    }, status);
    const picked = source === 'camera' ? await picking.pickImageCamera2() : await picking.pickImageGallery2();
    expect(picked).toBeNull();
    expect(calls).toContain(`status:${kind}`);
    expect(dialogs.map((d) => d.buttonText)).toEqual([button]);
  });

  it("logs the failure with the source's text before anything else", async () => {
    const cam = setup(async () => {
      throw new Error('busy');
    });
    await cam.picking.pickImageCamera2();
    const gal = setup(async () => {
      throw new Error('busy');
    });
    await gal.picking.pickImageGallery2();
    expect(cam.calls[1]).toMatch(/^log:Error capturing image: .*busy/);
    expect(gal.calls[1]).toMatch(/^log:Error picking image: .*busy/);
  });

  it('any other failure shows nothing and reads no permission', async () => {
    const { picking, dialogs, calls } = setup(async () => {
      throw new Error('No camera on this device');
    });
    await expect(picking.pickImageCamera2()).resolves.toBeNull();
    expect(dialogs).toEqual([]);
    expect(calls.some((c) => c.startsWith('status:'))).toBe(false);
  });

  it('a failing permission status read still returns nothing without a prompt', async () => {
    const { picking, dialogs } = setup(async () => {
      throw new Error('permission denied');
    }, new Error('no service'));
    await expect(picking.pickImageGallery2()).resolves.toBeNull();
    expect(dialogs).toEqual([]);
  });
});

describe('permission prompts', () => {
  it.each([
    [
      'showPermissionDialog',
      true,
      'Camera Access Needed',
      'This app needs access to your camera to take photos. Please allow camera access.',
    ],
    [
      'showPermissionDialog',
      false,
      'Photo Access Needed',
      'This app needs access to your photos to select images. Please allow photo access.',
    ],
    [
      'showSettingsDialog',
      true,
      'Enable Camera Access',
      'Camera access was denied. Please go to Settings → Privacy & Security → Camera → Dovaro and switch on the camera',
    ],
    [
      'showSettingsDialog',
      false,
      'Enable Photo Access',
      "Photo access was denied. Please go to Settings → Privacy & Security → Photos → Dovaro and select 'Selected Photos' or 'All Photos'",
    ],
  ] as const)('%s(%s): %j; confirm closes, then opens the settings page', async (op, isCamera, button, message) => {
    const { picking, dialogs, calls } = setup(async () => null);
    picking[op](isCamera);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ buttonText: button, message });
    expect(calls).toEqual([]);
    dialogs[0].onConfirm();
    await Promise.resolve();
    expect(calls).toEqual(['closeDialog', 'openAppSettings']);
  });
});
