import { appNavigator } from '../navigation/navigator';
import { ConfirmDialog, type ConfirmDialogOptions } from './ConfirmDialog';

/**
 * Opens the confirmation dialog over the current screen; returns at once. A tap outside or
 * "Cancel" closes it; `onConfirm` does not close it by itself.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): void {
  void appNavigator.showDialog(() => <ConfirmDialog {...options} onCancel={() => appNavigator.back()} />, {
    barrierDismissible: true,
  });
}
