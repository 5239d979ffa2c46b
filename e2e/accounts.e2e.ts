/*
 * Drives the running app in a real browser through its account journeys: registration, a
 * remembered sign-in, a refused rider sign-in, a password reset and the sign-in layout on a
 * shortened screen. The tests share one browser, but each opens its own phone context and closes
 * it, so stored sessions do not pass from one test to the next. The backend is shared as well, and
 * the reset journey really changes the demo account's password, so it must put the old one back
 * before it ends. One-time codes are read over HTTP from the development outbox, both by that
 * journey and by the helper that restores the password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIRequestContext, Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { baseUrl, expectAbsent, expectGone, launchBrowser, phoneContext, screenshot } from './browser';
import { expectAccessible } from './axe';
import { demo, navigatorState, openApp, signIn, toSignIn } from './app';

const demoEmail = demo.customer;
const demoPassword = demo.password;

/** A small real PNG picture, so the backend's content check accepts it. */
function pictureFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 48, height: 48 });
  for (let y = 0; y < 48; y++) {
    for (let x = 0; x < 48; x++) {
      // Four bytes per pixel, row by row: x = 2, y = 1 gives (48 + 2) * 4 = 200, so that pixel
      // fills bytes 200 to 203.
      const i = (y * 48 + x) * 4;
      png.data[i] = 225;
      // Green rises from 0 at the left edge to 47 * 5 = 235 at the right, so the mask changes
      // nothing at this width. A wider picture would need it to stay within a byte.
      png.data[i + 1] = (x * 5) & 255;
      png.data[i + 2] = 145;
      png.data[i + 3] = 255;
    }
  }
  // The pixels are encoded to real PNG bytes here. The name, type and buffer together form the
  // in-memory file that Playwright's setFiles takes, so no file on disk is needed.
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The newest one-time code the development outbox holds for `email`. */
async function codeFor(request: APIRequestContext, email: string): Promise<string> {
  // The path is appended without a slash of its own, so baseUrl() has to end in one.
  const answer = await request.get(`${baseUrl()}dev/outbox.json`);
  const { messages } = (await answer.json()) as { messages: Array<{ email: string; code: string }> };
  // The search stops at the first match, so the code is the newest only while the outbox lists its
  // newest message first. Addresses must match exactly, including case.
  const message = messages.find((m) => m.email === email);
  if (!message) throw new Error(`no code for ${email} in the outbox`);
  return message.code;
}

/** Sets an account's password through the backend's reset operations. */
async function setPasswordByApi(request: APIRequestContext, email: string, password: string): Promise<void> {
  const api = (path: string, data: unknown) => request.post(`${baseUrl()}api/customers/${path}`, { data });
  // The code must be requested before the outbox is read; otherwise codeFor would find an earlier
  // code or throw.
  expect((await api('request-otp', { email })).ok()).toBe(true);
  // The outbox holds the code as text, while this operation is sent a number. Its answer carries
  // the reset token that the last step needs.
  const verified = await api('verify-otp', { email, otp: Number(await codeFor(request, email)) });
  const { resetToken } = (await verified.json()) as { resetToken: string };
  expect((await api('reset-password', { resetToken, newPassword: password, confirmPassword: password })).ok()).toBe(
    true,
  );
}

