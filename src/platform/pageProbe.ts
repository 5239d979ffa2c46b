/**
 * Whether the web page at `url` can be loaded now. A page of another origin is asked for
 * without reading it (its answer is opaque; any answer counts); one of this origin must
 * answer with a success status. False when the phone is offline or the server cannot be
 * reached.
 */
export async function canLoadPage(url: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  }
}
