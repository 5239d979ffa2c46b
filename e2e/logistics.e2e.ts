import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { money } from '../src/core/format/numbers';
import { expectAccessible } from './axe';
import { demo, openApp, signIn, toSignIn } from './app';
import { baseUrl, expectAbsent, expectGone, launchBrowser, phoneContext, pullDown, stillScreenshot } from './browser';

const password = demo.password;

interface Session {
  id: number;
  token: string;
}

/** From the splash to the customer home, signed in; gives back the session the app received. */
async function signInCustomer(page: Page, email: string, secret: string): Promise<Session> {
  await toSignIn(page, 'User');
  const answer = page.waitForResponse((r) => r.url().endsWith('api/auth/signin'));
  await signIn(page, email, secret);
  const session = (await (await answer).json()) as Session;
  await page.getByTestId('home-screen').waitFor();
  return { id: session.id, token: session.token };
}

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    image.data[i * 4] = rgb[0];
    image.data[i * 4 + 1] = ((i % width) * 3) & 255;
    image.data[i * 4 + 2] = rgb[2];
    image.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(image);
}

/** A new customer, registered through the backend's sign-up. */
async function registerCustomer(page: Page): Promise<string> {
  const email = `courier.${Date.now()}@example.com`;
  const answer = await page.request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name: 'Andre Whyte',
      email,
      password,
      type: 'email',
      localAddress: '12 Constant Spring Rd',
      phoneNumber: '8765550123',
      shippingAddress: '',
      city: 'St. Ann',
      referral: '',
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: png(32, 32, [225, 0, 145]) },
    },
  });
  expect(answer.status()).toBe(200);
  return email;
}

/** The value shown beside `label` on a card. */
const value = (card: ReturnType<Page['getByTestId']>, label: string) => card.locator(`dd[data-label="${label}"]`);

