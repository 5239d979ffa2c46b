import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { PNG } from 'pngjs';
import { expect, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { testConfig } from '../../server/config';
import { ApiService } from '../core/api/ApiService';
import type { UploadFile } from '../core/api/uploads';
import { createHttpClient } from '../core/http/BackendClient';
import { LoginModel } from '../core/model/auth/LoginModel';
import { manualFrames } from './contractHttp';

/** One request as the backend received it. */
export interface Received {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text of a JSON request (member order as sent); absent for multipart and bodiless requests. */
  body?: string;
}

export interface Session {
  id: number;
  token: string;
  userId: string;
}

/** The reference backend in this process, with a recorder of every request it receives. */
export interface ContractBackend {
  app: FastifyInstance;
  baseUrl: string;
  /** An `ApiService` over a backend client whose session-expiry collaborators are fakes. */
  api: ApiService;
  auth: { clearUserData: ReturnType<typeof vi.fn>; showMessage: ReturnType<typeof vi.fn>; runFrame: () => void };
  received: Received[];
  /** The last request received. */
  last(): Received;
  signIn(role: 'user' | 'rider'): Promise<Session>;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'dovaro123';
export const DEMO_EMAIL = { user: 'customer@dovaro.test', rider: 'rider@dovaro.test' } as const;

export async function startContractBackend(): Promise<ContractBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-contract-'));
  const app = await buildServer(testConfig(dataDir, { outbox: true } as Parameters<typeof testConfig>[1]));
  const received: Received[] = [];
  app.addHook('onRequest', async (request) => {
    received.push({ method: request.method, url: request.url, headers: { ...request.headers } });
  });
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const raw = Buffer.concat(chunks);
    received[received.length - 1].body = raw.toString('utf8');
    const copy = Readable.from([raw]) as Readable & { receivedEncodedLength?: number };
    copy.receivedEncodedLength = raw.length;
    return copy;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const baseUrl = `http://127.0.0.1:${port}/`;

  const frames = manualFrames();
  const auth = { clearUserData: vi.fn(async () => undefined), showMessage: vi.fn(), runFrame: frames.runFrame };
  const { httpClient } = createHttpClient({
    baseUrl,
    auth: {
      clearUserData: auth.clearUserData,
      showMessage: auth.showMessage,
      afterNextFrame: frames.afterNextFrame,
      navigatorKey: { currentState: {} },
    },
  });
  const api = new ApiService(httpClient, baseUrl);

  return {
    app,
    baseUrl,
    api,
    auth,
    received,
    last: () => received[received.length - 1],
    async signIn(role) {
      const answer = await api.signInUser(new LoginModel(DEMO_EMAIL[role], DEMO_PASSWORD, role, ''));
      if (!answer.success || answer.id === undefined || !answer.token)
        throw new Error(`demo ${role} cannot sign in: ${answer.msg}`);
      return { id: answer.id, token: answer.token, userId: answer.userId ?? '' };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small real PNG picture, as the image picker would hand it over. */
export function pickedPicture(name = 'picture.png'): UploadFile {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  const bytes = PNG.sync.write(png);
  return {
    path: `blob:local/${name}`,
    name,
    blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
    mimeType: 'image/png',
  };
}

/** What a test expects the backend to have received. */
export interface ExpectedRequest {
  method: string;
  /** Path and query as they must arrive. */
  url: string;
  /** The session token exactly, or null for no "Authorization" header. */
  token: string | null;
  /** The JSON body (compared as text, so member order counts); absent for no body. */
  body?: unknown;
}

/** Checks method, address, headers and body of a received request. */
export function expectReceived(received: Received, expected: ExpectedRequest): void {
  expect({ method: received.method, url: received.url }).toEqual({ method: expected.method, url: expected.url });
  if (expected.token === null) expect(received.headers.authorization).toBeUndefined();
  else expect(received.headers.authorization).toBe(expected.token);
  expect(received.headers.accept).toBe('application/json');
  if (expected.body === undefined) {
    expect(received.body ?? '').toBe('');
  } else {
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.body).toBe(JSON.stringify(expected.body));
  }
}

/** One operation of a contract table: how to call it, what the backend must receive, what the result must hold. */
export interface ContractOperation {
  name: string;
  call: () => Promise<unknown>;
  sent: () => ExpectedRequest;
  check: (result: unknown) => void;
}

/** Calls one operation, then checks the request the backend received and the parsed result. */
export async function runContractOperation(backend: ContractBackend, operation: ContractOperation): Promise<void> {
  const result = await operation.call();
  expectReceived(backend.last(), operation.sent());
  operation.check(result);
}

/** A request seen by a raw capture server. */
export interface RawRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  raw: Buffer;
}

/**
 * A bare HTTP server that records requests byte for byte and answers each with the given status
 * and body text, for answers the real backend never gives (empty, not JSON, no "msg").
 */
export async function startRawServer(
  answer: (request: RawRequest) => { status: number; body?: string; contentType?: string },
): Promise<{
  baseUrl: string;
  requests: RawRequest[];
  close(): Promise<void>;
}> {
  const requests: RawRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw: Buffer.concat(chunks),
      };
      requests.push(request);
      const { status, body, contentType } = answer(request);
      res.writeHead(status, body === undefined ? {} : { 'content-type': contentType ?? 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The parts of a multipart body in order: texts as text, files as name, type and size. */
export async function multipartParts(
  request: RawRequest,
): Promise<Array<[string, string | { file: string; type: string; size: number }]>> {
  const form = await new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  const parts: Array<[string, string | { file: string; type: string; size: number }]> = [];
  form.forEach((value, name) => {
    parts.push([
      name,
      typeof value === 'string' ? value : { file: (value as File).name, type: value.type, size: value.size },
    ]);
  });
  return parts;
}
