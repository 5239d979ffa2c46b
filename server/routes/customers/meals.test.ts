import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  signIn,
  startTestBackend,
  type Session,
  type TestBackend,
} from '../../testing/backend';

let t: TestBackend;
let customer: Session;
beforeAll(async () => {
  t = await startTestBackend();
  customer = await signIn(t.app, DEMO.customer);
});
afterAll(async () => {
  await t.close();
});

const get = (url: string, token = customer.token) => call(t.app, 'GET', url, { token });

describe('catalogue answers', () => {
  it("restaurants of the customer's parish only, each with its pictures", async () => {
    const res = await get('/api/customers/restaurant');
    expect(res.body).toMatchObject({ code: 200, success: true });
    const data = res.body.data as Array<Record<string, unknown>>;
    expect(data.length).toBeGreaterThanOrEqual(3);
    expect(data.map((r) => r.name)).not.toContain('Montego Bay Seaside Grill');
    for (const r of data) {
      expect(Object.keys(r)).toEqual(['id', 'name', 'imageUrl', 'compressedImageUrl']);
      expect(r.imageUrl).toMatch(/^http:\/\/.+\/media\/restaurants\/\d+\.svg$/);
    }
    const elsewhere = await createAccount(t.app, 'user', { city: 'St. James' });
    expect(
      ((await get('/api/customers/restaurant', elsewhere.token)).body.data as Array<{ name: string }>).map(
        (r) => r.name,
      ),
    ).toEqual(['Montego Bay Seaside Grill']);
  });

  it("categories in the record's member order", async () => {
    const res = await get('/api/customers/restaurant/1/categories');
    const data = res.body.data as Array<Record<string, unknown>>;
    expect(data.length).toBeGreaterThan(0);
    expect(Object.keys(data[0])).toEqual(['restaurantId', 'id', 'name', 'imageUrl', 'createdAt', 'updatedAt']);
    expect(data.every((c) => c.restaurantId === 1)).toBe(true);
  });

  it('all meals: only "msg" and "data", every meal fully described', async () => {
    const res = await get('/api/customers/meals');
    expect(Object.keys(res.body)).toEqual(['msg', 'data']);
    const meals = res.body.data as Array<Record<string, unknown>>;
    expect(meals.some((m) => m.isVegetarian === true) && meals.some((m) => m.isVegetarian === false)).toBe(true);
    for (const m of meals) {
      expect(Object.keys(m)).toEqual([
        'id',
        'name',
        'description',
        'price',
        'category',
        'imageUrl',
        'ingredients',
        'isVegetarian',
        'isSpicy',
        'status',
      ]);
      expect(m).toMatchObject({
        name: expect.any(String),
        description: expect.any(String),
        price: expect.any(Number),
        status: true,
      });
      expect((m.ingredients as unknown[]).every((i) => typeof i === 'string')).toBe(true);
    }
  });

  it('the meals of one category of one restaurant', async () => {
    const res = await get('/api/customers/restaurant/category/item?restaurantId=1&categoryId=2');
    expect(res.body).toMatchObject({ code: 200, success: true });
    expect((res.body.data as Array<{ category: string }>).every((m) => m.category === 'Lunch Plates')).toBe(true);
  });

  it.each([
    ['a category of another restaurant', '/api/customers/restaurant/category/item?restaurantId=2&categoryId=1', 404],
    ['a missing query member', '/api/customers/restaurant/category/item?restaurantId=1', 400],
    ['a query that is not a number', '/api/customers/restaurant/category/item?restaurantId=one&categoryId=1', 400],
    ['an unknown restaurant', '/api/customers/restaurant/999/categories', 404],
    ['a settings record other than 1', '/api/customers/default-settings/2', 404],
  ])('refuses %s', async (_case, url, status) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, success: false, msg: expect.any(String) });
  });

  it('charges: delivery 2.0, tax 15 and platform fee 1.0 in one object', async () => {
    const res = await get('/api/customers/default-settings/1');
    expect(res.body.data).toEqual({ id: 1, deliveryCharge: 2, tax: 15, platformFee: 1 });
  });

  it.each(['/api/customers/sliding-images', '/api/customers/meal-promotion-images'])(
    '%s lists images that are served as SVG, each with the words it shows',
    async (url) => {
      const items = (await get(url)).body.data as Array<{ id: number; imageUrl: string; title: string }>;
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(item.title).toMatch(/^\S.+\. \S.+$/);
      const img = await t.app.inject({ method: 'GET', url: new URL(items[0].imageUrl).pathname });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(img.body).toMatch(/^<svg /);
    },
  );

  it("meal pictures carry the meal's name, escaped", async () => {
    t.app.ctx.db.prepare("UPDATE meals SET name = 'Fish & <Chips>' WHERE id = 22").run();
    const img = await t.app.inject({ method: 'GET', url: '/media/meals/22.svg' });
    expect(img.body).toContain('Fish &amp; &lt;Chips&gt;');
    expect(img.body).not.toContain('<Chips>');
    expect((await t.app.inject({ method: 'GET', url: '/media/meals/..%2F..%2Fetc.svg' })).statusCode).toBe(404);
  });
});
