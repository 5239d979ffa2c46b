import { Capacitor } from '@capacitor/core';

/** The permissions the image picker needs. */
export type PermissionKind = 'camera' | 'photos';

/**
 * A permission's state: granted; refused but still askable ("denied"); refused for good, so
 * only the system settings can grant it ("permanentlyDenied"); or never asked ("prompt").
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The permission service: status of a permission and the app's system settings page. */
export interface PermissionsService {
  /** The current state of the permission; never asks the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /**
   * Opens the application's page in the system settings. On the web there is no such page
   * a site can open, so it resolves without doing anything.
   */
  openAppSettings(): Promise<void>;
}

/**
 * Browser adapter: the camera permission through the Permissions API. A browser does not
 * ask again once the user blocked a site, so "denied" there is `permanentlyDenied`. Choosing
 * a file needs no permission, so photos are always granted.
 */
export class WebPermissions implements PermissionsService {
  async status(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'photos') return 'granted';
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions) return 'prompt';
    try {
      const s = await permissions.query({ name: 'camera' as PermissionName });
      return s.state === 'denied' ? 'permanentlyDenied' : s.state;
    } catch {
      // The browser does not know the camera permission by name.
      return 'prompt';
    }
  }

  async openAppSettings(): Promise<void> {}
}

/** Capacitor's permission states, as the camera plugin reports them. */
type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** Maps a native permission state: Android reports a refusal it may ask about again as "prompt-with-rationale". */
export function fromNativeState(state: NativeState): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'prompt';
  }
}

/**
 * Native adapter: statuses from the camera plugin; the settings page through the app
 * launcher ("app-settings:" on iOS; on Android the system's list of applications, the
 * closest page an installed plugin can open).
 */
export class NativePermissions implements PermissionsService {
  async status(kind: PermissionKind): Promise<PermissionState> {
    const { Camera } = await import('@capacitor/camera');
    const s = await Camera.checkPermissions();
    return fromNativeState(s[kind]);
  }

  async openAppSettings(): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const url = Capacitor.getPlatform() === 'ios' ? 'app-settings:' : 'android.settings.APPLICATION_SETTINGS';
    await AppLauncher.openUrl({ url });
  }
}
