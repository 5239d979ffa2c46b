// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './BackendClient';
import { createTransport, METHOD_OVERRIDE_HEADER } from './transport';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Stands in for the browser's XMLHttpRequest: records what would go on the wire, answers {}. */
function recordBrowserRequests(): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      readyState = 0;
      status = 200;
      statusText = 'OK';
      responseText = '{}';
      response = '{}';
      responseType = '';
      responseURL = '';
      timeout = 0;
      withCredentials = false;
      upload = { addEventListener() {} };
      onloadend: (() => void) | null = null;
      private method = '';
      private url = '';
      private headers: Record<string, string> = {};
      open(method: string, url: string) {
        this.method = method;
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name.toLowerCase()] = value;
      }
      getAllResponseHeaders() {
        return 'content-type: application/json\r\n';
      }
      addEventListener() {}
      abort() {}
      send(body: unknown) {
        sent.push({ method: this.method, url: this.url, headers: this.headers, body });
        this.readyState = 4;
        setTimeout(() => this.onloadend?.(), 0);
      }
    },
  );
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport on the wire', () => {
  it.each<[string, { method: string; data?: unknown }, string, string | null]>([
    ['a GET without a body', { method: 'get' }, 'GET', null],
    ['a POST without a body', { method: 'post' }, 'POST', null],
    ['a POST with a body', { method: 'post', data: { id: 7 } }, 'POST', '{"id":7}'],
    ['a GET with a body', { method: 'get', data: { id: 7 } }, 'POST', '{"id":7}'],
  ])('%s carries "Content-Type: application/json"', async (_case, request, method, body) => {
    const sent = recordBrowserRequests();
    const { httpClient } = createHttpClient({ baseUrl: 'https://backend.test/', adapter: createTransport('browser') });
    await httpClient.request({ url: 'api/customers/orders', ...request });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: 'https://backend.test/api/customers/orders', body });
    expect(sent[0]?.headers['content-type']).toBe('application/json');
    expect(sent[0]?.headers[METHOD_OVERRIDE_HEADER.toLowerCase()]).toBe(
      request.data && request.method === 'get' ? 'GET' : undefined,
    );
  });
});
