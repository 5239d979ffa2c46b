import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { localData } from '../LocalData';
import { debugLog } from '../log';
import { isAxiosError } from './failures';
import { failedInEndedSession } from './session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The operation's path as written, before it was joined to the base address. */
    operationPath?: string;
  }
}

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please login again.';
/** The one request whose 401 answer means the session has expired. */
export const NOTICE_PATH = 'api/admins/notice';

export interface AuthInterceptorDeps {
  /** Finds the mounted navigator; a message is shown only while one is there. */
  navigatorKey: { readonly currentState: unknown };
  /** Clears the stored session; not waited for. */
  clearUserData: () => unknown;
  /** Shows a message to the user. */
  showMessage: (message: string) => void;
  /** Runs a step once the next frame has been drawn. */
  afterNextFrame: (step: () => void) => void;
}

/** A frame callback runs just before that frame is painted; the task it queues runs once it has been. */
export function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

function requestPath(config: InternalAxiosRequestConfig | undefined): string | undefined {
  if (!config) return undefined;
  try {
    return new URL(config.url ?? '', config.baseURL || 'http://localhost/').pathname;
  } catch {
    return undefined;
  }
}

/**
 * Ends the session when the backend refuses the freight-notice request as unauthorized. Only
 * that request counts: a 401 answer to any other request reaches its caller as an HTTP error.
 * The expiry is handled once while it is pending, however many requests meet it together; each
 * of them completes with the same kind of replacement response (401 "Unauthorized", no body).
 */
export class AuthInterceptor {
  navigatorKey: AuthInterceptorDeps['navigatorKey'];
  /** Set while a session expiry is being handled. */
  isHandling = false;
  /** Set while the expiry message is pending. */
  isNotifying = false;
  private readonly deps: AuthInterceptorDeps;

  constructor(deps: Partial<AuthInterceptorDeps> = {}) {
    this.deps = {
      // Until start-up hands in the navigator and the snackbar, no message can be shown.
      navigatorKey: deps.navigatorKey ?? { currentState: null },
      clearUserData: deps.clearUserData ?? (() => localData.clearUserData()),
      showMessage: deps.showMessage ?? debugLog,
      afterNextFrame: deps.afterNextFrame ?? afterNextFrame,
    };
    this.navigatorKey = this.deps.navigatorKey;
  }

  /** Start-up hands in the application's navigator key and its snackbar. */
  configure(deps: Pick<AuthInterceptorDeps, 'navigatorKey' | 'showMessage'>): void {
    this.deps.navigatorKey = deps.navigatorKey;
    this.deps.showMessage = deps.showMessage;
    this.navigatorKey = deps.navigatorKey;
  }

  /** True when the failure is a 401 answer to the freight-notice request. */
  isSessionExpiry(error: unknown): boolean {
    if (!isAxiosError(error) || error.response?.status !== 401) return false;
    const config = error.config;
    return (
      config?.operationPath === NOTICE_PATH || config?.url === NOTICE_PATH || requestPath(config) === `/${NOTICE_PATH}`
    );
  }

  /**
   * Called for every failed request before the failure reaches the caller: either rejects with
   * the same error (passes it on) or resolves with the replacement response.
   */
  onError = (error: unknown): Promise<AxiosResponse> => {
    // A refusal of a session that has already ended (a request that was on its way at logout)
    // says nothing about the session the phone is in now: it ends nothing.
    if (!this.isSessionExpiry(error) || failedInEndedSession(error)) return Promise.reject(error);
    this._handleUnauthorized();
    const failed = error as AxiosError;
    const config = failed.config as InternalAxiosRequestConfig;
    return Promise.resolve({
      data: undefined,
      status: 401,
      statusText: 'Unauthorized',
      headers: new AxiosHeaders(),
      config,
      request: failed.request,
    });
  };

  /** The session-expiry step: clear the session now, tell the user after the next frame. */
  _handleUnauthorized(): void {
    if (this.isHandling || this.isNotifying) return;
    this.isHandling = true;
    this.isNotifying = true;
    try {
      // Issued now, not waited for; a failing store must not turn the expiry into a crash.
      void Promise.resolve(this.deps.clearUserData()).catch(() => undefined);
    } catch {
      // same as above, for a store that fails synchronously
    }
    this.deps.afterNextFrame(() => {
      try {
        if (this.navigatorKey.currentState != null) this.deps.showMessage(SESSION_EXPIRED_MESSAGE);
      } finally {
        this.isHandling = false;
        this.isNotifying = false;
      }
    });
  }
}
