import Fastify, { type FastifyInstance } from 'fastify';
import os from 'node:os';
import path from 'node:path';
import { testConfig, type ServerConfig } from '../config';
import { PushHub } from '../push/hub';
import type { ServerContext } from '../app';
import { registerStandins } from './index';

/**
 * A server with only the stand-ins registered, for their tests: they need no database.
 * Keys are those of `testConfig` unless overridden.
 */
export async function standinApp(overrides: Partial<ServerConfig> = {}, logLines?: string[]): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const config = testConfig(path.join(os.tmpdir(), 'dovaro-standins-unused'), overrides);
  const ctx: ServerContext = { config, push: new PushHub() };
  const app = Fastify({
    logger: logLines ? { level: 'info', stream: { write: (line: string) => void logLines.push(line) } } : false,
  });
  await registerStandins(app, ctx);
  await app.ready();
  return { app, ctx };
}
