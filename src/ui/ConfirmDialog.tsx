import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { InlineIcon } from './InlineIcon';
import { BusyIndicator } from './BusyIndicator';
import { OutlineButton, RoundButton } from './buttons';
import { AppColors, screenWidth } from './theme';

export interface ConfirmDialogOptions {
  buttonText: string;
  message: string;
  onConfirm: () => void;
  /** An icon address (ionicons or an SVG data address). */
  icon: string;
  /** While this reads true (an observable), a progress indicator stands in place of the confirm button. */
  busy?: () => boolean;
}

/** The confirmation dialog's content; "Cancel" runs `onCancel`, confirming does not close. */
export const ConfirmDialog = observer(function ConfirmDialog({
  buttonText,
  message,
  onConfirm,
  icon,
  busy,
  onCancel,
}: ConfirmDialogOptions & { onCancel: () => void }): ReactElement {
  return (
    <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-label={message}>
      <InlineIcon icon={icon} size={60} style={{ color: AppColors.pinkText }} />
      <div style={{ height: 25 }} />
      <p style={{ margin: 0, color: '#FFFFFF', fontSize: 20, fontWeight: 500, textAlign: 'center' }}>{message}</p>
      <div style={{ height: 20 }} />
      {busy?.() ? (
        <BusyIndicator height={50} />
      ) : (
        <RoundButton text={buttonText} width={screenWidth(0.6)} height={50} onTap={onConfirm} />
      )}
      <div style={{ height: 15 }} />
      <OutlineButton
        text="Cancel"
        width={screenWidth(0.6)}
        height={50}
        textColor={AppColors.pinkText}
        borderColor={AppColors.themeColorPink}
        onTap={onCancel}
        escape
      />
    </div>
  );
});
