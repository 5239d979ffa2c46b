import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

type Builder = AxeBuilder;
const builder = (page: Page): Builder =>
  new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0]);

const describe = (results: Awaited<ReturnType<Builder['analyze']>>, palette: string): string[] =>
  results.violations.map(
    (v) =>
      `${palette}: ${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`,
        )
        .join(' | ')}`,
  );

/** Two frames, so the styles of a changed media setting are drawn before axe reads them. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Checks what the page shows now with axe (WCAG 2.2 A/AA and best practice): every rule in
 * the page's own palette, except colour contrast, which the default palette (the design's
 * colours) does not meet; then colour contrast in the palette the phone shows when it asks
 * for more contrast (`prefers-contrast: more`), which must meet it everywhere. Any violation
 * fails the test, listed with the nodes it was found on.
 */
export async function expectAccessible(page: Page, what: string, options: { exclude?: string[] } = {}): Promise<void> {
  const scoped = (b: Builder) => (options.exclude ?? []).reduce((x, selector) => x.exclude(selector), b);
  const problems = describe(
    await scoped(builder(page))
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .disableRules(['color-contrast'])
      .analyze(),
    'default',
  );
  const asked = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  if (!asked) await page.emulateMedia({ contrast: 'more' });
  try {
    await settled(page);
    problems.push(...describe(await scoped(builder(page)).withRules(['color-contrast']).analyze(), 'more contrast'));
  } finally {
    if (!asked) await page.emulateMedia({ contrast: null });
  }
  expect(problems, `accessibility of ${what}`).toEqual([]);
}
