import type { ReactElement } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { cssLength, type Length } from './theme';

export interface HomeCardProps {
  width: Length;
  title: string;
  subtitle: string;
  /** An icon address (ionicons or an SVG data address). */
  icon: string;
  color: string;
}

/**
 * An information card: icon, title and a bolder subtitle. Ripples on touch, has no action.
 * `width` is its width while its text fits; larger text widens it (a row of cards then wraps).
 */
export function HomeCard({ width, title, subtitle, icon, color }: HomeCardProps): ReactElement {
  return (
    <div
      className="home-card ion-activatable"
      style={{ width: cssLength(width), minWidth: 'min-content', maxWidth: '100%', background: color }}
    >
      <div className="home-card-row">
        <IonIcon icon={icon} style={{ color: '#FFFFFF', fontSize: 25, flex: '0 0 auto' }} aria-hidden="true" />
        <div style={{ minWidth: 0, overflowWrap: 'break-word' }}>
          <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 500 }}>{title}</div>
          <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>{subtitle}</div>
        </div>
      </div>
      <IonRippleEffect />
    </div>
  );
}
