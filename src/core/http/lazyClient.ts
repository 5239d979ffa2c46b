import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { settings } from '../../config/settings';
import type { AuthInterceptorDeps } from './AuthInterceptor';

/** What the backend's operations need of an HTTP client (an axios instance has it). */
export interface HttpRequester {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  readonly defaults: { readonly baseURL?: string };
}

type AuthSettings = Pick<AuthInterceptorDeps, 'navigatorKey' | 'showMessage'>;

/** The loaded client, which also takes the session-expiry handler's collaborators. */
export interface LoadedHttpClient extends HttpRequester {
  configureAuth(auth: AuthSettings): void;
}

/**
 * The backend client as the app holds it before its first request: the HTTP library and the
 * client built on it (`BackendClient`) load when the first request is made, not with the app's
 * first download. What start-up hands the session-expiry handler is kept until then.
 */
export class LazyHttpClient implements HttpRequester {
  readonly defaults: { readonly baseURL?: string };
  private loading: Promise<LoadedHttpClient> | null = null;
  private auth: AuthSettings | null = null;
  private readonly setups: Array<() => unknown> = [];

  constructor(
    baseUrl: string,
    private readonly load: () => Promise<LoadedHttpClient>,
  ) {
    this.defaults = { baseURL: baseUrl };
  }

  /** Hands the session-expiry handler its collaborators, now or when the client loads. */
  configureAuth(auth: AuthSettings): void {
    this.auth = auth;
    if (this.loading)
      void this.loading.then(
        (client) => client.configureAuth(auth),
        () => {},
      );
  }

  /**
   * Runs `setup` (which may load code of its own) when the client loads, before the first
   * request goes out: configuration of what the client's modules hold.
   */
  beforeFirstRequest(setup: () => unknown): void {
    this.setups.push(setup);
  }

  /** Loads the client (once; a failed load is tried again on the next request). */
  client(): Promise<LoadedHttpClient> {
    this.loading ??= this.load().then(
      async (client) => {
        for (const setup of this.setups) await setup();
        if (this.auth) client.configureAuth(this.auth);
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.client()).request<T>(config);
  }
}

/** The app's one backend client (BackendClient.instance, loaded on first use). */
export const backendHttp = new LazyHttpClient(settings.backendBaseUrl, async () => {
  const { BackendClient } = await import('./BackendClient');
  const shared = BackendClient.instance;
  return {
    request: (config) => shared.httpClient.request(config),
    defaults: shared.httpClient.defaults,
    configureAuth: (a) => shared.authInterceptor.configure(a),
  };
});