describe('logistics', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new customer books an unpaid and a paid courier job, sees them priced, and pays one cash on delivery', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const email = await registerCustomer(page);
    await signInCustomer(page, email, password);

    await page.getByRole('button', { name: 'Courier Service' }).tap();
    const list = page.getByTestId('couriers-screen');
    await list.getByText('No Data Found').waitFor();
    await stillScreenshot(page, 'logistics-couriers-empty');
    await expectAccessible(page, 'the empty courier list');
    // The empty list still reloads when pulled down.
    const reload = page.waitForResponse((r) => r.url().includes('/api/customers/courier/'));
    await pullDown(page, '[data-testid="couriers-screen"]');
    await reload;
    await list.getByText('No Data Found').waitFor();

    await page.getByRole('button', { name: 'Book a courier' }).tap();
    const form = page.getByTestId('create-courier-screen');
    await form.waitFor();
    await form.getByRole('button', { name: 'BOOK LOGISTICS' }).tap();
    await expect.poll(() => form.getByText('Field cannot be empty').count()).toBe(5);
    await form.getByLabel('Name of Business').fill('Hope Road Hardware');
    await form.getByLabel('Package Location').fill('60 Hope Road, Kingston 6');
    await form.getByLabel('Package Size').fill('3');
    await form.getByLabel('Describe Your Package in Detail').fill('A boxed ceiling fan');
    await form.getByLabel('Enter Cost').fill('25');
    await stillScreenshot(page, 'logistics-create-courier');
    await expectAccessible(page, 'the booking form');
    await form.getByRole('button', { name: 'BOOK LOGISTICS' }).tap();
    await page.getByText('Courier booked successfully').first().waitFor();
    let card = list.getByTestId('courier-item').first();
    await card.waitFor();
    expect(await value(card, 'Business Name:').textContent()).toBe('Hope Road Hardware');
    expect(await value(card, 'Package Cost:').textContent()).toBe('$ 25.00');
    expect(await value(card, 'Delivery Charge:').textContent()).toBe('$ 6.00');
    expect(await value(card, 'Total:').textContent()).toBe('$ 31.00');
    expect(await value(card, 'Payment Method:').textContent()).toBe('Select Payment Method');

    // A paid parcel: the cost field goes away and nothing is collected.
    await page.getByRole('button', { name: 'Book a courier' }).tap();
    await form.waitFor();
    const paid = form.getByRole('switch', { name: 'Package already paid?' });
    await paid.tap();
    expect(await paid.getAttribute('aria-checked')).toBe('true');
    await expectGone(form.getByLabel('Enter Cost'));
    await form.getByLabel('Name of Business').fill('Liguanea Pharmacy');
    await form.getByLabel('Package Location').fill('Liguanea Plaza');
    await form.getByLabel('Package Size').fill('1');
    await form.getByLabel('Describe Your Package in Detail').fill('Prescription bag');
    await form.getByRole('button', { name: 'BOOK LOGISTICS' }).tap();
    await expect.poll(() => list.getByTestId('courier-item').count()).toBe(2);
    card = list.getByTestId('courier-item').first();
    expect(await value(card, 'Business Name:').textContent()).toBe('Liguanea Pharmacy');
    expect(await value(card, 'Package Cost:').textContent()).toBe('$ 0.00');
    expect(await value(card, 'Total:').textContent()).toBe('$ 5.00');

    await card.getByRole('button', { name: 'Select Payment Method' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Select Payment Method' });
    await dialog.waitFor();
    await stillScreenshot(page, 'logistics-payment-dialog');
    await expectAccessible(page, 'the payment-method dialog');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await page.getByText('Please select a payment method').waitFor();
    await dialog.getByText('Cash on Delivery').tap();
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => value(card, 'Payment Method:').textContent()).toBe('Cash');
    await stillScreenshot(page, 'logistics-couriers');
    await expectAccessible(page, 'the courier list');

    await card.getByRole('button', { name: 'Open booking details' }).tap();
    const details = page.getByTestId('courier-details-screen');
    await details.waitFor();
    expect(await page.locator('section[data-route="/courierDetails"] .app-bar-title').textContent()).toBe(
      'Liguanea Pharmacy',
    );
    expect(await value(details.locator('.job-card'), 'Already Paid:').textContent()).toBe('Yes');
    expect(await value(details.locator('.job-card'), 'Package Status:').textContent()).toMatch(/\S/);
    await stillScreenshot(page, 'logistics-courier-details');
    await expectAccessible(page, 'the booking details');
    await context.close();
  });

  it('the customer sees the notice, the counts and the balance, uploads an invoice photo and opens it', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const session = await signInCustomer(page, demo.customer, password);
    const listed = await page.request.fetch(`${baseUrl()}api/customers/packages`, {
      method: 'POST',
      headers: { authorization: session.token, 'x-http-method-override': 'GET' },
      data: { userId: session.id },
    });
    const packages = (
      (await listed.json()) as {
        data: Array<{ packageStatus: string; totalFare: number; trackingNumber: string; invoiceImg: string | null }>;
      }
    ).data;
    const target = packages.find((p) => p.invoiceImg == null)!;
    expect(target).toBeTruthy();

    await page.getByRole('button', { name: 'Logistics' }).tap();
    const notice = page.getByTestId('notice-dialog');
    await notice.getByRole('heading', { name: 'Notice' }).waitFor();
    expect(await notice.getByTestId('notice-body').locator('p').count()).toBeGreaterThan(0);
    await stillScreenshot(page, 'logistics-notice');
    await expectAccessible(page, 'the notice');
    await notice.getByRole('button', { name: 'Close notice' }).tap();
    await notice.waitFor({ state: 'detached' });

    const home = page.getByTestId('freight-home');
    await home.getByTestId('freight-item').first().waitFor();
    const inTransit = packages.filter(
      (p) => p.packageStatus !== 'Delivered' && p.packageStatus !== 'Out for Delivery',
    ).length;
    const out = packages.filter((p) => p.packageStatus === 'Out for Delivery').length;
    const balance = packages.filter((p) => p.packageStatus !== 'Delivered').reduce((s, p) => s + p.totalFare, 0);
    const card = (title: string) => home.locator('.home-card', { hasText: title });
    await expect.poll(() => card('In Transit').textContent()).toBe(`In Transit${inTransit}`);
    expect(await card('Out for Delivery').textContent()).toBe(`Out for Delivery${out}`);
    expect(await card('Balance').textContent()).toBe(`Balance${money(balance)}`);
    expect(await card('Points').textContent()).toBe('Points0');
    expect(await home.getByTestId('freight-address').textContent()).toMatch(/\S/);
    expect(await home.getByTestId('freight-item').count()).toBe(packages.length);
    await stillScreenshot(page, 'logistics-freight-home');
    await expectAccessible(page, 'the freight home');

    // Pulling down reloads without the notice.
    const reload = page.waitForResponse((r) => r.url().includes('api/customers/packages-address'));
    await pullDown(page, '[data-testid="freight-home"]');
    await reload;
    await expectAbsent(page.getByTestId('notice-dialog'));

    const item = home.getByTestId('freight-item').filter({ hasText: target.trackingNumber });
    await item.getByRole('button', { name: 'Upload invoice' }).tap();
    const details = page.getByTestId('freight-details-screen');
    await details.waitFor();

    // A file that is not a picture is refused with the backend's message; the pick stays.
    let chooser = page.waitForEvent('filechooser');
    await details.getByRole('button', { name: 'Select Invoice' }).tap();
    await page.getByRole('dialog', { name: 'Select Invoice' }).getByRole('button', { name: 'Gallery' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'invoice.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await details.getByRole('button', { name: 'Upload Image' }).tap();
    await page.getByText('The file is not an image (PNG, JPEG, WebP or GIF)').waitFor();
    expect(await details.getByTestId('picked-invoice').count()).toBe(1);

    chooser = page.waitForEvent('filechooser');
    await details.getByRole('button', { name: 'Upload Image' }).waitFor();
    // Pick a real photo instead: the sheet is reached again through a fresh visit.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await item.getByRole('button', { name: 'Upload invoice' }).tap();
    await details.getByRole('button', { name: 'Select Invoice' }).tap();
    await stillScreenshot(page, 'logistics-select-invoice');
    await expectAccessible(page, 'the invoice action sheet');
    await page.getByRole('dialog', { name: 'Select Invoice' }).getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: png(240, 320, [30, 0, 200]) });
    await details.getByTestId('picked-invoice').waitFor();
    await stillScreenshot(page, 'logistics-freight-details');
    await expectAccessible(page, 'the package details with a picked invoice');
    await details.getByRole('button', { name: 'Upload Image' }).tap();
    await page.getByText('Invoice uploaded successfully').waitFor();
    await details.waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => item.getByRole('button', { name: 'Open package details' }).count()).toBe(1);

    await item.getByRole('button', { name: 'Open package details' }).tap();
    await details.getByRole('button', { name: 'Open invoice' }).tap();
    const invoice = page.getByRole('dialog', { name: 'Invoice' });
    await invoice.getByTestId('invoice-image').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="invoice-image"]');
      return img !== null && img.complete && img.naturalWidth === 240;
    });
    await stillScreenshot(page, 'logistics-invoice');
    await expectAccessible(page, 'the invoice dialog');
    await invoice.getByRole('button', { name: 'Close invoice' }).tap();
    await invoice.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a session ended on the server: the notice answers 401, the session is cleared and the user told', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const session = await signInCustomer(page, demo.customer, password);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:true');
    const ended = await page.request.put(`${baseUrl()}api/customers/logout/${session.id}`, {
      headers: { authorization: session.token },
    });
    expect(ended.ok()).toBe(true);

    // This time through the drawer's entry.
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Logistics' }).tap();
    const notice = page.getByTestId('notice-dialog');
    await notice.getByText('Error: Failed to connect to the server.').waitFor();
    await page.getByText('Your session has expired. Please login again.').waitFor();
    await stillScreenshot(page, 'logistics-session-expired');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe'))).toBeNull();
    // The next start opens the splash screen.
    await page.reload();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await context.close();
  });
});
