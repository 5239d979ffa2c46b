// The reference backend under heavy lists and bursts, on loopback, each figure next to its target:
// - other users' p99 while one rider's 20,000-delivered list loads in a loop (target < 50 ms);
// - other users' p99 while 300 histories of 20,000 orders are asked for at once (target < 100 ms),
//   and the longest any of the 300 waits for its answer to start (target < 5 s);
// - order placement at 32 connections with the simulation on and off (target: on within 1.5× of off);
// - the restaurant list and sign-in at 32 connections;
// - under abuse (BENCH_SECTIONS=abuse, the server's own limits): open push streams after 60 for one
//   device (target <= 3), whether logout ends them (target: all, within 1 s), another user's long
//   list while two idle readers hold both turns (target: answered), other users' longest wait
//   during a burst of 600 long lists (target <= 100 ms), wrong passwords tried against one account
//   from 4 addresses (target <= 10) while its owner's phone signs in, and how long a client that
//   sends half its headers holds its connection (target <= 12 s).
// The server runs in a child process so that the load generator does not share its event loop.
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEMO, startTestBackend } from '../server/testing/backend';
import { hashPassword } from '../server/auth/passwords';
import { readConfig } from '../server/config';
import type { BackendContext } from '../server/app';

const HEAVY = Number(process.env.BENCH_HEAVY_ORDERS ?? 20_000);
const RIDER_EMAIL = 'heavy.rider@bench.test';
const CUSTOMER_EMAIL = 'heavy.customer@bench.test';
const RIDERS = 10;
const CONCURRENCY = 32;

async function seed(ctx: BackendContext) {
  const { repos, db } = ctx;
  const hash = await hashPassword(DEMO.password);
  const customer = repos.accounts.create({
    role: 'user',
    name: 'Heavy Customer',
    email: CUSTOMER_EMAIL,
    passwordHash: hash,
    phone: '8765550000',
    localAddress: '1 Bench Road',
  });
  const rider = repos.accounts.create({
    role: 'rider',
    name: 'Heavy Rider',
    email: RIDER_EMAIL,
    passwordHash: hash,
    phone: '8765550001',
  });
  // Available riders with long delivery records: what choosing a rider has to look through.
  const available = Array.from({ length: RIDERS }, (_, i) =>
    repos.accounts.create({
      role: 'rider',
      name: `Rider ${i}`,
      email: `rider${i}@bench.test`,
      passwordHash: hash,
      availability: true,
    }),
  );
  const line = (name: string, position: number) => ({
    meal_id: 1,
    meal_name: 'Ackee and Saltfish',
    restaurant_name: name,
    quantity: 1,
    price: 12.5,
    amount: 12.5,
    cart_index: position,
  });
  const start = Date.now() - HEAVY * 60_000;
  const order = (i: number, by: number) =>
    repos.orders.create({
      customer_id: by,
      status: 'Pending',
      total_amount: 32.5,
      order_price: 25,
      tax_percentage: 15,
      tax_amount: 3.75,
      platform_fee: 1,
      delivery_partner_fee: 2,
      tip: 0.75,
      payment_method: 'Card',
      delivery_address: '1 Bench Road, Kingston',
      delivery_lat: 18.01,
      delivery_long: -76.79,
      phone: '8765550000',
      instructions: 'Call at the gate',
      created_at: new Date(start + i * 60_000).toISOString(),
      lines: [line(`Kitchen ${i % 7}`, 0), line('Island Grill', 1)],
    });
  db.transaction(() => {
    for (let i = 0; i < HEAVY; i++) {
      const mine = order(i, customer.id);
      repos.orders.confirm(mine.id, rider.id, `TRK${i}`, '30');
      repos.orders.changeStatus(mine.id, 'Confirmed', 'Delivered', 'March 5, 2025, 02:07 PM');
      const other = order(i, customer.id);
      const by = available[i % RIDERS]!;
      repos.orders.confirm(other.id, by.id, `TRO${i}`, '30');
      repos.orders.changeStatus(other.id, 'Confirmed', 'Delivered', 'March 5, 2025, 02:07 PM');
    }
  })();
}

interface Server {
  port: number;
  child: ChildProcess;
  dataDir: string;
  agent: http.Agent;
}

