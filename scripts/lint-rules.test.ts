import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, run on small files written into the source tree for the
// time of the test (the rules depend on where a file sits, and the cycle check reads the files).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tag = `lintfixture${process.pid}`;
const folders = [
  `src/core/${tag}`,
  `src/features/${tag}`,
  `src/platform/${tag}`,
  `common/${tag}`,
  `e2e/${tag}`,
  `server/${tag}`,
];

const files: Record<string, string> = {
  // A two-file cycle.
  [`src/core/${tag}/a.ts`]: "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
  [`src/core/${tag}/b.ts`]: "import { a } from './a';\nexport const b = (): number => (a.length > 1 ? 0 : 1);\n",
  // A feature folder nobody listed, reaching into another feature.
  [`src/features/${tag}/Screen.ts`]:
    "import { HomeController } from '../home/HomeController';\nexport const shown = HomeController.name;\n",
  // The shared folder reaching into the app and the backend; the app reaching a test fixture.
  [`common/${tag}/shared.ts`]:
    "import { parishes } from '../../src/core/parishes';\nimport { DEMO_ACCOUNTS } from '../../server/config';\nexport const both = [parishes, DEMO_ACCOUNTS];\n",
  [`src/core/${tag}/fixture.ts`]:
    "import { placedOrderBody } from '../../../common/fixtures/orders';\nimport { PARISHES } from '../../../common/parishes';\nexport const body = [placedOrderBody, PARISHES];\n",
  // A feature touching a plugin and the browser's device APIs.
  [`src/features/${tag}/plugin.ts`]:
    "import { Geolocation } from '@capacitor/geolocation';\nexport const where = () => Geolocation.getCurrentPosition();\n",
  [`src/features/${tag}/device.ts`]: [
    'export const here = () => navigator.geolocation.getCurrentPosition(() => undefined);',
    'export const camera = () => window.navigator.mediaDevices.getUserMedia({ video: true });',
    'export const allowed = () => Notification.permission;',
    '',
  ].join('\n'),
  // The same APIs reached by other roads: brackets, destructuring, an alias, window's members.
  [`src/features/${tag}/roads.ts`]: [
    "export const bracket = () => navigator['geolocation'].getCurrentPosition(() => undefined);",
    'const { geolocation } = navigator;',
    'export const destructured = () => geolocation.getCurrentPosition(() => undefined);',
    'const nav = navigator;',
    'export const alias = () => nav.geolocation.getCurrentPosition(() => undefined);',
    "export const windowBracket = () => window['navigator'].onLine;",
    'const { localStorage: kept } = window;',
    "export const stored = () => [kept.getItem('a'), globalThis.indexedDB.open('b')];",
    "export const turned = () => screen.orientation.lock('portrait');",
    '',
  ].join('\n'),
  // The app's own navigator, a local of the same name, is not the browser's.
  [`src/features/${tag}/appNavigator.ts`]: [
    'const navigator = { back: (): boolean => true };',
    'export const back = () => navigator.back();',
    '',
  ].join('\n'),
  // Wire values written out again: a comparison in the app, a statement in the backend.
  [`src/features/${tag}/status.ts`]: [
    "export const canDeliver = (status: string) => status === 'Out for delivery';",
    "export const paid = (method: string) => method !== 'E-Transaction';",
    '',
  ].join('\n'),
  [`server/${tag}/query.ts`]: [
    "export const delivered = (table: string) => `SELECT id FROM ${table} WHERE status = 'Delivered'`;",
    '',
  ].join('\n'),
  // A controller past 400 lines.
  [`src/features/${tag}/BigController.ts`]: Array.from({ length: 401 }, (_, i) => `export const line${i} = ${i};`).join(
    '\n',
  ),
  // A journey reaching into the app and the backend, beside what it may import.
  [`e2e/${tag}/journey.e2e.ts`]: [
    "import { MealsController } from '../../src/features/meals/MealsController';",
    "import { Utils } from '../../src/ui/Utils';",
    "import { openDatabase } from '../../server/db/database';",
    "import { money } from '../../src/core/format/numbers';",
    "import { startTestBackend } from '../../server/testing/backend';",
    "import { statusList } from '../../common/orderStatuses';",
    'export const used = [MealsController, Utils, openDatabase, money, startTestBackend, statusList];',
    '',
  ].join('\n'),
  // The same calls where they belong.
  [`src/platform/${tag}/device.ts`]: [
    "import { Geolocation } from '@capacitor/geolocation';",
    'export const where = () => Geolocation.getCurrentPosition();',
    'export const here = () => navigator.geolocation.getCurrentPosition(() => undefined);',
    'export const allowed = () => Notification.permission;',
    '',
  ].join('\n'),
  // A Firebase plugin in src/platform: its types, and its JavaScript (which brings the web SDK).
  [`src/platform/${tag}/firebase.ts`]: [
    "import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';",
    "import { FirebaseAnalytics } from '@capacitor-firebase/analytics';",
    'export const plugin: FirebaseAnalyticsPlugin = FirebaseAnalytics;',
    '',
  ].join('\n'),
};

