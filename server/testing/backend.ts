import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerContext } from '../app';
import { DEMO_ACCOUNTS, readConfig, testConfig, type ServerConfig } from '../config';
import { hashPassword } from '../auth/passwords';
import type { Role } from '../db/repositories/accounts';
import { PushHub } from '../push/hub';
import { registerStandins } from '../standins/index';

/** The demo accounts every fresh test database holds (the server's own defaults). */
export const DEMO = DEMO_ACCOUNTS;

/** How a test backend is started; every member is optional. */
export interface StartOptions {
  /** Only the stand-ins for the outside services, with no database (their own tests). */
  standinsOnly?: boolean;
  /** Read the settings from this environment (as `npm start` does) instead of the test settings. */
  env?: NodeJS.ProcessEnv;
  /** Use this data folder and keep it on close; otherwise a fresh temporary folder is made and removed. */
  dataDir?: string;
  /** Listen on loopback (a free port) so real clients can connect; otherwise only `inject` reaches it. */
  listen?: boolean;
  /** Collect the request log's lines here. */
  logLines?: string[];
}

export interface TestBackend {
  app: FastifyInstance;
  /** What the stand-ins and the API share; `app.ctx` holds the whole backend context unless standinsOnly. */
  ctx: ServerContext;
  dataDir: string;
  /** The loopback address ("http://127.0.0.1:port/") when listening, else null. */
  baseUrl: string | null;
  close(): Promise<void>;
}

/**
 * The one starter of a reference backend for tests, the browser journeys and the benchmarks:
 * a fresh, seeded database in its own temporary folder, simulation off unless asked, and the
 * test keys of `testConfig`, each changeable by `overrides` and `options`.
 */
export async function startTestBackend(
  overrides: Partial<ServerConfig> = {},
  options: StartOptions = {},
): Promise<TestBackend> {
  // The stand-ins alone keep nothing on disk: no folder is made for them.
  const ownFolder = options.dataDir === undefined && !options.standinsOnly;
  const dataDir =
    options.dataDir ??
    (options.standinsOnly
      ? path.join(os.tmpdir(), 'dovaro-standins-unused')
      : mkdtempSync(path.join(os.tmpdir(), 'dovaro-test-')));
  const base = options.env
    ? { ...readConfig({ ...options.env, DOVARO_DATA_DIR: dataDir }, []), fresh: true }
    : testConfig(dataDir);
  const config: ServerConfig = { ...base, ...overrides };
  const logger = options.logLines
    ? { level: 'info', stream: { write: (line: string) => void options.logLines!.push(line) } }
    : undefined;
  let app: FastifyInstance;
  let ctx: ServerContext;
  if (options.standinsOnly) {
    ctx = { config, push: new PushHub() };
    app = Fastify({ logger: logger ?? false });
    await registerStandins(app, ctx);
  } else {
    app = await buildServer(config, logger, checkResponseSchemas);
    ctx = app.ctx;
  }
  await app.ready();
  let baseUrl: string | null = null;
  if (options.listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  }
  return {
    app,
    ctx,
    dataDir,
    baseUrl,
    async close() {
      await app.close();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Every answer a response schema serialised must be byte for byte the answer JSON.stringify
 * writes: a schema that drops, moves or retypes a member fails the request (500) and says so.
 */
function checkResponseSchemas(app: FastifyInstance): void {
  const plain = new WeakMap<object, string>();
  app.addHook('preSerialization', async (_request, reply, payload) => {
    plain.set(reply, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const expected = plain.get(reply);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      const message = `The response schema of ${request.method} ${request.routeOptions.url} changed its answer:\n  schema: ${payload.slice(0, 400)}\n  plain:  ${expected.slice(0, 400)}`;
      console.error(message);
      throw new Error(message);
    }
    return payload;
  });
}

export interface Session {
  id: number;
  token: string;
}

export interface Answer {
  status: number;
  body: Record<string, unknown> & { code?: number; success?: boolean; msg?: string; data?: unknown };
  headers: Record<string, unknown>;
}

/** One request through the server, answered as parsed JSON. */
export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers.authorization = opts.token;
  const request: InjectOptions = { method: method as InjectOptions['method'], url, headers };
  if (opts.body !== undefined) request.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(request);
  let body: Answer['body'];
  try {
    body = res.json();
  } catch {
    body = { raw: res.body };
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string = DEMO.password,
  role: Role = 'user',
  fcmToken = '',
): Promise<Session> {
  const res = await call(app, 'POST', '/api/auth/signin', { body: { email, password, role, fcm_token: fcmToken } });
  if (res.status !== 200) throw new Error(`sign-in of ${email} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.id as number, token: res.body.token as string };
}

let counter = 0;

/** A further account, signed in, for checks across accounts. */
export async function createAccount(
  app: FastifyInstance,
  role: Role,
  extra: { city?: string; name?: string; available?: boolean } = {},
): Promise<Session & { email: string }> {
  const email = `${role}${++counter}.${Date.now()}@example.test`;
  app.ctx.repos.accounts.create({
    role,
    email,
    name: extra.name ?? (role === 'user' ? 'Other Customer' : 'Other Rider'),
    passwordHash: await hashPassword('secret123'),
    phone: '8765550000',
    localAddress: '1 Test Lane',
    city: extra.city ?? 'Kingston & St.Andrew',
    availability: extra.available ?? false,
  });
  return { ...(await signIn(app, email, 'secret123', role)), email };
}

/** A multipart body as a browser or axios would send it. */
export async function multipart(
  parts: Array<[string, string] | [string, Buffer, string]>,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([new Uint8Array(part[1])], { type: 'application/octet-stream' }), part[2]);
  }
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type')! },
  };
}

/** The smallest valid PNG (one pixel). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** Files stored under the uploads folder (empty when none). */
export function storedUploads(dataDir: string): string[] {
  try {
    return readdirSync(path.join(dataDir, 'uploads'));
  } catch {
    return [];
  }
}
