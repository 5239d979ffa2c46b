import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { settings } from '../../config/settings';
import { canLoadPage } from '../../platform/pageProbe';
import { AppBar } from '../../ui/AppBar';
import { RoundButton } from '../../ui/buttons';
import { screenWidth } from '../../ui/theme';

/** Shown in place of the terms when their page cannot be loaded. */
export const TERMS_UNAVAILABLE_MESSAGE =
  'The user licence agreement could not be loaded. Check your connection and try again.';

/** What the terms frame may do: be read as its own origin's page, and open links outside. */
export const TERMS_FRAME_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The terms of use in a web view, with a progress indicator until the page has loaded (and
 * again while a followed link loads). Each visit loads the page afresh. When the page cannot
 * be reached (offline, server down), a short message and "Retry" stand in its place instead
 * of the browser's error page.
 */
export function UserLicenceAgreementScreen({
  url = settings.termsUrl,
  probe = canLoadPage,
}: {
  url?: string;
  /** Whether the page can be loaded now. */
  probe?: (url: string) => Promise<boolean>;
}): ReactElement {
  const [isPageLoading, setPageLoading] = useState(true);
  const [state, setState] = useState<'checking' | 'unavailable' | 'shown'>('checking');
  const [attempt, setAttempt] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);

  const check = useCallback(() => {
    let current = true;
    setState('checking');
    setPageLoading(true);
    probe(url).then(
      (ok) => {
        if (current) setState(ok ? 'shown' : 'unavailable');
      },
      () => {
        if (current) setState('unavailable');
      },
    );
    return () => {
      current = false;
    };
  }, [probe, url]);

  useEffect(() => check(), [check, attempt]);

  const onLoad = () => {
    setPageLoading(false);
    // A page of our own origin tells us when the user follows a link; another origin's cannot.
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () => setPageLoading(true));
    } catch {
      /* cross-origin page */
    }
  };

  return (
    <>
      <AppBar title="User Licence Agreement" />
      <main className="screen-body" style={{ overflow: 'hidden' }}>
        {state === 'shown' ? (
          <iframe
            key={attempt}
            ref={frame}
            title="User Licence Agreement"
            src={url}
            onLoad={onLoad}
            // The terms are a page to read: no script runs in it, so it can never lift its own
            // sandbox (as a same-origin page with scripts could); it may not navigate the app
            // away, and a link that opens a window opens it outside the app, unsandboxed.
            sandbox={TERMS_FRAME_SANDBOX}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 0,
              background: 'transparent',
            }}
          />
        ) : null}
        {state === 'unavailable' ? (
          <div
            role="alert"
            data-testid="terms-unavailable"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 20,
              padding: 24,
              textAlign: 'center',
              color: '#FFFFFF',
              fontSize: 16,
            }}
          >
            <p style={{ margin: 0 }}>{TERMS_UNAVAILABLE_MESSAGE}</p>
            <RoundButton text="Retry" width={screenWidth(0.5)} height={48} onTap={() => setAttempt((n) => n + 1)} />
          </div>
        ) : isPageLoading ? (
          <div className="spinner-center" data-testid="page-loading" style={{ pointerEvents: 'none' }}>
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : null}
      </main>
    </>
  );
}
