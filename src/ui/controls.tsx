import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { assetImage } from './images';

/** Closes the on-screen keyboard when a tap lands outside a text field. */
export function closeKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, select')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches('input, textarea')) active.blur();
}

/** The screen's background picture at 60 % opacity; `priority` when it is the first screen's largest picture. */
export function ScreenBackground({ priority = false }: { priority?: boolean }): ReactElement {
  return (
    <img
      className="screen-bg"
      {...assetImage('primary_bg')}
      alt=""
      aria-hidden="true"
      fetchPriority={priority ? 'high' : undefined}
    />
  );
}

/** A square check box with rounded corners and a white tick. */
export function CheckBox({
  checked,
  onChange,
  color,
  label,
  radius = 5,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Filling when checked. */
  color: string;
  /** Accessible name. */
  label: string;
  radius?: number;
}): ReactElement {
  return (
    <button
      type="button"
      className="check-box"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        width: 20,
        height: 20,
        margin: 14,
        padding: 0,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        borderRadius: radius,
        border: checked ? 0 : '2px solid #FFFFFF',
        background: checked ? color : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {checked ? <IonIcon icon={checkmark} aria-hidden="true" style={{ color: '#FFFFFF', fontSize: 18 }} /> : null}
    </button>
  );
}

/** A tappable text in amber. */
export function AmberLink({
  children,
  onTap,
  style,
}: {
  children: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
}): ReactElement {
  return (
    <button
      type="button"
      className="amber-link"
      onClick={onTap}
      style={{
        border: 0,
        padding: '4px 2px',
        background: 'transparent',
        color: '#FFC107',
        font: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
