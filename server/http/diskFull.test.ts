// A full disk answers 507 in the envelope, is written down with request logging off, and leaves
// no half-written upload behind.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  storedUploads,
  type TestBackend,
} from '../testing/backend';

const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  // The disk fills up half-way through writing a file.
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (disk.full && typeof file === 'string') {
      fs.writeFileSync(file, String(data).slice(0, 8), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    return fs.writeFileSync(file, data, options);
  };
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

let t: TestBackend;
const errors: string[] = [];
beforeAll(async () => {
  t = await startTestBackend();
  expect(t.app.ctx.config.logRequests).toBe(false);
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  disk.full = false;
  errors.length = 0;
  vi.restoreAllMocks();
});
const captureErrors = () =>
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));

describe('a full disk', () => {
  it('refuses an upload with 507 "no room", logs it, and removes the temporary file', async () => {
    captureErrors();
    // The demo customer's first package, as the app uploads its invoice.
    const customer = await signIn(t.app, DEMO.customer);
    const packageId = 1;
    const { body, headers } = await multipart([['invoiceImg', PNG, 'invoice.png']]);
    disk.full = true;
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/customers/invoice/${packageId}`,
      payload: body,
      headers: { ...headers, authorization: customer.token },
    });
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual({
      code: 507,
      success: false,
      msg: 'The server has no room left to save this. Please try again later.',
    });
    expect(storedUploads(t.dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(errors.join('\n')).toMatch(/^\[server\] 507 PUT \/api\/customers\/invoice\/\d+: Error: ENOSPC/m);
  });

  it('refuses a write to a full database with 507, and the database works once there is room', async () => {
    captureErrors();
    const customer = await createAccount(t.app, 'user');
    const { db } = t.app.ctx;
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    const book = (description: string) =>
      call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
        token: customer.token,
        body: {
          userId: customer.id,
          businessName: 'Books',
          packageLocation: 'Kingston 6',
          packageSize: '2',
          alreadyPaid: 'Yes',
          description,
        },
      });
    let answer = await book('x'.repeat(900));
    for (let i = 0; i < 25 && answer.status === 200; i++) answer = await book('x'.repeat(900));
    db.pragma('max_page_count = 1073741823');
    expect(answer.status).toBe(507);
    expect(answer.body).toEqual({ code: 507, success: false, msg: expect.stringMatching(/no room/) });
    expect(errors.join('\n')).toMatch(/\[server\] 507 POST \/api\/customers\/courier\/\d+: SqliteError/);
    expect((await book('a book')).status).toBe(200);
  });

  it('is told apart from a fault, which is logged as a 500', async () => {
    captureErrors();
    t.app.ctx.db.exec("CREATE TEMP TRIGGER boom BEFORE INSERT ON couriers BEGIN SELECT RAISE(ABORT, 'broken'); END");
    const customer = await createAccount(t.app, 'user');
    const res = await call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
      token: customer.token,
      body: {
        userId: customer.id,
        businessName: 'B',
        packageLocation: 'L',
        packageSize: '1',
        alreadyPaid: 'Yes',
        description: 'd',
      },
    });
    t.app.ctx.db.exec('DROP TRIGGER boom');
    expect(res.status).toBe(500);
    expect(errors.join('\n')).toMatch(/\[server\] 500 POST \/api\/customers\/courier\/\d+: SqliteError: broken/);
  });
});
