import type { ReactElement } from 'react';
import { AppColors } from './theme';
import { IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { appNavigator } from '../navigation/navigator';

export interface ChooseMediaActions {
  /** Runs the gallery pick. */
  onGallery: () => void;
  /** Runs the camera pick. */
  onCamera: () => void;
}

/**
 * The "Choose Media" dialog's content. Each button closes the dialog and then starts its pick
 * in the same tap, which a browser needs before it opens its file chooser.
 */
export function ChooseMediaDialog({
  onGallery,
  onCamera,
  close,
}: ChooseMediaActions & { close: () => void }): ReactElement {
  const button = (label: string, icon: string, run: () => void) => (
    <button
      type="button"
      className="tap"
      onClick={() => {
        close();
        run();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: 44,
        border: 0,
        borderRadius: 22,
        background: AppColors.themeColorPink,
        color: '#FFFFFF',
        fontSize: 15,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20 }} />
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="choose-media-title"
      style={{
        width: '72cqw',
        maxWidth: 320,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 20,
        background: '#2B2B2B',
      }}
    >
      <h2 id="choose-media-title" style={{ margin: '0 0 20px', fontSize: 22, fontWeight: 500, color: '#FFFFFF' }}>
        Choose Media
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {button('Gallery', imageOutline, onGallery)}
        {button('Camera', cameraOutline, onCamera)}
      </div>
    </div>
  );
}

/** Opens "Choose Media" over the current screen; a tap outside closes it. */
export function showChooseMedia(actions: ChooseMediaActions): void {
  void appNavigator.showDialog(() => <ChooseMediaDialog {...actions} close={() => appNavigator.back()} />, {
    barrierDismissible: true,
  });
}
