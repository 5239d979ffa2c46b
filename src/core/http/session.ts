import type { InternalAxiosRequestConfig } from 'axios';
import { localData } from '../LocalData';
import { isAxiosError } from './failures';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session the request was sent in (`LocalData.session`); a retry keeps its first send's. */
    session?: number;
  }
}

let current: () => number = () => localData.session;

/** Hands in where the current session is read (tests). */
export function configureSessions(session: () => number): void {
  current = session;
}

/** Marks a request with the session it goes out in, once: a retry stays in its first send's session. */
export function stampSession(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.session ??= current();
  return config;
}

/** True for a request sent in a session that has since ended (logout, deletion, expiry, a new sign-in). */
export function sentInEndedSession(config: { session?: number } | undefined): boolean {
  return config?.session !== undefined && config.session !== current();
}

/** True for a failure of a request of an ended session: it shows nothing and ends nothing. */
export function failedInEndedSession(error: unknown): boolean {
  return isAxiosError(error) && sentInEndedSession(error.config);
}
