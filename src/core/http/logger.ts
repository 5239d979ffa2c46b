import {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { NotJson } from './body';

/**
 * Request and response logging for development builds. Each request is logged with its request
 * line, headers and body; each response with its status, headers and body; each failure with its
 * description. The "Authorization" header and every body member that carries a password, a
 * token or a reset code ("otp") are masked, at any depth. With `enabled` false nothing is written at all.
 */
export const MASK = '***';
export const MASKED_HEADERS = ['authorization'];
export const MASKED_FIELDS = ['password', 'newPassword', 'confirmPassword', 'token', 'resetToken', 'fcm_token', 'otp'];

export interface LoggerOptions {
  enabled: boolean;
  /** Where lines go (the debug console by default). */
  write?: (line: string) => void;
}

export function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name] = MASKED_HEADERS.includes(name.toLowerCase()) ? MASK : value;
  }
  return out;
}

/** A copy of a body with every password and token member masked. */
export function maskBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return maskBody(JSON.parse(body) as unknown);
    } catch {
      return body;
    }
  }
  if (body instanceof NotJson) return body.text;
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body === 'object' && body !== null) {
    if (typeof (body as { toJson?: unknown }).toJson === 'function')
      return maskBody((body as { toJson(): unknown }).toJson());
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) out[key] = MASKED_FIELDS.includes(key) ? MASK : maskBody(value);
    return out;
  }
  return body;
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  if (/^https?:/i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

const text = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

export function installLogger(client: AxiosInstance, options: LoggerOptions): void {
  if (!options.enabled) return;
  const write = options.write ?? ((line: string) => console.log(line));
  client.interceptors.request.use((config) => {
    write(`→ ${(config.method ?? 'get').toUpperCase()} ${address(config)}`);
    write(`  headers: ${text(maskHeaders(config.headers))}`);
    if (config.data !== undefined) write(`  body: ${text(maskBody(config.data))}`);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      write(`← ${response.status} ${address(response.config)}`);
      write(`  headers: ${text(maskHeaders(response.headers))}`);
      write(`  body: ${text(maskBody(response.data))}`);
      return response;
    },
    (error: AxiosError) => {
      write(`✕ ${error.config?.method?.toUpperCase() ?? ''} ${address(error.config)}: ${error.message}`);
      if (error.response) write(`  ${error.response.status} body: ${text(maskBody(error.response.data))}`);
      return Promise.reject(error);
    },
  );
}
