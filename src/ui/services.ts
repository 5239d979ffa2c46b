import { apiService, type ApiService } from '../core/api/ApiService';
import { isConnectionError, messageForError } from '../core/api/messageForError';
import { localData, type LocalData } from '../core/LocalData';
import { debugLog } from '../core/log';
import { appNavigator, type AppNavigator } from '../navigation/navigator';
import type { ConfirmDialogOptions } from './ConfirmDialog';
import { showConfirmDialog } from './dialogs';
import { snackbars, type SnackOptions } from './snackbar';
import { announce } from './announcer';
import { notificationService } from '../core/NotificationService';
import { platform } from '../platform';
import { createScreenUpdates, type ScreenUpdates } from './screenUpdates';

/**
 * The services every controller works with. A controller's dependencies are a `Pick<>` of
 * this type (narrowed further to the operations it calls), so a test hands in fakes or the
 * real backend for exactly what the controller uses.
 */
export interface AppServices {
  /** The backend's operations. */
  api: ApiService;
  /** The session record on the phone. */
  store: LocalData;
  /** Named routes, direct screens, dialogs and back. */
  navigator: AppNavigator;
  /** Queues a message in the snackbar; returns at once. */
  snackBar(message: string, options?: SnackOptions): void;
  /** Says a change once through the app's one polite live region (nothing is drawn). */
  announce(message: string): void;
  /** Opens the confirmation dialog over the current screen. */
  customDialog(options: ConfirmDialogOptions): void;
  /**
   * The message a failed request shows: the error answer's "msg" ("null" when absent), or the
   * error's own description when no answer came; null for any other failure (nothing shown).
   */
  errorMessage(error: unknown): string | null;
  /** True when the request got no answer because the server could not be reached. */
  isConnectionError(error: unknown): boolean;
  /** Debug console line (development builds). */
  log(line: string): void;
  /** Pushes and the app's comings and goings, which open screens follow to stay current. */
  updates: ScreenUpdates;
}

/** A narrowed view of the services: `Services<'api' | 'snackBar'>`. */
export type Services<K extends keyof AppServices> = Pick<AppServices, K>;

let own: AppServices | undefined;

/** The application's own services, created once. */
export function appServices(): AppServices {
  own ??= {
    api: apiService,
    store: localData,
    navigator: appNavigator,
    snackBar: (message, options) => snackbars.show(message, options),
    announce,
    customDialog: showConfirmDialog,
    errorMessage: messageForError,
    isConnectionError,
    log: debugLog,
    // The platform's service is looked up on each use, so the one in effect (a test's) answers.
    updates: createScreenUpdates({
      pushes: notificationService,
      appState: {
        isActive: () => platform.appState.isActive(),
        onChange: (listener) => platform.appState.onChange(listener),
      },
    }),
  };
  return own;
}
