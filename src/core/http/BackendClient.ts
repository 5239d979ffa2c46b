import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { settings } from '../../config/settings';
import { AuthInterceptor, type AuthInterceptorDeps } from './AuthInterceptor';
import { decodeAnswerBody } from './body';
import { installLogger, type LoggerOptions } from './logger';
import { installOfflineReads } from './offline';
import { stampSession } from './session';
import { createTransport } from './transport';

export interface HttpClientOptions {
  /** Backend base URL, absolute, ending in "/". */
  baseUrl: string;
  /** The session-expiry handler, or the collaborators to build one with. */
  auth?: AuthInterceptor | Partial<AuthInterceptorDeps>;
  /** Request logging; off unless enabled. */
  log?: LoggerOptions;
  /** Network adapter; chosen by environment when absent. */
  adapter?: AxiosAdapter;
  /** Reads retried and their answers kept on the phone (`installOfflineReads`); off unless asked. */
  offlineReads?: boolean;
}

/**
 * Builds the backend's HTTP client: base URL, JSON headers, no time-outs of its own, answer
 * bodies decoded without throwing, then the interceptors in this order: session expiry, reads on
 * a bad network (when asked), logger.
 */
export function createHttpClient(options: HttpClientOptions): {
  httpClient: AxiosInstance;
  authInterceptor: AuthInterceptor;
} {
  const authInterceptor = options.auth instanceof AuthInterceptor ? options.auth : new AuthInterceptor(options.auth);
  const httpClient = axios.create({
    baseURL: options.baseUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeout: 0,
    responseType: 'text',
    transformResponse: [decodeAnswerBody],
    adapter: options.adapter ?? createTransport(),
  });
  httpClient.interceptors.request.use(stampSession);
  httpClient.interceptors.response.use(undefined, authInterceptor.onError);
  if (options.offlineReads) installOfflineReads(httpClient);
  installLogger(httpClient, options.log ?? { enabled: false });
  return { httpClient, authInterceptor };
}

/** Holds the single configured HTTP client through which every backend operation goes. */
export class BackendClient {
  private static shared: BackendClient | undefined;

  /** The single instance, created on first access. */
  static get instance(): BackendClient {
    BackendClient.shared ??= new BackendClient();
    return BackendClient.shared;
  }

  readonly httpClient: AxiosInstance;
  readonly authInterceptor: AuthInterceptor;

  constructor(
    options: HttpClientOptions = {
      baseUrl: settings.backendBaseUrl,
      log: { enabled: settings.isDevelopment },
      offlineReads: true,
    },
  ) {
    const built = createHttpClient(options);
    this.httpClient = built.httpClient;
    this.authInterceptor = built.authInterceptor;
  }
}
