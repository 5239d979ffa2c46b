import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext } from './browser';
import { expectAccessible } from './axe';

describe('server and app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves the built app and the terms page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    expect(await page.title()).toBe('DOVARO');
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await expectAccessible(page, 'the first screen');
    const terms = await page.request.get(`${baseUrl()}terms`);
    expect(terms.status()).toBe(200);
    await context.close();
  });
});
