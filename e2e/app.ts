import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl } from './browser';

/** The demo accounts of a fresh database. */
export const demo = {
  customer: 'customer@dovaro.test',
  rider: 'rider@dovaro.test',
  password: 'dovaro123',
} as const;

interface AutomationNavigator {
  currentRoute: string | undefined;
  stack: Array<{ name?: string; kind: string }>;
}

/** Opens the app with the navigator reachable from the test; page errors go to the log. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.addInitScript(() => {
    (window as unknown as { __dovaroAutomation: boolean }).__dovaroAutomation = true;
  });
  await page.goto(baseUrl());
  return page;
}

/** The route on top and the named screens of the stack, bottom first. */
export function navigatorState(page: Page): Promise<{ route: string | undefined; pages: Array<string | undefined> }> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __dovaroAutomation: { navigator: AutomationNavigator } }).__dovaroAutomation.navigator;
    return { route: nav.currentRoute, pages: nav.stack.filter((e) => e.kind === 'page').map((e) => e.name) };
  });
}

/** From the splash screen to the sign-in of the chosen role. */
export async function toSignIn(page: Page, role: 'User' | 'Rider'): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: role, exact: true }).tap();
  await page.getByTestId('login-screen').waitFor();
}

/** Fills in and sends the sign-in form on screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOG IN', exact: true }).tap();
}

/** A new page of `context` signed in through the app as `email` in the given role, on its home. */
export async function signedIn(context: BrowserContext, role: 'User' | 'Rider', email: string, password: string = demo.password): Promise<Page> {
  const page = await openApp(context);
  await toSignIn(page, role);
  await signIn(page, email, password);
  return page;
}