let results: Map<string, string[]>;

beforeAll(async () => {
  for (const folder of folders) mkdirSync(path.join(root, folder), { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(root, file), text);
  // A new instance reads eslint.config.js now, with the new feature folder in place.
  const eslint = new ESLint({ cwd: root });
  const linted = await eslint.lintFiles(Object.keys(files));
  results = new Map(
    linted.map((r) => [path.relative(root, r.filePath), r.messages.map((m) => `${m.line}:${m.ruleId ?? m.message}`)]),
  );
}, 120_000);

afterAll(() => {
  for (const folder of folders) rmSync(path.join(root, folder), { recursive: true, force: true });
});

describe('the layer rules', () => {
  it.each([
    ['a two-file cycle, on both files', `src/core/${tag}/a.ts`, ['1:import-x/no-cycle']],
    ['a two-file cycle, on both files', `src/core/${tag}/b.ts`, ['1:import-x/no-cycle']],
    [
      'a new feature folder importing another feature',
      `src/features/${tag}/Screen.ts`,
      ['1:import-x/no-restricted-paths'],
    ],
    ['a Capacitor plugin imported in a feature', `src/features/${tag}/plugin.ts`, ['1:no-restricted-imports']],
    [
      'the location, camera and notification APIs used in a feature',
      `src/features/${tag}/device.ts`,
      ['1:no-restricted-globals', '2:no-restricted-properties', '3:no-restricted-globals'],
    ],
    [
      'the device APIs by brackets, destructuring, an alias and window, in a feature',
      `src/features/${tag}/roads.ts`,
      [
        '1:no-restricted-globals',
        '2:no-restricted-globals',
        '4:no-restricted-globals',
        '6:no-restricted-properties',
        '7:no-restricted-properties',
        '8:no-restricted-properties',
        '9:no-restricted-properties',
      ],
    ],
    ['a local named navigator: allowed', `src/features/${tag}/appNavigator.ts`, []],
    [
      'a status and a payment method written out in a feature',
      `src/features/${tag}/status.ts`,
      ['1:no-restricted-syntax', '2:no-restricted-syntax'],
    ],
    ['a status written into a statement in the backend', `server/${tag}/query.ts`, ['1:no-restricted-syntax']],
    ['a controller of 401 lines', `src/features/${tag}/BigController.ts`, ['401:max-lines']],
    [
      'a journey importing a controller, a ui piece and the backend',
      `e2e/${tag}/journey.e2e.ts`,
      ['1:import-x/no-restricted-paths', '2:import-x/no-restricted-paths', '3:import-x/no-restricted-paths'],
    ],
    ['the same in src/platform: allowed', `src/platform/${tag}/device.ts`, []],
    [
      "a Firebase plugin's JavaScript in src/platform (its types are fine)",
      `src/platform/${tag}/firebase.ts`,
      ['2:@typescript-eslint/no-restricted-imports'],
    ],
    [
      'common/ importing the app and the backend',
      `common/${tag}/shared.ts`,
      ['1:import-x/no-restricted-paths', '2:import-x/no-restricted-paths'],
    ],
    [
      'the app importing a shared fixture (its constants are fine)',
      `src/core/${tag}/fixture.ts`,
      ['1:import-x/no-restricted-paths'],
    ],
  ])('%s (%s)', (_what, file, expected) => {
    expect(results.get(file)).toEqual(expected);
  });
});
