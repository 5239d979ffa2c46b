import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext } from './browser';

describe('server and app', () => {
  let browser: Browser;
  beforeAll(async () => { browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); });

  it('serves the built app and the terms page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    expect(await page.title()).toBe('DOVARO');
    const terms = await page.request.get(`${baseUrl()}terms`);
    expect(terms.status()).toBe(200);
    await context.close();
  });
});
