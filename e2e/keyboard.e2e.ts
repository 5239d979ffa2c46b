import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './browser';
import { expectAccessible } from './axe';

/** What has the focus: its accessible name as a person hears it, or its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName.toLowerCase();
  });
}

/** Presses Tab until the focus is on `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 15): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  expect(await focused(page)).toBe(name);
}

describe('keyboard only', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, reaches the home, opens and closes the drawer, and cancels a logout without a pointer', async () => {
    // A desktop browser with a keyboard, no touch.
    // Notifications decided, so that no question follows the sign-in.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      baseURL: baseUrl(),
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();

    await tabTo(page, 'GET STARTED');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'User', exact: true }).waitFor();
    await tabTo(page, 'User');
    await page.keyboard.press('Enter');

    // The sign-in's title has the focus; the fields follow in order.
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => focused(page)).toBe('Login');
    await tabTo(page, 'Email');
    await page.keyboard.type('customer@dovaro.test');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Password');
    // A wrong submit lands on the invalid field.
    await page.keyboard.press('Enter');
    await page.getByText('Please enter a password').waitFor();
    expect(await focused(page)).toBe('Password');
    await page.keyboard.type('dovaro123');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Show password');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Remember Me');
    // The check box shows where the keyboard is, on the dark background.
    expect(
      await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return [s.outlineStyle, s.outlineColor];
      }),
    ).toEqual(['solid', 'rgb(255, 98, 135)']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Password');
    // Enter in a field sends the form, as the keyboard's "Go" key does.
    await page.keyboard.press('Enter');

    // The home: its heading has the focus, then the menu button.
    await page.getByTestId('home-screen').waitFor();
    await expect.poll(() => focused(page)).toBe('Home');
    await tabTo(page, 'Open menu');
    expect(await page.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');

    // The drawer is modal: the focus starts on its first entry and Tab never leaves it for the home behind.
    await expect.poll(() => focused(page)).toBe('Home');
    expect(await page.evaluate(() => document.getElementById('home-drawer')!.contains(document.activeElement))).toBe(
      true,
    );
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const inDrawer = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.getElementById('home-drawer')!.contains(document.activeElement),
      );
      expect(inDrawer, `focus after ${i + 1} Tab presses`).toBe(true);
      seen.push(await focused(page));
    }
    expect(seen).toEqual(expect.arrayContaining(['My Account', 'Logout']));
    await expect.poll(() => page.getByTestId('home-drawer').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await screenshot(page, 'keyboard-drawer');
    await expectAccessible(page, 'the drawer opened by keyboard');

    // The "High contrast" switch works by keyboard, and the focus stays on it.
    await tabTo(page, 'High contrast');
    const contrast = () => page.evaluate(() => document.documentElement.dataset.contrast ?? 'default');
    await page.keyboard.press('Space');
    await expect.poll(contrast).toBe('more');
    expect(await page.getByRole('switch', { name: 'High contrast' }).getAttribute('aria-checked')).toBe('true');
    expect(await focused(page)).toBe('High contrast');
    await page.keyboard.press('Enter');
    await expect.poll(contrast).toBe('default');

    // Escape closes it and the focus returns to the menu button.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded'))
      .toBe('false');
    expect(await focused(page)).toBe('Open menu');

    // Logout from the drawer: the dialog's first control takes the focus; Cancel returns it.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('Home');
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toBe('Logout');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Cancel');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Open menu');
    await context.close();
  });
});
