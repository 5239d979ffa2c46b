import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from './failures';

/**
 * The network adapter of the backend client, chosen once by environment.
 *
 * Several backend operations are GET requests with a JSON body. Node's HTTP stack sends such a
 * request as written. A browser or WebView silently drops the body of a GET, so there the same
 * request goes out as POST with the header "X-HTTP-Method-Override: GET" and the same body; the
 * backend treats it as the GET. GET requests without a body are sent unchanged everywhere.
 */
export type TransportKind = 'node' | 'browser';

export const METHOD_OVERRIDE_HEADER = 'X-HTTP-Method-Override';

/** Where this code runs: a page (browser, WebView, DOM test environment) or plain Node. */
export function detectTransportKind(): TransportKind {
  return typeof XMLHttpRequest !== 'undefined' || typeof window !== 'undefined' ? 'browser' : 'node';
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * The request as a browser must send it: a GET with a body becomes the overridden POST. A
 * request without a body gets an empty one, which sends nothing: axios's browser adapter
 * drops the "Content-Type" header of a request whose body is absent, and every operation
 * sends it.
 */
export function browserForm(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!hasBody(config.data)) return { ...config, data: '' };
  if ((config.method ?? 'get').toLowerCase() !== 'get') return config;
  const headers = AxiosHeaders.from(config.headers).set(METHOD_OVERRIDE_HEADER, 'GET');
  return { ...config, method: 'post', headers };
}

/**
 * The rewritten form exists only on the wire: the answer and the failure carry the request as the
 * client made it, so that whatever sends a request again (a retry, a waiting change) sends the
 * original, never the browser's form of it (which axios would then send with the body `""`).
 */
export function createTransport(kind: TransportKind = detectTransportKind()): AxiosAdapter {
  if (kind === 'node') return axios.getAdapter('http');
  const send = axios.getAdapter(['xhr', 'fetch']);
  return async (config) => {
    try {
      const response = await send(browserForm(config));
      response.config = config;
      return response;
    } catch (error) {
      if (isAxiosError(error)) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw error;
    }
  };
}
