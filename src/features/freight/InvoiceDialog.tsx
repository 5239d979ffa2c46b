import { useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

/**
 * Fetches an image and reports the fraction received: bytes so far over the announced
 * length, or over 1 when the server announces none. Resolves with an object address of the
 * image, which the caller frees.
 */
export async function fetchWithProgress(
  url: string,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received / (total > 0 ? total : 1));
  }
  const type = response.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

/** A circular indicator of a fraction (shown full beyond 1). */
function ProgressRing({ fraction }: { fraction: number }): ReactElement {
  const shown = Math.max(0, Math.min(1, fraction));
  const r = 18;
  const length = 2 * Math.PI * r;
  return (
    <svg
      width="48"
      height="48"
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label="Loading invoice"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      data-testid="invoice-progress"
    >
      <circle cx="24" cy="24" r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r={r}
        fill="none"
        stroke="#E10091"
        strokeWidth="4"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - shown)}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

/**
 * The uploaded invoice, with a progress ring while it loads. An image that cannot be fetched
 * is tried once more as a plain picture (a server without cross-origin access still shows it);
 * one that cannot be shown at all leaves the dialog empty, still closable.
 */
export function InvoiceDialog({ url, onClose }: { url: string; onClose: () => void }): ReactElement {
  const [fraction, setFraction] = useState(0);
  const [source, setSource] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    fetchWithProgress(url, setFraction, abort.signal).then(
      (local) => {
        objectUrl = local;
        if (abort.signal.aborted) URL.revokeObjectURL(local);
        else setSource(local);
      },
      () => {
        if (!abort.signal.aborted) setSource(url);
      },
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return (
    <div className="invoice-dialog" role="dialog" aria-modal="true" aria-label="Invoice">
      <button type="button" className="invoice-close" aria-label="Close invoice" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {source === null ? (
        <div className="invoice-loading">
          <ProgressRing fraction={fraction} />
        </div>
      ) : failed ? null : (
        <img
          src={source}
          alt="Invoice"
          data-testid="invoice-image"
          className="invoice-image"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
