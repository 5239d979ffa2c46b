// Throughput of the reference backend on loopback: the restaurant list and the rider's assigned
// orders (a GET with a JSON body), each driven by concurrent keep-alive clients for a fixed number
// of requests. Prints requests per second and p50/p99 latency. Then two figures under load,
// each next to its target:
// - a small request's p99 from one account while another account's 20,000-order history is
//   fetched in a loop (target: under 50 ms);
// - the restaurant list's p99 under 250 uncached tile requests a second (target: within 2× idle).
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEMO, startTestBackend } from '../server/testing/backend';
import { hashPassword } from '../server/auth/passwords';
import type { BackendContext } from '../server/app';

const serving = process.argv[2] === '--serve';

const HEAVY_EMAIL = 'heavy.history@bench.test';
const HEAVY_ORDERS = Number(process.env.BENCH_HEAVY_ORDERS ?? 20_000);

/** One customer with 20,000 orders of two lines each, a quarter with a rider and a rating. */
async function seedHeavyAccount(ctx: BackendContext) {
  const { repos, db } = ctx;
  const account = repos.accounts.create({
    role: 'user',
    name: 'Heavy Orderer',
    email: HEAVY_EMAIL,
    passwordHash: await hashPassword(DEMO.password),
    phone: '8765550000',
    localAddress: '1 Bench Road',
  });
  const rider = repos.accounts.findByEmail(DEMO.rider)[0]!;
  const line = (name: string, position: number) => ({
    meal_id: 1,
    meal_name: 'Ackee and Saltfish',
    restaurant_name: name,
    quantity: 1,
    price: 12.5,
    amount: 12.5,
    cart_index: position,
  });
  const start = Date.now() - HEAVY_ORDERS * 60_000;
  db.transaction(() => {
    for (let i = 0; i < HEAVY_ORDERS; i++) {
      const order = repos.orders.create({
        customer_id: account.id,
        status: 'Delivered',
        total_amount: 32.5,
        order_price: 25,
        tax_percentage: 15,
        tax_amount: 3.75,
        platform_fee: 1,
        delivery_partner_fee: 2,
        tip: 0.75,
        payment_method: 'Card',
        delivery_address: '1 Bench Road',
        delivery_lat: 18.01,
        delivery_long: -76.79,
        phone: '8765550000',
        instructions: '-',
        created_at: new Date(start + i * 60_000).toISOString(),
        lines: [line(`Kitchen ${i % 7}`, 0), line('Island Grill', 1)],
      });
      if (i % 4 === 0) {
        repos.orders.confirm(order.id, rider.id, `TRK${i}`, '30 min');
        repos.orders.saveFeedback({
          order_id: order.id,
          direction: 'rider',
          author_id: account.id,
          rated_id: rider.id,
          rating: 5,
          review: 'Fast',
        });
      }
    }
  })();
}

