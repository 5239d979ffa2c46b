import type { PermissionKind, PermissionState, PermissionsService } from '../platform';

/** The test fake: statuses are set by the test; `settingsOpened` counts settings page openings. */
export class FakePermissions implements PermissionsService {
  readonly states: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
  settingsOpened = 0;

  set(kind: PermissionKind, state: PermissionState): this {
    this.states[kind] = state;
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    return this.states[kind];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
