import { useRef, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { settings } from '../../config/settings';
import { AppBar } from '../../ui/AppBar';

/**
 * The terms of use in a web view, with a progress indicator until the page has loaded (and
 * again while a followed link loads). Each visit loads the page afresh.
 */
export function UserLicenceAgreementScreen({ url = settings.termsUrl }: { url?: string }): ReactElement {
  const [isPageLoading, setPageLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);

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
      <div className="screen-body" style={{ overflow: 'hidden' }}>
        <iframe
          ref={frame}
          title="User Licence Agreement"
          src={url}
          onLoad={onLoad}
          // Scripts run; the page may not navigate the app itself away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: 'transparent' }}
        />
        {isPageLoading ? (
          <div className="spinner-center" data-testid="page-loading" style={{ pointerEvents: 'none' }}>
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : null}
      </div>
    </>
  );
}