// The server runs in a child process so that the load generator does not share its event loop.
if (serving) {
  const server = await startTestBackend({}, { dataDir: process.argv[3], listen: true });
  await seedHeavyAccount(server.app.ctx);
  process.send!((server.app.server.address() as AddressInfo).port);
  process.on(
    'message',
    () =>
      void (async () => {
        await server.close();
        process.exit(0);
      })(),
  );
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

  function send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method,
          agent,
          headers: body
            ? { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
            : headers,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  async function signIn(email: string, role: string) {
    const res = await send(
      'POST',
      '/api/auth/signin',
      {},
      JSON.stringify({ email, password: DEMO.password, role, fcm_token: '' }),
    );
    return JSON.parse(res.text) as { id: number; token: string };
  }

  const percentile = (sorted: number[], p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

  async function drive(
    name: string,
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<number> {
    for (let i = 0; i < WARMUP; i++) await send(method, url, headers, body);
    const latencies: number[] = [];
    let next = 0;
    let failures = 0;
    const started = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < REQUESTS) {
          next++;
          const t0 = process.hrtime.bigint();
          const res = await send(method, url, headers, body);
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          if (res.status !== 200) failures++;
        }
      }),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    latencies.sort((a, b) => a - b);
    const pct = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(2);
    console.log(
      `${name.padEnd(34)} ${String(latencies.length).padStart(6)} req  ${(latencies.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${pct(50)} ms  p99 ${pct(99)} ms  failures ${failures}`,
    );
    return percentile(latencies, 99);
  }

  /** A small request's p99 while a 20,000-order history is fetched in a loop. */
  async function smallWhileHistoryLoops(customer: { token: string }, heavy: { id: number; token: string }) {
    const small = async (samples: number) => {
      const latencies: number[] = [];
      for (let i = 0; i < samples; i++) {
        const t0 = process.hrtime.bigint();
        const res = await send('GET', '/api/customers/sliding-images', { authorization: customer.token });
        if (res.status !== 200) throw new Error(`small request answered ${res.status}`);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        await sleep(3);
      }
      return latencies.sort((a, b) => a - b);
    };
    const idle = await small(300);
    let running = true;
    const history: number[] = [];
    let bytes = 0;
    const loop = (async () => {
      while (running) {
        const t0 = process.hrtime.bigint();
        const res = await send(
          'GET',
          '/api/customers/orders',
          { authorization: heavy.token },
          JSON.stringify({ userId: heavy.id }),
        );
        if (res.status !== 200) throw new Error(`history answered ${res.status}`);
        history.push(Number(process.hrtime.bigint() - t0) / 1e6);
        bytes = Buffer.byteLength(res.text);
      }
    })();
    await sleep(300);
    const busy = await small(600);
    running = false;
    await loop;
    history.sort((a, b) => a - b);
    const p99 = percentile(busy, 99);
    console.log(
      `\nHistory of ${HEAVY_ORDERS} orders (${(bytes / 1e6).toFixed(1)} MB) fetched in a loop: ${history.length} fetches, p50 ${percentile(history, 50).toFixed(0)} ms each`,
    );
    console.log(
      `  small request from another account: idle p99 ${percentile(idle, 99).toFixed(2)} ms, during the loop p99 ${p99.toFixed(2)} ms (max ${busy[busy.length - 1]!.toFixed(1)} ms)`,
    );
    console.log(`  target: p99 under 50 ms: ${verdict(p99 < 50)}`);
  }

  /** Tiles inside Jamaica at zooms 13–16, none twice, in a fixed shuffled order: every request misses the cache. */
  function uncachedTiles(count: number): string[] {
    const tiles: string[] = [];
    const toX = (lon: number, z: number) => Math.floor(((lon + 180) / 360) * 2 ** z);
    const toY = (lat: number, z: number) => {
      const s = Math.sin((lat * Math.PI) / 180);
      return Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 2 ** z);
    };
    for (const z of [13, 14, 15, 16]) {
      for (let x = toX(-78.35, z); x <= toX(-76.2, z); x++)
        for (let y = toY(18.5, z); y <= toY(17.75, z); y++) tiles.push(`${z}/${x}/${y}`);
    }
    let seed = 42;
    for (let i = tiles.length - 1; i > 0; i--) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const j = seed % (i + 1);
      [tiles[i], tiles[j]] = [tiles[j]!, tiles[i]!];
    }
    return tiles.slice(0, count);
  }

  /** The restaurant list's p99 under 250 uncached tile requests a second. */
  async function restaurantsUnderTiles(customer: { token: string }) {
    // Saturated p99s vary from run to run: each figure is the median of three runs.
    const median3 = async (name: string) => {
      const p99s: number[] = [];
      for (let i = 0; i < 3; i++)
        p99s.push(await drive(name, 'GET', '/api/customers/restaurant', { authorization: customer.token }));
      return p99s.sort((a, b) => a - b)[1]!;
    };
    const idle = await median3('GET api/customers/restaurant (idle)');
    const tiles = uncachedTiles(20_000);
    const tileAgent = new http.Agent({ keepAlive: true, maxSockets: 256 });
    let sent = 0;
    let done = 0;
    let failed = 0;
    const pending = new Set<Promise<void>>();
    const fetchTile = (path: string) => {
      const p = new Promise<void>((resolve) => {
        const req = http.get({ host: '127.0.0.1', port, path: `/tiles/${path}.png`, agent: tileAgent }, (res) => {
          res.resume();
          res.on('end', () => {
            done++;
            if (res.statusCode !== 200) failed++;
            resolve();
          });
        });
        req.on('error', () => {
          failed++;
          resolve();
        });
      });
      pending.add(p);
      void p.then(() => pending.delete(p));
    };
    // 250 a second: 5 every 20 ms, on a schedule that does not wait for answers.
    const started = Date.now();
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - started) / 1000) * 250);
      while (sent < due && sent < tiles.length) fetchTile(tiles[sent++]!);
    }, 20);
    await sleep(500);
    const loaded = await median3('GET api/customers/restaurant (tiles)');
    clearInterval(timer);
    const seconds = (Date.now() - started) / 1000;
    await Promise.all(pending);
    tileAgent.destroy();
    console.log(
      `  tile load: ${sent} uncached tiles asked in ${seconds.toFixed(1)} s (${(sent / seconds).toFixed(0)}/s), ${done} answered, ${failed} failed`,
    );
    console.log(
      `  restaurant list p99 (median of 3 runs): idle ${idle.toFixed(2)} ms, under tile load ${loaded.toFixed(2)} ms (${(loaded / idle).toFixed(2)}×)`,
    );
    console.log(`  target: within 2× of idle: ${verdict(loaded <= 2 * idle)}`);
  }

  try {
    const customer = await signIn(DEMO.customer, 'user');
    const rider = await signIn(DEMO.rider, 'rider');
    console.log(`${REQUESTS} requests per case, ${CONCURRENCY} concurrent keep-alive clients, loopback`);
    if (process.env.BENCH_BASELINE) await drive('GET /terms (baseline)', 'GET', '/terms', {});
    await drive('GET api/customers/restaurant', 'GET', '/api/customers/restaurant', { authorization: customer.token });
    await drive(
      'GET api/riders/orders (JSON body)',
      'GET',
      '/api/riders/orders',
      { authorization: rider.token },
      JSON.stringify({ riderId: rider.id }),
    );
    await smallWhileHistoryLoops(customer, await signIn(HEAVY_EMAIL, 'user'));
    console.log('\nRestaurant list under 250 uncached tile requests a second:');
    await restaurantsUnderTiles(customer);
  } finally {
    agent.destroy();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send('close');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
