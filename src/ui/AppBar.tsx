import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { appNavigator } from '../navigation/navigator';
import { clampText } from './clampText';

export interface AppBarProps {
  title: ReactNode;
  /** Shows the back button; true when absent. */
  showBack?: boolean;
  /** What the back button does; `appNavigator.back()` when absent. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The black app bar with its centred title and the usual back button. */
export function AppBar({ title, showBack = true, onBack, actions }: AppBarProps): ReactElement {
  return (
    // Each screen is a section, where a header is no landmark by itself: name it the banner.
    <header className="app-bar" role="banner">
      {showBack ? (
        <button
          type="button"
          className="app-bar-back"
          aria-label="Back"
          onClick={onBack ?? (() => appNavigator.back())}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      ) : null}
      <h1 className="app-bar-title">{typeof title === 'string' ? clampText(title, 1) : title}</h1>
      {actions ? <div style={{ position: 'absolute', right: 4, bottom: 4, display: 'flex' }}>{actions}</div> : null}
    </header>
  );
}
