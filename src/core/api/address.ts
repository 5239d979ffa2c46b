/**
 * Address building shared by the backend operations and the uploads.
 */

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The effective base URL: the client's when the service's own is absent or blank; the
 * service's when it is absolute; otherwise the service's resolved against the client's.
 */
export function _combineBaseUrls(clientBaseUrl: string, serviceBaseUrl: string | null | undefined): string {
  if (serviceBaseUrl === undefined || serviceBaseUrl === null || serviceBaseUrl.trim() === '') return clientBaseUrl;
  if (ABSOLUTE.test(serviceBaseUrl)) return serviceBaseUrl;
  return new URL(serviceBaseUrl, clientBaseUrl).toString();
}

/** Collapses every run of "/" after the scheme's "://" to one. */
export function collapseSlashes(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url);
  const head = scheme ? scheme[0] : '';
  return head + url.slice(head.length).replace(/\/{2,}/g, '/');
}

export type QueryValue = string | number | boolean;

/** Appends URL-encoded query parameters in the order given. */
export function withQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  const entries = Object.entries(query ?? {});
  if (entries.length === 0) return url;
  const text = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** The request address of a path (kept exactly as written) under a base URL. */
export function joinAddress(baseUrl: string, path: string, query?: Record<string, QueryValue>): string {
  const joined = /^https?:/i.test(path) ? path : `${baseUrl}${path}`;
  return withQuery(collapseSlashes(joined), query);
}

/** An integer path parameter, written as a decimal integer. */
export function intSegment(id: number): string {
  if (!Number.isFinite(id)) throw new RangeError(`Not an id: ${id}`);
  return String(Math.trunc(id) + 0);
}

/** A text path parameter, encoded so that it stays one path segment. */
export function textSegment(text: string): string {
  return encodeURIComponent(text);
}
