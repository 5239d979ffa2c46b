import { notificationsOutline } from 'ionicons/icons';
import type { NotificationPermission } from '../platform';
import type { ConfirmDialogOptions } from './ConfirmDialog';

/** What the question after a sign-in says, by role: why the app wants to notify. */
export const NOTIFICATION_REASONS = {
  customer: 'Allow notifications to hear when your order is confirmed, on its way and delivered',
  rider: 'Allow notifications to hear about the jobs assigned to you',
} as const;

export interface NotificationPermissionDeps {
  notifications: { permission(): Promise<NotificationPermission>; requestPermissions(): Promise<void> };
  customDialog(options: ConfirmDialogOptions): void;
  closeDialog(): void;
  log(line: string): void;
}

/**
 * After a sign-in: while the user has not decided yet, says why the app would notify and asks
 * for the permission only when the user taps "Allow" (the system's prompt follows). A decided
 * permission, granted or refused, is not asked again.
 */
export async function askNotificationPermission(deps: NotificationPermissionDeps, isRider: boolean): Promise<void> {
  let state: NotificationPermission;
  try {
    state = await deps.notifications.permission();
  } catch (error) {
    deps.log(`Notification permission unknown: ${String(error)}`);
    return;
  }
  if (state !== 'prompt') return;
  deps.customDialog({
    buttonText: 'Allow',
    message: isRider ? NOTIFICATION_REASONS.rider : NOTIFICATION_REASONS.customer,
    icon: notificationsOutline,
    onConfirm: () => {
      deps.closeDialog();
      deps.notifications
        .requestPermissions()
        .catch((error: unknown) => deps.log(`Notification permission not asked: ${String(error)}`));
    },
  });
}
