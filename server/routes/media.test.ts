// Drawn default pictures are reached by a random key, never by account id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO, signIn, startTestBackend, type TestBackend } from '../testing/backend';
import { REKEY_AVATARS } from '../media/avatars';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t.close();
});

describe('default pictures', () => {
  it("are drawn under the account's random key and not under any account id", async () => {
    const s = await signIn(t.app, DEMO.customer);
    const profile = (await call(t.app, 'GET', `/api/customers/${s.id}`, { token: s.token })).body.data as {
      name: string;
      profileImgUrl: string;
    };
    const pathname = new URL(profile.profileImgUrl).pathname;
    expect(pathname).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.svg$/);
    const drawn = await t.app.inject({ url: pathname });
    expect(drawn.statusCode).toBe(200);
    expect(drawn.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(drawn.body).toContain('KC');
    for (let id = 1; id <= 5; id++) {
      for (const file of [`${id}.svg`, `${id}-small.svg`])
        expect((await t.app.inject({ url: `/media/avatars/${file}` })).statusCode).toBe(404);
    }
    expect((await t.app.inject({ url: `/media/avatars/${'0'.repeat(32)}.svg` })).statusCode).toBe(404);
  });

  it('addressed by id in an older database get a random key when it opens', () => {
    const { db } = t.app.ctx;
    const id = (db.prepare("SELECT id FROM accounts WHERE role = 'rider' ORDER BY id LIMIT 1").get() as { id: number })
      .id;
    db.prepare('UPDATE accounts SET profile_img = ? WHERE id = ?').run(`/media/avatars/${id}.svg`, id);
    db.exec(REKEY_AVATARS);
    expect(
      (db.prepare('SELECT profile_img FROM accounts WHERE id = ?').get(id) as { profile_img: string }).profile_img,
    ).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.svg$/);
  });
});
