import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demo, navigatorState, signedIn } from './app';
import { expectAccessible } from './axe';
import { baseUrl, expectGone, launchBrowser, phoneContext, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Drags a card to the left far enough to uncover its action. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

describe('the inbox and the profile, as a customer', () => {
  it('lists the notifications, reads one, clears them all; edits the profile and sees the new name in the drawer', async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', demo.customer);
    await page.getByTestId('home-screen').waitFor();

    await page.getByRole('button', { name: 'Notifications' }).tap();
    const cards = page.getByTestId('notification-card');
    await cards.first().waitFor();
    expect((await navigatorState(page)).route).toBe('/notifications');
    const before = await cards.count();
    expect(before).toBeGreaterThan(1);
    await screenshot(page, 'inbox');
    await expectAccessible(page, 'the inbox');

    await swipeLeft(page, '[data-testid="notification-card"]');
    await page.getByRole('button', { name: 'Read', exact: true }).first().click();
    await expect.poll(() => cards.count()).toBe(before - 1);

    // Without a swipe: the card's own key, as a keyboard reaches it.
    await page.getByRole('button', { name: 'Mark as read' }).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cards.count()).toBe(before - 2);

    await page.getByRole('button', { name: 'Clear all notifications' }).tap();
    await page.getByText('Are you sure you want to clear all notifications?').waitFor();
    await screenshot(page, 'inbox-clear-all');
    await page.getByRole('button', { name: 'CLEAR ALL NOTIFICATIONS' }).tap();
    await page.getByText('No Notifications').waitFor();
    await page.getByText("You're all caught up! Check back later.").waitFor();
    await expectGone(page.getByRole('button', { name: 'Clear all notifications' }));
    await screenshot(page, 'inbox-empty');
    await expectAccessible(page, 'the empty inbox');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'My Account' }).tap();
    const name = page.getByLabel('Name');
    await expect.poll(() => name.inputValue()).not.toBe('');
    const oldName = await name.inputValue();
    await screenshot(page, 'profile');
    await expectAccessible(page, 'the profile');

    // Editing is off until "Edit": the row does not take input.
    expect(await name.getAttribute('readonly')).not.toBeNull();
    await page.getByRole('button', { name: 'EDIT' }).tap();
    await name.fill('Shanice Brown');
    await page.getByLabel('Parish').selectOption('St. James');
    await screenshot(page, 'profile-editing');
    await page.getByRole('button', { name: 'SAVE' }).tap();
    await expect.poll(async () => (await navigatorState(page)).route).toBe('/home');

    await page.getByRole('button', { name: 'Open menu' }).tap();
    await expect.poll(() => page.getByTestId('drawer-name').textContent()).toBe('Shanice');

    // The backend holds the change; put the demo account back as it was for the journeys after this one.
    const signIn = await context.request.post(`${baseUrl()}api/auth/signin`, {
      data: { email: demo.customer, password: demo.password, role: 'user', fcm_token: '' },
    });
    const session = (await signIn.json()) as { id: number; token: string };
    const profile = (await (
      await context.request.get(`${baseUrl()}api/customers/${session.id}`, {
        headers: { Authorization: session.token },
      })
    ).json()) as { data: Record<string, unknown> };
    expect(profile.data).toMatchObject({ name: 'Shanice Brown', city: 'St. James' });
    await context.request.put(`${baseUrl()}api/customers/${session.id}`, {
      headers: { Authorization: session.token },
      data: { ...profile.data, id: null, gender: null, name: oldName, city: 'Kingston & St.Andrew' },
    });
    await context.close();
  });
});
