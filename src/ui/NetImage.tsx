import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';

export interface NetImageProps {
  /** The picture's address; an empty or absent one shows the fallback at once. */
  src: string | undefined;
  /** Text for screen readers; "" for a decorative picture. */
  alt?: string;
  /** Size and shape of the box (width, height, borderRadius...). */
  style?: CSSProperties;
  testId?: string;
}

/**
 * A network picture in a fixed box: a soft placeholder while it loads, and a neutral
 * picture mark when it fails or has no address, so a slow or broken link never leaves a hole.
 */
export function NetImage({ src, alt = '', style, testId }: NetImageProps): ReactElement {
  const [state, setState] = useState<{ src: string | undefined; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new address starts loading again.
  const phase = state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase: 'loading' });
  const failed = !src || phase === 'failed';
  return (
    <div
      data-testid={testId}
      data-phase={failed ? 'failed' : phase}
      className={phase === 'loading' && !failed ? 'net-image net-image-loading' : 'net-image'}
      style={{ position: 'relative', overflow: 'hidden', background: '#181818', flex: '0 0 auto', ...style }}
    >
      {failed ? (
        <IonIcon
          icon={imageOutline}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, margin: 'auto', fontSize: 28, color: 'rgba(255, 255, 255, 0.35)' }}
        />
      ) : (
        <img
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          loading="lazy"
          onLoad={() => setState({ src, phase: 'loaded' })}
          onError={() => setState({ src, phase: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: phase === 'loaded' ? 1 : 0,
            transition: 'opacity 160ms ease-out',
          }}
        />
      )}
    </div>
  );
}
