// Throughput of the reference backend on loopback: the restaurant list and the rider's assigned
// orders (a GET with a JSON body), each driven by concurrent keep-alive clients for a fixed number
// of requests. Prints requests per second and p50/p99 latency.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEMO, startTestBackend } from '../server/testing/backend';

const serving = process.argv[2] === '--serve';

// The server runs in a child process so that the load generator does not share its event loop.
if (serving) {
  const server = await startTestBackend({}, { dataDir: process.argv[3], listen: true });
  process.send!((server.app.server.address() as AddressInfo).port);
  process.on('message', async () => {
    await server.close();
    process.exit(0);
  });
}

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const WARMUP = 300;

if (!serving) await main();

async function main() {
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-'));
const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { execArgv: ['--import', 'tsx'] });
const port = await new Promise<number>((resolve) => child.once('message', (m) => resolve(m as number)));
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: url, method, agent, headers: body ? { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function signIn(email: string, role: string) {
  const res = await send('POST', '/api/auth/signin', {}, JSON.stringify({ email, password: DEMO.password, role, fcm_token: '' }));
  return JSON.parse(res.text) as { id: number; token: string };
}

async function drive(name: string, method: string, url: string, headers: Record<string, string>, body?: string) {
  for (let i = 0; i < WARMUP; i++) await send(method, url, headers, body);
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    while (next < REQUESTS) {
      next++;
      const t0 = process.hrtime.bigint();
      const res = await send(method, url, headers, body);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (res.status !== 200) failures++;
    }
  }));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(2);
  console.log(`${name.padEnd(34)} ${String(latencies.length).padStart(6)} req  ${(latencies.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${pct(50)} ms  p99 ${pct(99)} ms  failures ${failures}`);
}

try {
  const customer = await signIn(DEMO.customer, 'user');
  const rider = await signIn(DEMO.rider, 'rider');
  console.log(`${REQUESTS} requests per case, ${CONCURRENCY} concurrent keep-alive clients, loopback`);
  if (process.env.BENCH_BASELINE) await drive('GET /terms (baseline)', 'GET', '/terms', {});
  await drive('GET api/customers/restaurant', 'GET', '/api/customers/restaurant', { authorization: customer.token });
  await drive('GET api/riders/orders (JSON body)', 'GET', '/api/riders/orders', { authorization: rider.token }, JSON.stringify({ riderId: rider.id }));
} finally {
  agent.destroy();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('close');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
}
}
