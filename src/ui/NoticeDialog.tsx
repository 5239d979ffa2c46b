import { useEffect, type ReactElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, informationCircle } from 'ionicons/icons';
import DOMPurify from 'dompurify';
import type { ApiService } from '../core/api/ApiService';
import type { AppNavigator } from '../navigation/navigator';
import { AppColors } from './theme';
import { failedLine } from './loadState';
import { platform } from '../platform';
import { onBackendBack } from '../core/http/reach';

export const NOTICE_FAILED = 'Error: Failed to connect to the server.';
/** What could not be loaded, under the failure. */
export const NOTICE_NOT_LOADED = failedLine('The notice');

/** The tags a notice may use: text structure, emphasis, lists and links. */
const NOTICE_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
  'a',
];

/** Link targets a notice may point at; anything else (javascript:, data:, …) is dropped. */
const NOTICE_LINKS = /^(?:https?:|mailto:|tel:)/i;

/**
 * The notice's HTML made safe to draw: scripts, frames, forms, images, event handlers and
 * style attributes go; paragraphs, emphasis, lists and links stay, and every link opens
 * outside the app in a new window that cannot reach back into it.
 */
export function sanitizeNotice(html: string): string {
  const purify = DOMPurify();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: NOTICE_TAGS,
    ALLOWED_ATTR: ['href', 'title'],
    ALLOWED_URI_REGEXP: NOTICE_LINKS,
    ALLOW_DATA_ATTR: false,
  });
}

export interface NoticeDeps {
  api: Pick<ApiService, 'fetchNotice'>;
  navigator: Pick<AppNavigator, 'showDialog' | 'back'>;
  log(line: string): void;
}

/** One opening of the notice: the request and what the dialog shows for it. */
export class NoticeState {
  /** Where the request is. */
  status: 'loading' | 'failed' | 'loaded' = 'loading';
  /** The sanitised notice body; "" for an answer without a notice. */
  html = '';

  constructor() {
    makeObservable(this, { status: observable, html: observable });
  }

  private from: { deps: NoticeDeps; token: string | null | undefined } | null = null;

  async load(deps: NoticeDeps, token: string | null | undefined): Promise<void> {
    this.from = { deps, token };
    runInAction(() => {
      this.status = 'loading';
    });
    try {
      const answer = await deps.api.fetchNotice(token);
      const html = sanitizeNotice(answer.data?.description ?? '');
      runInAction(() => {
        this.html = html;
        this.status = 'loaded';
      });
    } catch (error) {
      deps.log(`Notice not loaded: ${error instanceof Error ? error.message : String(error)}`);
      runInAction(() => {
        this.status = 'failed';
      });
    }
  }

  /** Asks again, as the first time (a failed notice, when the network or the backend is back). */
  reload(): void {
    if (this.from && this.status === 'failed') void this.load(this.from.deps, this.from.token);
  }
}

/** The notice dialog's content, following its request. */
export const NoticeDialog = observer(function NoticeDialog({
  state,
  onClose,
}: {
  state: NoticeState;
  onClose: () => void;
}): ReactElement {
  // A notice that could not be loaded loads by itself once the network or the backend is back.
  const failed = state.status === 'failed';
  useEffect(() => {
    if (!failed) return;
    const again = () => state.reload();
    const stopNetwork = platform.network.onChange((connected) => connected && again());
    const stopBackend = onBackendBack(again);
    return () => {
      stopNetwork();
      stopBackend();
    };
  }, [failed, state]);
  return (
    <div
      className="notice-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Notice"
      data-testid="notice-dialog"
      data-status={state.status}
    >
      {state.status === 'loading' ? (
        <div
          role="progressbar"
          aria-label="Loading notice"
          style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
        >
          <IonSpinner name="circular" style={{ ['--color' as string]: AppColors.themeColorPink }} />
        </div>
      ) : state.status === 'failed' ? (
        <div
          style={{
            height: '25cqh',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
          }}
        >
          <div style={{ color: '#FFFFFF', textAlign: 'center' }}>
            <p style={{ margin: 0 }}>{NOTICE_FAILED}</p>
            <p style={{ margin: '8px 0 12px' }}>{NOTICE_NOT_LOADED}</p>
            <button type="button" className="load-notice-retry" onClick={() => state.reload()}>
              Retry
            </button>
          </div>
        </div>
      ) : (
        <>
          <div className="notice-header">
            <IonIcon icon={informationCircle} style={{ color: AppColors.pinkText, fontSize: 26 }} aria-hidden="true" />
            <h2 style={{ margin: 0, flex: '1 1 auto', color: '#FFFFFF', fontSize: 20, fontWeight: 500 }}>Notice</h2>
            <button type="button" className="notice-close" aria-label="Close notice" onClick={onClose}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          {/* Sanitised above: only inert structure and outside links remain. */}
          <div className="notice-body" data-testid="notice-body" dangerouslySetInnerHTML={{ __html: state.html }} />
        </>
      )}
    </div>
  );
});

/**
 * Fetches the notice and opens its dialog at once; resolves when the dialog has closed. The
 * close icon closes it, and so does a tap outside (the failure text has no icon of its own).
 */
export function openNotice(deps: NoticeDeps, token: string | null | undefined): Promise<void> {
  const state = new NoticeState();
  void state.load(deps, token);
  let open = true;
  const closeOnce = () => {
    if (!open) return;
    open = false;
    deps.navigator.back();
  };
  return deps.navigator
    .showDialog(() => <NoticeDialog state={state} onClose={closeOnce} />, { barrierDismissible: true })
    .then(() => {
      open = false;
    });
}
