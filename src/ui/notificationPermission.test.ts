import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../platform';
import type { ConfirmDialogOptions } from './ConfirmDialog';
import { askNotificationPermission, NOTIFICATION_REASONS } from './notificationPermission';

function world(state: NotificationPermission | Error) {
  const steps: string[] = [];
  const dialogs: ConfirmDialogOptions[] = [];
  const deps = {
    notifications: {
      permission: async () => {
        if (state instanceof Error) throw state;
        return state;
      },
      requestPermissions: async () => {
        steps.push('request');
      },
    },
    customDialog: (o: ConfirmDialogOptions) => {
      dialogs.push(o);
      steps.push('dialog');
    },
    closeDialog: () => {
      steps.push('close');
    },
    log: (l: string) => {
      steps.push(`log ${l}`);
    },
  };
  return { deps, steps, dialogs };
}

describe('the notification question after a sign-in', () => {
  it.each([
    [false, NOTIFICATION_REASONS.customer],
    [true, NOTIFICATION_REASONS.rider],
  ])(
    'rider %s: an undecided permission is asked for only after the app says why and the user taps "Allow"',
    async (rider, reason) => {
      const w = world('prompt');
      await askNotificationPermission(w.deps, rider);
      expect(w.dialogs).toMatchObject([{ buttonText: 'Allow', message: reason }]);
      expect(w.steps).toEqual(['dialog']);
      w.dialogs[0]!.onConfirm();
      await Promise.resolve();
      expect(w.steps).toEqual(['dialog', 'close', 'request']);
    },
  );

  it.each<[NotificationPermission | Error, string[]]>([
    ['granted', []],
    ['denied', []],
    [new Error('plugin missing'), ['log Notification permission unknown: Error: plugin missing']],
  ])('a permission that reads %s is not asked again', async (state, steps) => {
    const w = world(state);
    await askNotificationPermission(w.deps, false);
    expect(w.steps).toEqual(steps);
  });
});
