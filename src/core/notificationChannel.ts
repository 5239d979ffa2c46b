import type { NotificationChannel } from '../platform';

/** The Android channel every local notification of the app is posted on. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
};