/** A server in a child process; `limits`: the server's own abuse limits, else none. */
async function startServer(simulation: boolean, limits = false): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-'));
  // As npm start runs the server: scrypt on up to 8 threads (BENCH_THREADS changes it).
  const threads = process.env.BENCH_THREADS ?? String(Math.min(8, Math.max(4, os.availableParallelism())));
  const args = ['--serve', dataDir, simulation ? 'on' : 'off', limits ? 'limits' : 'no-limits'];
  const child = fork(fileURLToPath(import.meta.url), args, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, UV_THREADPOOL_SIZE: threads },
  });
  const port = await new Promise<number>((resolve) => child.once('message', (m) => resolve(m as number)));
  return { port, child, dataDir, agent: new http.Agent({ keepAlive: true, maxSockets: 512 }) };
}

async function stopServer(s: Server) {
  s.agent.destroy();
  const exited = new Promise((resolve) => s.child.once('exit', resolve));
  s.child.send('close');
  await exited;
  rmSync(s.dataDir, { recursive: true, force: true });
}

interface Answer {
  status: number;
  text: string;
  firstByteMs: number;
  ms: number;
}

function send(
  s: Server,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
  /** Another loopback address to send from (127.0.0.2, …), on a connection of its own. */
  from?: string,
): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: s.port,
        path: url,
        method,
        ...(from ? { localAddress: from, agent: false } : { agent: s.agent }),
        headers: body
          ? { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : headers,
      },
      (res) => {
        const firstByteMs = performance.now() - t0;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            firstByteMs,
            ms: performance.now() - t0,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

async function signIn(s: Server, email: string, role: string) {
  const res = await send(
    s,
    'POST',
    '/api/auth/signin',
    {},
    JSON.stringify({ email, password: DEMO.password, role, fcm_token: '' }),
  );
  return JSON.parse(res.text) as { id: number; token: string };
}

/** `count` requests from `CONCURRENCY` keep-alive clients; prints req/s and p50/p99. */
async function drive(s: Server, name: string, count: number, request: () => Promise<Answer>) {
  for (let i = 0; i < 50; i++) await request();
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next++ < count) {
        const res = await request();
        latencies.push(res.ms);
        if (res.status !== 200) failures++;
      }
    }),
  );
  const rate = latencies.length / ((performance.now() - t0) / 1000);
  latencies.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(40)} ${String(latencies.length).padStart(6)} req ${rate.toFixed(0).padStart(6)} req/s  p50 ${pct(latencies, 50).toFixed(1)} ms  p99 ${pct(latencies, 99).toFixed(1)} ms  failures ${failures}`,
  );
  return { rate, p99: pct(latencies, 99) };
}

/** Another user's small requests, one after another with a short pause, while `during` runs. */
async function othersDuring(s: Server, token: string, during: () => Promise<void>) {
  let running = true;
  const latencies: number[] = [];
  const others = (async () => {
    while (running) {
      const res = await send(s, 'GET', '/api/customers/restaurant', { authorization: token });
      if (res.status !== 200) throw new Error(`restaurant list answered ${res.status}`);
      latencies.push(res.ms);
      await sleep(5);
    }
  })();
  await during();
  running = false;
  await others;
  return latencies.sort((a, b) => a - b);
}

/** BENCH_SECTIONS=throughput,lists,placement,abuse (default all) runs only those. */
const sections = new Set((process.env.BENCH_SECTIONS ?? 'throughput,lists,placement,abuse').split(','));

async function main() {
  if (sections.has('throughput') || sections.has('lists')) await throughputAndLists();
  if (sections.has('placement')) await placements();
  if (sections.has('abuse')) await abuse();
}

async function throughputAndLists() {
  const s = await startServer(false);
  try {
    const customer = await signIn(s, DEMO.customer, 'user');
    const heavyRider = await signIn(s, RIDER_EMAIL, 'rider');
    const heavyCustomer = await signIn(s, CUSTOMER_EMAIL, 'user');

    console.log(`Loopback, ${CONCURRENCY} keep-alive connections`);
    if (sections.has('throughput')) {
      // Saturated figures vary from run to run on a shared machine: each is the best of three.
      const best = async (name: string, count: number, request: () => Promise<Answer>) => {
        const runs = [];
        for (let i = 0; i < 3; i++) runs.push(await drive(s, name, count, request));
        const top = runs.sort((a, b) => b.rate - a.rate)[0]!;
        console.log(`  ${name}: best of 3 ${top.rate.toFixed(0)} req/s, p99 ${top.p99.toFixed(1)} ms`);
      };
      await best('GET api/customers/restaurant', 10000, () =>
        send(s, 'GET', '/api/customers/restaurant', { authorization: customer.token }),
      );
      await best('POST api/auth/signin', 600, () =>
        send(
          s,
          'POST',
          '/api/auth/signin',
          {},
          JSON.stringify({ email: DEMO.customer, password: DEMO.password, role: 'user', fcm_token: '' }),
        ),
      );
    }
    if (!sections.has('lists')) return;

    const idle = await othersDuring(s, customer.token, () => sleep(1500));
    console.log(`\nOther users' restaurant list, idle: p99 ${pct(idle, 99).toFixed(1)} ms`);

    let loads = 0;
    let bytes = 0;
    const list = await othersDuring(s, customer.token, async () => {
      const until = performance.now() + 6000;
      while (performance.now() < until) {
        const res = await send(
          s,
          'GET',
          '/api/riders/orders-delivered',
          { authorization: heavyRider.token },
          JSON.stringify({ riderId: heavyRider.id }),
        );
        if (res.status !== 200) throw new Error(`delivered list answered ${res.status}`);
        bytes = res.text.length;
        loads++;
      }
    });
    const listP99 = pct(list, 99);
    console.log(
      `One rider's ${HEAVY}-delivered list (${(bytes / 1e6).toFixed(1)} MB) in a loop, ${loads} loads in 6 s:`,
    );
    console.log(
      `  other users' p99 ${listP99.toFixed(1)} ms (max ${list.at(-1)!.toFixed(1)} ms); target < 50 ms: ${verdict(listP99 < 50)}`,
    );

    const answers: Answer[] = [];
    const histories = await othersDuring(s, customer.token, async () => {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 300 }, () =>
            send(
              s,
              'GET',
              '/api/customers/orders',
              { authorization: heavyCustomer.token },
              JSON.stringify({ userId: heavyCustomer.id }),
            ),
          ),
        )),
      );
    });
    const histP99 = pct(histories, 99);
    const longestWait = Math.max(...answers.map((a) => a.firstByteMs));
    const statuses = answers.reduce<Record<number, number>>(
      (m, a) => ({ ...m, [a.status]: (m[a.status] ?? 0) + 1 }),
      {},
    );
    console.log(
      `300 histories of ${HEAVY * 2} orders at once: answers ${JSON.stringify(statuses)}, the last done after ${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(1)} s`,
    );
    console.log(
      `  other users' p99 ${histP99.toFixed(1)} ms (max ${histories.at(-1)!.toFixed(1)} ms); target < 100 ms: ${verdict(histP99 < 100)}`,
    );
    console.log(
      `  longest wait for an answer to start ${(longestWait / 1000).toFixed(2)} s; target < 5 s: ${verdict(longestWait < 5000)}`,
    );
  } finally {
    await stopServer(s);
  }
}

