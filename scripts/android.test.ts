// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig, { DEFAULT_APP_ID as SHELL_APP_ID } from '../capacitor.config';
import { DEFAULT_APP_ID } from '../src/config/settings';
import { PROBE_KEY } from '../src/platform/secureStorage';
import { DEBUG_NETWORK_CONFIG, DEBUG_SHELL_CONFIG, cleartextHost, syncAndroid } from './android-sync.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

function parseXml(file: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
  return doc;
}

const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

/** uses-permission entries of a manifest: name → its maxSdkVersion ("" when unbounded), and the removed ones. */
function permissions(doc: Document) {
  const declared = new Map<string, string>();
  const removed = new Set<string>();
  for (const el of Array.from(doc.getElementsByTagName('uses-permission'))) {
    const name = androidAttr(el, 'name')!;
    if (el.getAttributeNS(TOOLS, 'node') === 'remove') removed.add(name);
    else declared.set(name, androidAttr(el, 'maxSdkVersion') ?? '');
  }
  return { declared, removed };
}

/** The native plugins the sync put in the Gradle settings, by npm package name. */
function syncedPlugins(project: string): string[] {
  const settings = readFileSync(path.join(project, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/\.projectDir = new File\('[^']*node_modules\/([^']+)\/android'\)/g)].map((m) => m[1]);
}

describe('Android project sync', () => {
  let project: string;
  const readAsset = (name: string) =>
    JSON.parse(readFileSync(path.join(project, 'android/app/src/main/assets', name), 'utf8'));

  beforeAll(() => {
    // A copy of the committed project, so the sync leaves the working tree alone.
    project = mkdtempSync(path.join(os.tmpdir(), 'dovaro-android-'));
    cpSync(path.join(root, 'android'), path.join(project, 'android'), {
      recursive: true,
      filter: (src) => !/[\\/](build|\.gradle|public)$/.test(src) || src.endsWith(`app${path.sep}build.gradle`),
    });
    for (const f of ['capacitor.config.ts', 'package.json']) cpSync(path.join(root, f), path.join(project, f));
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    syncAndroid({ project, env: { ...process.env, VITE_BACKEND_URL: 'https://api.example.test/' }, stdio: 'pipe' });
  });

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('copies the web build and the configuration, and registers every native plugin', () => {
    const copied = path.join(project, 'android/app/src/main/assets/public');
    expect(existsSync(path.join(copied, 'index.html'))).toBe(true);
    // Its own build: no compressed copies, no service worker, and the web build's folder untouched.
    expect(
      readdirSync(copied, { recursive: true }).filter((f) =>
        /\.(?:br|gz)$|(?:^|[\\/])sw\.js$|manifest\.webmanifest$/.test(String(f)),
      ),
    ).toEqual([]);
    expect(existsSync(path.join(project, 'dist'))).toBe(false);
    const config = readAsset('capacitor.config.json');
    expect(config).toMatchObject({
      appId: DEFAULT_APP_ID,
      appName: 'Dovaro',
      webDir: 'dist-android',
      appendUserAgent: DEFAULT_APP_ID,
    });
    expect(config.plugins.LocalNotifications.smallIcon).toBe('@mipmap/ic_launcher');
    expect(config.plugins.FirebaseMessaging.presentationOptions).toEqual(['badge', 'sound', 'alert']);
    const deps = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
    const nativePlugins = deps.filter(
      (d) => existsSync(path.join(root, 'node_modules', d, 'android')) && d !== '@capacitor/android',
    );
    expect(syncedPlugins(project).sort()).toEqual(nativePlugins.sort());
    // The committed project names the same plugins, so a fresh clone builds them all.
    expect(syncedPlugins(root).sort()).toEqual(nativePlugins.sort());
    const buildGradle = readFileSync(path.join(root, 'android/app/capacitor.build.gradle'), 'utf8');
    const implemented = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    expect(implemented.sort()).toEqual(nativePlugins.map((p) => p.replace(/^@/, '').replace('/', '-')).sort());
    expect(nativePlugins).toEqual(
      expect.arrayContaining(['@capacitor/local-notifications', '@capacitor-firebase/messaging']),
    );
  });

  it('opens clear text and mixed content to an http:// development backend in debug builds only, and closes them again', () => {
    const debugConfig = path.join(project, DEBUG_NETWORK_CONFIG);
    const debugShell = path.join(project, DEBUG_SHELL_CONFIG);
    const readDebugShell = () => JSON.parse(readFileSync(debugShell, 'utf8'));
    expect([existsSync(debugConfig), existsSync(debugShell)]).toEqual([false, false]);
    expect(readAsset('capacitor.config.json').android?.allowMixedContent).toBe(false);

    syncAndroid({
      project,
      build: false,
      env: { ...process.env, VITE_SERVER_URL: 'http://192.168.1.20:8100', VITE_APP_ID: 'com.example.dovaro' },
      stdio: 'pipe',
    });
    const doc = parseXml(debugConfig);
    expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = Array.from(doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')).map(
      (d) => d.textContent,
    );
    expect(domains).toEqual(['192.168.1.20']);
    // The release build reads the main configuration: mixed content stays off there.
    expect(readAsset('capacitor.config.json')).toMatchObject({
      appId: 'com.example.dovaro',
      appendUserAgent: 'com.example.dovaro',
      android: { allowMixedContent: false },
    });
    const { android: debugAndroid, ...debugRest } = readDebugShell();
    const { android: mainAndroid, ...mainRest } = readAsset('capacitor.config.json');
    expect(debugAndroid).toEqual({ ...mainAndroid, allowMixedContent: true });
    expect(debugRest).toEqual(mainRest);
    const ignored = execFileSync('git', ['check-ignore', DEBUG_SHELL_CONFIG, DEBUG_NETWORK_CONFIG], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toEqual([DEBUG_SHELL_CONFIG, DEBUG_NETWORK_CONFIG]);

    syncAndroid({
      project,
      build: false,
      env: { ...process.env, VITE_SERVER_URL: 'https://dovaro.example.test' },
      stdio: 'pipe',
    });
    expect([existsSync(debugConfig), existsSync(debugShell)]).toEqual([false, false]);
    expect(readAsset('capacitor.config.json').android?.allowMixedContent).toBe(false);
  });
});

describe('cleartextHost', () => {
  it.each([
    [{}, null],
    [{ VITE_SERVER_URL: 'https://dovaro.example.test' }, null],
    [{ VITE_SERVER_URL: 'http://10.0.2.2:8100' }, '10.0.2.2'],
    [{ VITE_BACKEND_URL: 'http://dev.local:8100/', VITE_SERVER_URL: 'http://10.0.2.2' }, 'dev.local'],
    [{ VITE_BACKEND_URL: 'https://api.example.test/', VITE_SERVER_URL: 'http://10.0.2.2' }, null],
    [{ VITE_SERVER_URL: 'http://[fd00::5]:8100' }, 'fd00::5'],
  ])('%j → %s', (env, host) => {
    expect(cleartextHost(env)).toBe(host);
  });

  it('refuses an address that is not a URL rather than guessing a host', () => {
    expect(() => cleartextHost({ VITE_SERVER_URL: '192.168.1.20:8100' })).toThrow(/not a URL/);
  });
});

describe('Android manifest', () => {
  const main = path.join(root, 'android/app/src/main');
  const manifest = parseXml(path.join(main, 'AndroidManifest.xml'));

  it('grants exactly the permissions the features use, plugins included', () => {
    const app = permissions(manifest);
    const effective = new Map(app.declared);
    const scoped = (scope: string) => readdirSync(path.join(root, 'node_modules', scope)).map((p) => `${scope}/${p}`);
    for (const plugin of [...scoped('@capacitor'), ...scoped('@capacitor-firebase')]) {
      const file = path.join(root, 'node_modules', plugin, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const [name, max] of permissions(parseXml(file)).declared) {
        if (!app.removed.has(name) && !effective.has(name)) effective.set(name, max);
      }
    }
    expect(Object.fromEntries(effective)).toEqual({
      'android.permission.INTERNET': '',
      'android.permission.ACCESS_FINE_LOCATION': '',
      'android.permission.ACCESS_COARSE_LOCATION': '',
      'android.permission.CAMERA': '',
      'android.permission.POST_NOTIFICATIONS': '',
      // The system photo picker of Android 13 and later needs no permission.
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      // Kept from the notification library: push delivery holds the phone awake briefly.
      'android.permission.WAKE_LOCK': '',
      // The network status plugin: the offline bar follows the connection.
      'android.permission.ACCESS_NETWORK_STATE': '',
    });
    // Firebase Analytics' library asks for the advertising ID, which screen views do not need.
    expect(app.removed).toContain('com.google.android.gms.permission.AD_ID');
  });

  it('runs in portrait, with clear text off and the network security configuration in effect', () => {
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(androidAttr(activity, 'screenOrientation')).toBe('portrait');
    const application = manifest.getElementsByTagName('application')[0];
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false');
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = parseXml(path.join(main, 'res/xml/network_security_config.xml'));
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(config.querySelectorAll('domain-config')).toHaveLength(0);
  });

  it("keeps the session store, the secure store and the WebView's storage out of backups and device transfers", () => {
    const application = manifest.getElementsByTagName('application')[0];
    const rulesFile = (attr: string) => {
      const ref = androidAttr(application, attr);
      expect(ref, attr).toMatch(/^@xml\//);
      return parseXml(path.join(main, 'res/xml', `${ref!.slice('@xml/'.length)}.xml`));
    };
    const excluded = (section: Element) =>
      Array.from(section.getElementsByTagName('exclude'))
        .map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`)
        .sort();
    const kept = ['root:app_webview/', 'sharedpref:CapacitorStorage.xml', 'sharedpref:cap_sec.xml'];
    // Android 12 and later.
    const extraction = rulesFile('dataExtractionRules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [el] = Array.from(extraction.getElementsByTagName(section));
      expect(el, section).toBeDefined();
      expect(excluded(el!), section).toEqual(kept);
      expect(el!.getElementsByTagName('include'), section).toHaveLength(0);
    }
    // Android 11 and earlier.
    const full = rulesFile('fullBackupContent');
    expect(full.documentElement.tagName).toBe('full-backup-content');
    expect(excluded(full.documentElement)).toEqual(kept);
    // The files the rules name are the plugins' own: the preference group and the secure store.
    const preferences = readFileSync(
      path.join(
        root,
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    expect(preferences).toContain('DEFAULTS.group = "CapacitorStorage"');
    const secure = readFileSync(
      path.join(
        root,
        'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
      ),
      'utf8',
    );
    expect(secure).toContain('PREFERENCES_FILE = "cap_sec"');
    // The secure-store check reads the probe from that file, under the name the app writes it,
    // and judges it by the two forms the plugin writes: Base64 of whole RSA-2048 blocks, or,
    // when its keystore key failed, Base64 of the value itself.
    const check = readFileSync(path.join(main, 'java/com/dovaro/app/SecureStoreCheckPlugin.java'), 'utf8');
    expect(check).toContain('STORE_FILE = "cap_sec"');
    expect(check).toContain(`PROBE_KEY = "${PROBE_KEY}"`);
    expect(secure).toContain('private static int KEY_LENGTH = 2048;');
    expect(secure).toContain('editor.putString(key, Base64.encodeToString(data, Base64.DEFAULT));');
    expect(readFileSync(path.join(main, 'java/com/dovaro/app/MainActivity.java'), 'utf8')).toContain(
      'registerPlugin(SecureStoreCheckPlugin.class)',
    );
  });

  it('declares the queries the maps hand-over needs to find an app', () => {
    const queries = manifest.getElementsByTagName('queries')[0];
    const packages = Array.from(queries.getElementsByTagName('package')).map((p) => androidAttr(p, 'name'));
    expect(packages).toContain('com.google.android.apps.maps');
    const viewSchemes = Array.from(queries.getElementsByTagName('intent'))
      .filter((i) => androidAttr(i.getElementsByTagName('action')[0], 'name') === 'android.intent.action.VIEW')
      .map((i) => androidAttr(i.getElementsByTagName('data')[0], 'scheme'));
    expect(viewSchemes).toEqual(expect.arrayContaining(['google.navigation', 'https']));
  });

  it('keeps the Firebase project configuration out of the repository', () => {
    const out = execFileSync('git', ['check-ignore', 'android/app/google-services.json'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(out.trim()).toBe('android/app/google-services.json');
  });

  it('uses one application id for the shell and the tiles', () => {
    expect(SHELL_APP_ID).toBe(DEFAULT_APP_ID);
    expect(capacitorConfig.appName).toBe('Dovaro');
  });
});

describe('Android release build', () => {
  const app = path.join(root, 'android/app');
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  /** The body of a build type's block in app/build.gradle. */
  const buildType = (name: string) => gradle.match(new RegExp(`\\n\\s*${name} \\{([^}]*)\\}`))?.[1] ?? '';
  /** A rules file's rules, comments and blank lines left out. */
  const rules = (file: string) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .join('\n');
  const appRules = rules(path.join(app, 'proguard-rules.pro'));

  it('is shrunk and optimized by R8 with the app’s keep rules', () => {
    const release = buildType('release');
    expect(release).toMatch(/^\s*minifyEnabled true\s*$/m);
    expect(release).toContain(
      "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    // Resources named from the configuration (the notification icon) stay.
    expect(release).not.toMatch(/shrinkResources true/);
  });

  it('keeps what Capacitor reaches by name, and nothing that would undo the shrinking', () => {
    expect(appRules).toContain('-keep @interface com.getcapacitor.** { *; }');
    for (const broad of [
      '-dontobfuscate',
      '-dontoptimize',
      '-dontshrink',
      '-keep class com.getcapacitor.** { *; }',
      '-keep class **',
    ]) {
      expect(appRules).not.toContain(broad);
    }
    // Capacitor's own consumer rules keep every plugin class with its methods.
    const capacitor = rules(path.join(root, 'node_modules/@capacitor/android/capacitor/proguard-rules.pro'));
    expect(capacitor).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(readFileSync(path.join(root, 'node_modules/@capacitor/android/capacitor/build.gradle'), 'utf8')).toContain(
      "consumerProguardFiles 'proguard-rules.pro'",
    );
  });

  it('every native plugin, the app’s own included, is a Plugin class those rules keep', () => {
    const deps = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
    const sources = [
      path.join(app, 'src/main/java'),
      ...deps
        .filter((d) => d !== '@capacitor/android' && existsSync(path.join(root, 'node_modules', d, 'android/src/main')))
        .map((d) => path.join(root, 'node_modules', d, 'android/src/main')),
    ];
    const plugins: string[] = [];
    for (const dir of sources) {
      for (const file of readdirSync(dir, { recursive: true }).map(String)) {
        if (!/\.(java|kt)$/.test(file)) continue;
        const text = readFileSync(path.join(dir, file), 'utf8');
        if (!text.includes('@CapacitorPlugin')) continue;
        const declared = text.match(/\bclass (\w+)(?:\s+extends\s+(\w+)|\s*:\s*(\w+)\(\))/);
        expect(declared, file).not.toBeNull();
        expect(declared![2] ?? declared![3], file).toBe('Plugin');
        plugins.push(declared![1]!);
      }
    }
    expect(plugins).toEqual(
      expect.arrayContaining(['SecureStoreCheckPlugin', 'SecureStoragePluginPlugin', 'FirebaseMessagingPlugin']),
    );
  });
});
