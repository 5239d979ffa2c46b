import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, createAccount, signIn, startTestBackend, type TestBackend } from '../../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const latestCode = async (email: string) => {
  const res = await t.app.inject({ method: 'GET', url: '/dev/outbox.json' });
  const m = (res.json() as { messages: Array<{ email: string; code: string }> }).messages.find(
    (x) => x.email === email,
  );
  return m!.code;
};
const request = (email: string) => call(t.app, 'POST', '/api/customers/request-otp', { body: { email } });
const verify = (email: string, otp: number | string) =>
  call(t.app, 'POST', '/api/customers/verify-otp', { body: { email, otp } });
const reset = (resetToken: string, newPassword = 'newpass99', confirmPassword = newPassword) =>
  call(t.app, 'POST', '/api/customers/reset-password', { body: { resetToken, newPassword, confirmPassword } });

describe('password reset by one-time code', () => {
  it('code, reset token and new password; old sessions end and the new password signs in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    expect((await request(a.email)).body).toMatchObject({ code: 200, success: true });
    const code = await latestCode(a.email);
    expect(code).toMatch(/^[1-9][0-9]{5}$/);
    const verified = await verify(a.email, Number(code));
    expect(verified.body).toMatchObject({ code: 200, success: true, resetToken: expect.any(String) });
    expect((await reset(verified.body.resetToken as string)).body).toMatchObject({ success: true });
    expect((await call(t.app, 'GET', '/api/admins/notice', { token: a.token })).status).toBe(401);
    await expect(signIn(t.app, a.email, 'secret123')).rejects.toThrow();
    await expect(signIn(t.app, a.email, 'newpass99')).resolves.toMatchObject({ id: a.id });
  });

  it('the outbox page lists codes newest first and the log carries the code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    const b = await createAccount(t.app, 'user');
    await request(a.email);
    await request(b.email);
    const page = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body.indexOf(b.email)).toBeLessThan(page.body.indexOf(a.email));
    expect(
      log.mock.calls.some(
        ([line]) => String(line).includes(b.email) && String(line).includes(/[0-9]{6}/.exec(String(line))![0]),
      ),
    ).toBe(true);
  });

  it('an unknown e-mail is told so', async () => {
    const res = await request('nobody@example.test');
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ success: false, msg: expect.any(String) });
  });

  it('a code expires after 10 minutes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await request(a.email);
    const code = await latestCode(a.email);
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1000);
    const res = await verify(a.email, code);
    expect(res.status).toBe(400);
    expect(res.body.msg).toMatch(/expired/i);
  });

  it('five wrong tries lock the code, even against the right one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    await request(a.email);
    const code = await latestCode(a.email);
    const wrong = String(((Number(code) - 100000 + 1) % 900000) + 100000);
    for (let i = 0; i < 5; i++) expect((await verify(a.email, wrong)).status).toBe(400);
    const res = await verify(a.email, code);
    expect(res.status).toBe(429);
    expect(res.body.resetToken).toBeUndefined();
  });

  it('a code and a reset token each work once; a new code replaces the old one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    await request(a.email);
    const first = await latestCode(a.email);
    await request(a.email);
    const second = await latestCode(a.email);
    if (first !== second) expect((await verify(a.email, first)).status).toBe(400);
    const ok = await verify(a.email, second);
    expect(ok.status).toBe(200);
    expect((await verify(a.email, second)).status).toBe(400);
    const token = ok.body.resetToken as string;
    expect((await reset(token)).status).toBe(200);
    expect((await reset(token, 'another99')).status).toBe(400);
  });

  it.each([
    ['different passwords', (tok: string) => reset(tok, 'newpass99', 'newpass98'), 400],
    ['a made-up reset token', () => reset('x'.repeat(43)), 400],
    ['a code that is not a number', () => verify('x@example.test', 'abc'), 400],
  ])('refuses %s', async (_case, send, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = await createAccount(t.app, 'user');
    await request(a.email);
    const ok = await verify(a.email, await latestCode(a.email));
    const res = await send(ok.body.resetToken as string);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    await expect(signIn(t.app, a.email, 'secret123')).resolves.toBeTruthy();
  });
});

describe('outbox setting', () => {
  it('with the outbox off there is no page and no code in the log', async () => {
    const off = await startTestBackend({ outbox: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const a = await createAccount(off.app, 'user');
      expect((await call(off.app, 'POST', '/api/customers/request-otp', { body: { email: a.email } })).status).toBe(
        200,
      );
      expect((await off.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode).toBe(404);
      expect(log).not.toHaveBeenCalled();
    } finally {
      await off.close();
    }
  });
});