async function imagesLoaded(page: Page, selector: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the selector is passed as an
  // argument. The length check matters because every() is true for an empty list, and the width
  // check because a picture that failed to load also counts as complete.
  await page.waitForFunction((s) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(s)];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

describe('accounts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  it('a new customer registers with a picture, signs in, sees the banners, opens the drawer and logs out', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // The time in the address makes a new account on each run, so a repeated run does not meet an
    // address that is already registered.
    const email = `e2e.${Date.now()}@example.com`;
    await toSignIn(page, 'User');
    await screenshot(page, 'accounts-login');
    await expectAccessible(page, 'the sign-in');
    // Hints are drawn in black on the white fields.
    const hint = await page
      .getByTestId('login-screen')
      .getByLabel('Email')
      .evaluate((el) => {
        // The hint is a pseudo-element, so its style is read through the second argument. Opacity
        // is compared too, since black text at a lower opacity would show as grey.
        const s = getComputedStyle(el, '::placeholder');
        return [s.color, s.opacity];
      });
    expect(hint).toEqual(['rgb(0, 0, 0)', '1']);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    const form = page.getByTestId('signup-screen');
    await form.waitFor();

    // A submit with the form incomplete ties each message to its field and lands on the first.
    await form.getByRole('checkbox', { name: 'Accept user license agreement' }).tap();
    // The licence was ticked just before, because without it the form reports only the licence and
    // never reaches the field messages.
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).tap();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Full Name');
    expect(await form.getByLabel('Full Name').getAttribute('aria-invalid')).toBe('true');
    await expectAccessible(page, 'the registration with its messages');
    // This second tap clears the tick again, which sets up the later submit that must stop at the
    // licence message.
    await form.getByRole('checkbox', { name: 'Accept user license agreement' }).tap();

    await form.getByLabel('Full Name').fill('Kerry-Ann Campbell Reid');
    await form.getByLabel('Email').fill(email);
    await form.getByLabel('Phone').fill('8765550199');
    await form.getByLabel('Address').fill('5 Barbican Rd');
    // Back with the parish list open closes the list and keeps the form and what was typed.
    await form.getByRole('button', { name: 'Select Parish' }).tap();
    await form.getByRole('listbox').waitFor();
    await expectAccessible(page, 'the open parish list');
    await page.goBack();
    // The list has to be gone before the route is read, or the check could run before Back has
    // taken effect.
    await form.getByRole('listbox').waitFor({ state: 'detached' });
    expect((await navigatorState(page)).route).toBe('/signup');
    expect(await form.getByLabel('Address').inputValue()).toBe('5 Barbican Rd');
    await form.getByRole('button', { name: 'Select Parish' }).tap();
    await form.getByRole('option', { name: 'St. Ann' }).tap();
    await form.getByLabel('Password', { exact: true }).fill('kerry123');
    await form.getByLabel('Confirm Password').fill('kerry123');

    // Without the licence accepted nothing else is checked yet.
    await form.getByRole('button', { name: 'SIGN UP', exact: true }).tap();
    await page.getByText('Please accept user licence agreement').waitFor();
    await form.getByRole('checkbox', { name: 'Accept user license agreement' }).tap();

    // The wait starts before the taps and is awaited only after them; started later, it could miss
    // the chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Choose profile picture' }).tap();
    await page.getByRole('dialog', { name: 'Choose Media' }).waitFor();
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(pictureFile());
    await expect.poll(() => form.getByTestId('signup-picture').getAttribute('src')).toMatch(/^blob:/);
    await screenshot(page, 'accounts-signup');
    await expectAccessible(page, 'the filled-in registration');

    await form.getByRole('button', { name: 'SIGN UP', exact: true }).tap();
    await page.getByText('Registration successful').waitFor();
    await expect.poll(async () => (await navigatorState(page)).route).toBe('/login');

    await signIn(page, email, 'kerry123');
    await page.getByTestId('home-screen').waitFor();
    // Used only for the time logged below; no limit is asserted on it.
    const landed = Date.now();
    // The placeholder is awaited before the pictures, so the journey also proves that the loading
    // state is shown.
    await page.getByTestId('banner-placeholder').waitFor();
    await screenshot(page, 'accounts-home-loading');
    await page.getByTestId('banner-image').first().waitFor();
    console.log(`banners shown ${((Date.now() - landed) / 1000).toFixed(1)} s after the home opened`);
    await expectGone(page.getByTestId('banner-placeholder'));
    expect(await page.getByTestId('banner-dots').locator('span').count()).toBeGreaterThan(1);
    await imagesLoaded(page, '[data-testid="banner-image"]');
    // A single page on the stack means the sign-in was replaced, leaving no sign-in page beneath
    // the home.
    expect((await navigatorState(page)).pages).toEqual(['/home']);
    await screenshot(page, 'accounts-home');
    await expectAccessible(page, 'the home');

    // Back with the drawer open closes the drawer; the app stays on the home.
    await page.getByRole('button', { name: 'Open menu' }).tap();
    // The drawer counts as open once its left edge reaches 0. Polling rides out the movement, so
    // Back is not pressed on a half-open drawer.
    await expect.poll(() => page.getByTestId('home-drawer').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await page.goBack();
    await expect
      .poll(() => page.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded'))
      .toBe('false');
    expect(page.url()).toContain(baseUrl());
    await page.getByTestId('home-screen').waitFor();

    await page.getByRole('button', { name: 'Open menu' }).tap();
    const drawer = page.getByTestId('home-drawer');
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    // Only the part of "Kerry-Ann Campbell Reid" before the first space is shown; the hyphen does
    // not split it.
    expect(await page.getByTestId('drawer-name').textContent()).toBe('Kerry-Ann');
    await imagesLoaded(page, '[data-testid="drawer-picture"]');
    // The load check above would pass for assets/user.png as well, so the address is compared to
    // show that another picture is in use.
    expect(await page.getByTestId('drawer-picture').getAttribute('src')).not.toBe('assets/user.png');
    await screenshot(page, 'accounts-drawer');
    await expectAccessible(page, 'the open drawer');

    await drawer.getByRole('button', { name: 'Logout' }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await dialog.waitFor();
    await expectAccessible(page, 'the logout dialog');
    // The search is limited to the dialog because the drawer has a button with the same name.
    await dialog.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page.getByText('Signed out successfully').waitFor();
    await expect.poll(async () => (await navigatorState(page)).pages).toEqual(['/login']);
    // The remembered credentials went with the session.
    expect(await page.getByTestId('login-screen').getByLabel('Email').inputValue()).toBe('');
    await context.close();
  });

  it('after a remembered sign-in, reloading the app opens the home directly', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await toSignIn(page, 'User');
    await signIn(page, demoEmail, demoPassword);
    await page.getByTestId('home-screen').waitFor();
    // The sign-in's session writes finish in the background; a person reloads later than a script.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:true');
    const asked: string[] = [];
    // Listening starts after the first load and before the reload, so the list holds the reload's
    // requests from its very first one.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect((await navigatorState(page)).pages).toEqual(['/home']);
    // The home replaces the launch screen at once: its logo is not fetched. The app's styles
    // are in place for the home's first frame.
    expect(asked.filter((p) => p.includes('logo2'))).toEqual([]);
    // Looks for a linked stylesheet with a name like /assets/index-a1B2.css. Inline style sheets
    // have no href and so do not match.
    expect(
      await page.evaluate(() =>
        Array.from(document.styleSheets).some((sheet) => /\/assets\/index-[\w-]+\.css$/.test(sheet.href ?? '')),
      ),
    ).toBe(true);
    await context.close();
  });

  it('a customer account signing in as a rider is refused and nothing is kept', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await toSignIn(page, 'Rider');
    await expectAbsent(page.getByRole('button', { name: 'Sign Up', exact: true }));
    await signIn(page, demoEmail, demoPassword);
    await page.getByText('Sorry you are not authorized').waitFor();
    expect((await navigatorState(page)).route).toBe('/login');
    await expectAccessible(page, 'the rider sign-in with a message');
    // A kept session would open the home after a reload, as in the remembered sign-in above.
    // Seeing GET STARTED instead shows that the refused attempt left none.
    await page.reload();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await context.close();
  });

  it('the demo customer resets the password with the code from the outbox and signs in with the new one', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const newPassword = 'fresh4567';
    try {
      await toSignIn(page, 'User');
      await page.getByRole('button', { name: 'Forgot Password?' }).tap();
      const reset = page.getByTestId('forgot-password-screen');
      await reset.getByLabel('Email').fill(demoEmail);
      await screenshot(page, 'accounts-reset-email');
      await expectAccessible(page, 'the password reset');
      await reset.getByRole('button', { name: 'SEND OTP', exact: true }).tap();
      await page.getByText('OTP sent to your email').waitFor();
      await expect.poll(() => reset.getAttribute('data-stage')).toBe('2');

      // The letter in the middle must be caught with a message in the form, and the stage stays
      // usable for the real code that follows.
      await reset.getByLabel('Enter OTP').fill('12x456');
      await reset.getByRole('button', { name: 'VERIFY OTP', exact: true }).tap();
      await reset.getByText('Enter the code as digits only').waitFor();
      // Read only after stage 2 is reached, so the code just requested is already in the outbox.
      // Filling replaces the faulty entry.
      await reset.getByLabel('Enter OTP').fill(await codeFor(page.request, demoEmail));
      await reset.getByRole('button', { name: 'VERIFY OTP', exact: true }).tap();
      await page.getByText('OTP verified! You can reset your password').waitFor();
      await expect.poll(() => reset.getAttribute('data-stage')).toBe('3');

      await reset.getByLabel('New Password').fill(newPassword);
      await reset.getByLabel('Confirm Password').fill(newPassword);
      await screenshot(page, 'accounts-reset');
      await expectAccessible(page, 'the new password stage');
      await reset.getByRole('button', { name: 'UPDATE PASSWORD', exact: true }).tap();
      await page.getByTestId('login-screen').waitFor();
      await expect.poll(async () => (await navigatorState(page)).pages).toEqual(['/login']);

      await signIn(page, demoEmail, demoPassword);
      // The old password no longer works: the backend's refusal is shown and the sign-in stays.
      await page.getByText('Invalid email or password').waitFor();
      expect((await navigatorState(page)).pages).toEqual(['/login']);
      await signIn(page, demoEmail, newPassword);
      await page.getByTestId('home-screen').waitFor();
    } finally {
      // Other journeys sign in with the demo password.
      await setPasswordByApi(page.request, demoEmail, demoPassword);
      await context.close();
    }
  });

  it('the sign-in keeps its sizes while the on-screen keyboard shortens the screen', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await toSignIn(page, 'User');
    const logIn = page.getByRole('button', { name: 'LOG IN', exact: true });
    // Measured before the viewport shrinks, as the reference for the later comparison.
    const before = (await logIn.boundingBox())!.height;
    await page.getByTestId('login-screen').getByLabel('Email').focus();
    // The keyboard takes the lower part of the screen: the page is shorter.
    await page.setViewportSize({ width: 390, height: 500 });
    // Waits until the layout has followed the new height; measuring earlier could compare the old
    // layout with itself.
    await expect.poll(async () => page.locator('.phone').evaluate((el) => el.getBoundingClientRect().height)).toBe(500);
    expect(Math.round((await logIn.boundingBox())!.height)).toBe(Math.round(before));
    // 844 * 0.06 = 50.64, which rounds to 51. A button sized from the shortened screen would be
    // 500 * 0.06 = 30 high, so the two cases are easy to tell apart.
    expect(Math.round(before)).toBe(Math.round(844 * 0.06));
    await context.close();
  });
});