async function placements() {
  const placement = async (simulation: boolean) => {
    const server = await startServer(simulation);
    try {
      const c = await signIn(server, DEMO.customer, 'user');
      const body = JSON.stringify({
        userId: c.id,
        orders: [{ mealId: 8, quantity: 1, price: 3, label: 'Carrot Juice', isVeg: true, cartIndex: 0 }],
        totalAmount: 3 + 0.45 + 2 + 1,
        deliveryAddress: '14 Hope Road',
        phone: '8765550142',
        latLong: { lat: 18.01, long: -76.78 },
        instructions: '-',
        tax: { percentage: 15, amount: 0.45 },
        paymentMethod: 'Card',
        platformFee: 1,
        deliveryPartnerFee: 2,
        tip: 0,
        orderPrice: 3,
      });
      return await drive(server, `POST orders/place (simulation ${simulation ? 'on' : 'off'})`, 4000, () =>
        send(server, 'POST', '/api/customers/orders/place', { authorization: c.token }, body),
      );
    } finally {
      await stopServer(server);
    }
  };
  console.log('');
  const off = await placement(false);
  const on = await placement(true);
  console.log(
    `  placement with the simulation on: ${(off.rate / on.rate).toFixed(2)}× slower than off; target within 1.5×: ${verdict(on.rate * 1.5 >= off.rate)}`,
  );
}

/** A push stream of `device` opened with `session`; `ended` settles when the server ends it. */
function openStream(s: Server, device: string, session: string) {
  return new Promise<{ ended: Promise<number>; close: () => void }>((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port: s.port,
        path: `/push/stream/${device}`,
        agent: false,
        headers: { authorization: session },
      },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`push stream answered ${res.statusCode}`));
        const ended = new Promise<number>((done) => res.once('close', () => done(performance.now())));
        res.resume();
        resolve({ ended, close: () => req.destroy() });
      },
    );
    req.on('error', () => {});
  });
}

