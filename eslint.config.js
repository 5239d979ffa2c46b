import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readFileSync, readdirSync } from 'node:fs';

/**
 * The app's layers, top to bottom. A layer imports only layers below it; features never
 * import one another. Tests (and src/testing) may import what they test.
 * scripts/lint-rules.test.ts runs these rules on small fixture files, so a rule that stops
 * firing fails the tests.
 *
 * Why eslint-plugin-import-x: its `no-restricted-paths` holds the layers as plain paths (no
 * element configuration, as eslint-plugin-boundaries would need), and the same plugin gives
 * `no-cycle`, both reading TypeScript through its resolver.
 */
const layers = {
  app: ['src/main.tsx', 'src/app'],
  features: ['src/features'],
  ui: ['src/ui'],
  navigation: ['src/navigation'],
  core: ['src/core'],
  platform: ['src/platform'],
  config: ['src/config'],
};
const order = Object.keys(layers);
const above = (layer) => order.slice(0, order.indexOf(layer)).flatMap((l) => layers[l]);
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

/** Every feature folder: a new folder under src/features is its own zone from its first file. */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

/** The phone's services: only src/platform reaches them (and src/testing, which fakes them). */
const platformOnly = ['src/platform/**', 'src/testing/**'];
const platformMessage =
  'Only src/platform touches a Capacitor plugin or a device API: add it to a service there and hand the service in.';
/**
 * The browser objects behind the platform services: location, camera, permissions, network and
 * the service worker (navigator), notifications and push, the preferences and the offline store.
 */
const deviceGlobals = ['navigator', 'Notification', 'PushManager', 'localStorage', 'sessionStorage', 'indexedDB'];
/** What the browser's globals can also be reached through. */
const globalHolders = ['window', 'globalThis', 'self'];

/**
 * The wire values common/ declares once (the `key: 'Value',` members of its constant records),
 * read from its files so that this list is not a second declaration of them.
 */
const wireValues = ['orderStatuses.ts', 'jobStatuses.ts', 'paymentMethods.ts'].flatMap((file) =>
  [...readFileSync(new URL(`./common/${file}`, import.meta.url), 'utf8').matchAll(/^ {2}\w+: '([^']+)',$/gm)].map(
    (m) => m[1],
  ),
);
if (wireValues.length === 0) throw new Error('eslint.config.js: no wire values read from common/');
const wireAlternatives = wireValues.map((v) => v.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')).join('|');
const wireMessage =
  'Compare with the value common/ declares (OrderStatus, CourierStatus, PackageStatus, OrderPaymentMethod, JobPaymentMethod; sqlText in a statement). A shown text that reads the same says so in an eslint-disable comment.';

const layerZones = order.slice(1).map((layer) => ({
  target: layers[layer].map((p) => `./${p}`),
  from: above(layer).map((p) => `./${p}`),
  message: `${layer} sits below ${above(layer).join(', ')}: move the shared piece down, or pass it in at start-up.`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-android/',
      'dist-test/',
      'node_modules/',
      'data/',
      'e2e/screenshots/',
      'coverage/',
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      // import-x reads TypeScript files only with its TypeScript settings (extensions, parser);
      // without them the cycle check sees no imports at all.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/external-module-folders': importX.flatConfigs.typescript.settings['import-x/external-module-folders'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Layers of the app: enforced for the app's own modules, not for tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            // A feature never reaches into another feature's folder.
            ...features.map((f) => ({
              target: `./src/features/${f}`,
              from: './src/features',
              except: [`./${f}`],
              message:
                'Features never import one another: move the shared piece to ui/ or core/, or compose it in src/app.',
            })),
            { target: './src', from: './server', message: 'The app never imports the backend.' },
            { target: './src', from: './common/fixtures', message: 'The app never imports test fixtures.' },
            {
              target: './src',
              from: './src/testing',
              message: 'The app never imports test helpers or fakes: tests install them (src/testing/setup.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Capacitor plugins and the browser's device APIs live behind src/platform's services.
    files: ['src/**/*.{ts,tsx}'],
    ignores: platformOnly,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-firebase/*', 'capacitor-*-plugin'], message: platformMessage },
          ],
        },
      ],
      // Scope-aware: every reference to the browser's own object is refused, however it is
      // reached (navigator.geolocation, navigator['geolocation'], const { geolocation } =
      // navigator, an alias); a local variable of the same name, such as the app's navigator,
      // is not the global and stays allowed.
      'no-restricted-globals': ['error', ...deviceGlobals.map((name) => ({ name, message: platformMessage }))],
      // The same objects reached through window, globalThis or self, dotted, bracketed or destructured.
      'no-restricted-properties': [
        'error',
        ...globalHolders.flatMap((object) =>
          deviceGlobals.map((property) => ({ object, property, message: platformMessage })),
        ),
        { object: 'screen', property: 'orientation', message: platformMessage },
      ],
    },
  },
  {
    // The Firebase plugins' JavaScript imports Firebase's web SDK, which the app never ships: the
    // platform adapters take the plugins' types only and reach them with registerPlugin.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor-firebase/*'],
              allowTypeImports: true,
              message:
                "Import the plugin's types only and reach it with registerPlugin: its JavaScript brings Firebase's web SDK into the web build.",
            },
          ],
        },
      ],
    },
  },
  {
    // A status or payment method written out again, in the app or the backend (a string, or a
    // quoted value in a statement's text).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: [...testFiles, 'server/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/^(${wireAlternatives})$/]`, message: wireMessage },
        { selector: `TemplateElement[value.raw=/'(${wireAlternatives})'/]`, message: wireMessage },
      ],
    },
  },
  {
    // A controller holds one screen's or one part's state: past 400 lines it holds several,
    // and is split along its seams into parts it owns (as the meals and rider controllers are).
    files: ['src/**/*Controller.ts'],
    ignores: testFiles,
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    // Browser journeys drive the built app as a user does. Besides their own helpers they import
    // only the formats the screens write (src/core/format, to expect the same texts), the values
    // and fixtures both sides share (common/), the backend's test harness (server/testing) and
    // the build scripts: never a screen, a controller or another piece of the app.
    files: ['e2e/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './e2e',
              from: './src',
              except: ['./core/format'],
              message: 'A journey uses the app through the browser; of src/ it imports only src/core/format.',
            },
            {
              target: './e2e',
              from: './server',
              except: ['./testing'],
              message: 'A journey starts the backend through server/testing and talks to it over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './server', from: './src', message: 'The backend never imports the app.' }] },
      ],
    },
  },
  {
    // What the app and the backend share imports neither.
    files: ['common/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './common',
              from: ['./src', './server'],
              message: 'common/ is shared by the app and the backend and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