/** Asks for a long list and never reads it: holds a turn as long as the server lets it. */
function idleReader(s: Server, url: string, token: string, body: string) {
  return new Promise<{ status: number; closed: Promise<number>; close: () => void }>((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: s.port,
        path: url,
        method: 'GET',
        agent: false,
        headers: {
          authorization: token,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.pause();
        const closed = new Promise<number>((done) => req.socket!.once('close', () => done(performance.now())));
        resolve({ status: res.statusCode ?? 0, closed, close: () => req.destroy() });
      },
    );
    req.on('error', () => {});
    req.end(body);
  });
}

/** How long the server keeps a connection that sends half its headers and then nothing. */
function halfHeaders(s: Server): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const socket = net.connect(s.port, '127.0.0.1', () =>
      socket.write('GET /api/customers/restaurant HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    socket.on('error', () => {});
    // Read what the server answers (a 408), so that its close is seen.
    socket.resume();
    socket.on('close', () => resolve(performance.now() - t0));
    // The bench's own bound: a server that never closes it is reported at 30 s.
    setTimeout(() => socket.destroy(), 30_000).unref();
  });
}

async function abuse() {
  const s = await startServer(false, true);
  try {
    console.log("\nUnder abuse, with the server's own limits");
    const device = `local-${'be'.repeat(24)}`;
    const body = (email: string, password: string, fcm = '') =>
      JSON.stringify({ email, password, role: 'user', fcm_token: fcm });
    const phone = JSON.parse(
      (await send(s, 'POST', '/api/auth/signin', {}, body(DEMO.customer, DEMO.password, device))).text,
    ) as { id: number; token: string };

    // Push streams: 60 opened on one device, then a logout.
    const streams = [];
    for (let i = 0; i < 60; i++) streams.push(await openStream(s, device, phone.token));
    await sleep(300);
    const settled = await Promise.all(
      streams.map((x) => Promise.race([x.ended.then(() => 0), sleep(0).then(() => 1)])),
    );
    const open = settled.reduce<number>((a, b) => a + b, 0);
    console.log(`  push streams still open after 60 for one device: ${open}; target <= 3: ${verdict(open <= 3)}`);
    const stillOpen = streams.filter((_, i) => settled[i] === 1);
    const t0 = performance.now();
    await send(s, 'PUT', `/api/customers/logout/${phone.id}`, { authorization: phone.token });
    const endedAt = await Promise.race([Promise.all(stillOpen.map((x) => x.ended)), sleep(5000).then(() => null)]);
    const endMs = endedAt ? Math.max(t0, ...endedAt) - t0 : Infinity;
    console.log(
      `  logout ends them: ${endedAt ? `all ${stillOpen.length} within ${endMs.toFixed(0)} ms` : 'NO (still open after 5 s)'}; target all within 1 s: ${verdict(endMs <= 1000)}`,
    );
    for (const x of streams) x.close();

    // Long lists: two idle readers of two accounts hold both turns; a third account's long list.
    const heavyCustomer = await signIn(s, CUSTOMER_EMAIL, 'user');
    const heavyRider = await signIn(s, RIDER_EMAIL, 'rider');
    const otherRider = await signIn(s, 'rider0@bench.test', 'rider');
    const customer = await signIn(s, DEMO.customer, 'user');
    const readers = [
      await idleReader(s, '/api/customers/orders', heavyCustomer.token, JSON.stringify({ userId: heavyCustomer.id })),
      await idleReader(s, '/api/riders/orders-delivered', heavyRider.token, JSON.stringify({ riderId: heavyRider.id })),
    ];
    const asked = performance.now();
    const theirs = await send(
      s,
      'GET',
      '/api/riders/orders-delivered',
      { authorization: otherRider.token },
      JSON.stringify({ riderId: otherRider.id }),
    );
    const rows = theirs.status === 200 ? (JSON.parse(theirs.text) as { data: unknown[] }).data.length : 0;
    console.log(
      `  another user's long list (${rows} rows) while two idle readers wait: ${theirs.status} after ${((performance.now() - asked) / 1000).toFixed(2)} s (the readers' status ${readers.map((r) => r.status).join(', ')}); target answered: ${verdict(theirs.status === 200)}`,
    );
    for (const r of readers) r.close();

    // A burst of 600 long lists (three accounts) while another user reads the restaurants: on
    // connections the burst opened before (its own pool, so the other user's requests never queue
    // in the client), and on 600 new connections; beside it the same burst of plain restaurant
    // lists, the server's cost of 600 requests of any kind.
    const lists = [
      ['/api/customers/orders', heavyCustomer.token, JSON.stringify({ userId: heavyCustomer.id })],
      ['/api/riders/orders-delivered', heavyRider.token, JSON.stringify({ riderId: heavyRider.id })],
      ['/api/riders/orders-delivered', otherRider.token, JSON.stringify({ riderId: otherRider.id })],
    ] as const;
    const pool = new http.Agent({ keepAlive: true, maxSockets: 600 });
    const burst = async (
      how: 'kept' | 'new',
      request: (i: number) => readonly [string, string, string | undefined],
    ) => {
      if (how === 'kept') {
        const warm = { ...s, agent: pool };
        await Promise.all(
          Array.from({ length: 600 }, () =>
            send(warm, 'GET', '/api/customers/restaurant', { authorization: customer.token }),
          ),
        );
      }
      const statuses: Record<number, number> = {};
      const waits = await othersDuring(s, customer.token, async () => {
        const answers = await Promise.all(
          Array.from({ length: 600 }, (_, i) => {
            const [url, token, b] = request(i);
            return how === 'kept'
              ? send({ ...s, agent: pool }, 'GET', url, { authorization: token }, b)
              : send(s, 'GET', url, { authorization: token }, b, '127.0.0.1');
          }),
        );
        for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      });
      return { longest: waits.at(-1)!, p99: pct(waits, 99), statuses };
    };
    for (const how of ['kept', 'new'] as const) {
      const long = await burst(how, (i) => lists[i % 3]!);
      const plain = await burst(how, () => ['/api/customers/restaurant', customer.token, undefined] as const);
      const goal = `; target <= 100 ms: ${verdict(long.longest <= 100)}`;
      console.log(
        `  other users' longest wait during a burst of 600 long lists on ${how === 'kept' ? 'kept-alive' : 'new'} connections: ${long.longest.toFixed(1)} ms (p99 ${long.p99.toFixed(1)} ms; answers ${JSON.stringify(long.statuses)}; 600 plain restaurant lists: ${plain.longest.toFixed(1)} ms)${goal}`,
      );
    }
    pool.destroy();

    // Wrong passwords: 240 at once from 4 addresses against one account; then its owner's phone.
    const victim = 'rider1@bench.test';
    const owner = JSON.parse(
      (
        await send(
          s,
          'POST',
          '/api/auth/signin',
          {},
          JSON.stringify({ email: victim, password: DEMO.password, role: 'rider', fcm_token: device }),
        )
      ).text,
    ) as { token?: string };
    const guesses = await Promise.all(
      Array.from({ length: 240 }, (_, i) =>
        send(s, 'POST', '/api/auth/signin', {}, body(victim, `guess-${i}`), `127.0.0.${2 + (i % 4)}`),
      ),
    );
    const tried = guesses.filter((g) => g.status === 401).length;
    const ownerAgain = await send(
      s,
      'POST',
      '/api/auth/signin',
      {},
      JSON.stringify({ email: victim, password: DEMO.password, role: 'rider', fcm_token: device }),
    );
    console.log(
      `  wrong passwords tried against one account, 240 sent from 4 addresses: ${tried} (refused ${guesses.filter((g) => g.status === 429).length}); target <= 10: ${verdict(tried <= 10)}`,
    );
    console.log(
      `  its owner's phone signs in meanwhile: ${ownerAgain.status === 200 && owner.token ? 'yes' : `no (${ownerAgain.status})`}; target yes: ${verdict(ownerAgain.status === 200)}`,
    );

    // A client that sends half its headers.
    const held = await halfHeaders(s);
    console.log(
      `  a connection that sends half its headers is closed after ${(held / 1000).toFixed(1)} s; target <= 12 s: ${verdict(held <= 12_000)}`,
    );
  } finally {
    await stopServer(s);
  }
}

if (process.argv[2] === '--serve') {
  const simulation = process.argv[4] === 'on';
  const own = readConfig({}, []).limits;
  const limits =
    process.argv[5] === 'limits'
      ? own
      : (Object.fromEntries(Object.entries(own).map(([k, v]) => [k, { ...v, max: 1e9 }])) as typeof own);
  const server = await startTestBackend(
    { limits, simulation: { enabled: simulation, confirmAfterMs: 200, stepMs: 200 } },
    { dataDir: process.argv[3], listen: true },
  );
  await seed(server.app.ctx);
  process.send!((server.app.server.address() as AddressInfo).port);
  process.on('message', () => void server.close().then(() => process.exit(0)));
} else {
  await main();
}
