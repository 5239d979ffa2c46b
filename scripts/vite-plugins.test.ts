import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { LocalData } from '../src/core/LocalData';
import { WEB_PREFERENCES_PREFIX, WebPreferences } from '../src/platform/preferences';
import { FakePush } from '../src/testing/push';
import { FakeSecureStorage } from '../src/testing/secureStorage';
import {
  LAUNCH_QUICK,
  LAUNCH_REMEMBERED,
  appStylesAfterLaunchScreen,
  entryAfterLaunchScreen,
  LAUNCH_TAPPED,
  PREFERENCES_PREFIX,
  hashedPictures,
  pictureNames,
  startScreenScript,
  withoutLaunchStart,
} from './vite-plugins.mjs';
import { LAUNCH_TAPPED_ATTRIBUTE } from '../src/ui/launchScreen';

const root = path.resolve(import.meta.dirname, '..');

/** Builds `source` as the entry module of the app's production build (vite.config.ts); returns its JS. */
async function buildEntry(source: string): Promise<string> {
  const entry = path.join(root, 'src', 'entry-under-test.js');
  const virtualEntry: Plugin = {
    name: 'entry-under-test',
    resolveId: (id) => (id === entry ? entry : null),
    load: (id) => (id === entry ? source : null),
  };
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    plugins: [virtualEntry],
    build: { write: false, minify: false, rollupOptions: { input: entry, preserveEntrySignatures: 'strict' } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

describe('production build checks', () => {
  it('fail the build when a chunk carries a test fake, and pass the platform adapters alone', async () => {
    const fake = path.join(root, 'src/testing/preferences.ts');
    const adapter = path.join(root, 'src/platform/preferences.ts');
    await expect(buildEntry(`export { FakePreferences } from ${JSON.stringify(fake)};`)).rejects.toThrow(
      /test code[\s\S]*src\/testing\/preferences\.ts/,
    );
    await expect(buildEntry(`export { WebPreferences } from ${JSON.stringify(adapter)};`)).resolves.toContain(
      'WebPreferences',
    );
  }, 60_000);

  it('fail the build when a chunk offers scripts a handle on the app', async () => {
    await expect(buildEntry('window.__dovaroAutomation = { navigator: {} };')).rejects.toThrow(
      /test code[\s\S]*__dovaroAutomation/,
    );
  }, 60_000);

  it('leave out the Ionic components an app does not use', async () => {
    const code = await buildEntry("export { IonIcon, IonSpinner, setupIonicReact } from '@ionic/react';");
    expect(code).toContain('"ion-spinner"');
    for (const unused of [
      'ion-tab-bar',
      'ion-tab-button',
      'ion-router-outlet',
      'ion-nav',
      'ion-back-button',
      'ion-app',
    ]) {
      expect(code, unused).not.toMatch(
        new RegExp(`customElements\\.define\\([^)]*"${unused}"|\\["${unused}"\\]\\.forEach`),
      );
    }
  }, 60_000);

  it('set Ionic up ahead of the first module that draws with it, and leave it out of one that does not', async () => {
    const withIonic = await buildEntry("import { IonSpinner } from '@ionic/react'; export const used = IonSpinner;");
    expect(withIonic).toContain('ion-ce');
    expect(withIonic.indexOf('ion-ce')).toBeLessThan(withIonic.indexOf('"ion-spinner"'));
    const withStyleOnly = await buildEntry("import '@ionic/react/css/core.css'; export const plain = 1;");
    expect(withStyleOnly).not.toContain('ion-ce');
  }, 60_000);
});

/** In-memory `Storage`, as localStorage behaves. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

describe('pictures under hashed names', () => {
  const publicDir = path.join(root, 'public');
  const names = pictureNames(publicDir);

  it('names each WebP of a set and each icon by its content, in a form the server caches for a year', () => {
    expect(names['assets/logo2@2x.webp']).toMatch(/^assets\/logo2@2x-[A-Za-z0-9]{8}\.webp$/);
    expect(names['icons/icon-192.png']).toMatch(/^icons\/icon-192-[A-Za-z0-9]{8}\.png$/);
    expect(names['assets/logo2@1x.webp']).not.toBe(names['assets/logo2@2x.webp'].replace('@2x', '@1x'));
    // The PNG sources are not drawn by the app: they keep their names only.
    expect(names['assets/logo2.png']).toBeUndefined();
  });

  it('the page names the hashed files everywhere it names a picture, and nothing else changes', () => {
    const transform = (hashedPictures(publicDir, names).transformIndexHtml as { handler: (h: string) => string })
      .handler;
    const page = readFileSync(path.join(root, 'index.html'), 'utf8');
    const out = transform(page);
    for (const name of [
      'assets/primary_bg@0.5x.webp',
      'assets/logo2@1x.webp',
      'assets/logo2@3x.webp',
      'icons/icon-32.png',
    ])
      expect(out, name).toContain(names[name]);
    expect(out).not.toMatch(/assets\/[a-z_0-9]+@[\d.]+x\.webp/);
    const script = '{"imagesrcset":"assets/home_card@1x.webp 1x, assets/home_card@2x.webp 2x"}';
    expect(transform(script)).toBe(
      `{"imagesrcset":"${names['assets/home_card@1x.webp']} 1x, ${names['assets/home_card@2x.webp']} 2x"}`,
    );
    // A name inside another is left alone.
    expect(transform('"assets/xhome_card@1x.webp"')).toBe('"assets/xhome_card@1x.webp"');
  });
});

describe('the launch screen of the page', () => {
  const page = readFileSync(path.join(root, 'index.html'), 'utf8');
  const launch = () => /<div class="launch"[^>]*>([\s\S]*?)\n {6}<\/div>/.exec(page);

  it('offers "GET STARTED" as a button that assistive technology reads (only the pictures are hidden)', () => {
    const [open, inside] = [launch()![0].split('>')[0]!, launch()![1]!];
    expect(open).not.toContain('aria-hidden');
    expect(inside).toMatch(/<div class="launch-start"><button type="button"[^>]*>GET STARTED<\/button><\/div>/);
    for (const img of inside.match(/<img[^>]*>/g) ?? []) expect(img).toMatch(/alt=""/);
  });

  it('draws its logo unless the start is a quick one (the class the start script sets)', () => {
    const logo = /<img data-src="[^"]*logo2@2x\.webp" data-srcset="[^"]*"/.exec(launch()![1]!);
    expect(logo).not.toBeNull();
    expect(page).toContain(`classList.contains('${LAUNCH_QUICK}')) return;`);
  });

  it('the built page runs the app once the launch screen is drawn, and its styles hold no paint', () => {
    const built = [entryAfterLaunchScreen(), appStylesAfterLaunchScreen()].reduce(
      (html, plugin) => (plugin.transformIndexHtml as { handler: (h: string) => string }).handler(html),
      '<html><head><script type="module" crossorigin src="./assets/index-a1.js"></script>\n' +
        '<link rel="stylesheet" crossorigin href="./assets/index-b2.css"></head><body><div></div></body></html>',
    );
    expect(built).not.toMatch(/<script type="module"|rel="stylesheet"/);
    expect(built).toContain('<link rel="modulepreload" crossorigin href="./assets/index-a1.js">');
    expect(built).toContain('<link rel="preload" as="style" crossorigin href="./assets/index-b2.css" data-app-styles>');
    expect(built).toMatch(
      /<div><\/div>\s*<script>\(function\(\)\{[\s\S]*?import\("\.\/assets\/index-a1\.js"\)[\s\S]*?<\/script>\s*<\/body>/,
    );
  });

  it('the Android page leaves it out and keeps the rest of the launch screen', () => {
    const transform = withoutLaunchStart().transformIndexHtml as (html: string) => string;
    const android = transform(page);
    expect(android).not.toContain('launch-start"');
    expect(android).not.toContain('>GET STARTED<');
    expect(android.match(/<img /g)).toHaveLength(2);
    expect(android.replace(/\s+/g, '')).toBe(
      page.replace(/\s*<div class="launch-start">[^\n]*<\/div>/, '').replace(/\s+/g, ''),
    );
  });
});

describe('the start-screen preload', () => {
  const links: Record<'customer' | 'rider', Array<Record<string, string>>> = {
    customer: [
      { rel: 'modulepreload', href: 'assets/home-abc.js' },
      { rel: 'preload', as: 'image', imagesrcset: 'assets/home_card@1x.webp 1x' },
    ],
    rider: [{ rel: 'modulepreload', href: 'assets/rider-abc.js' }],
  };

  /** A launch picture: loaded already, or still coming (`finish` fires its load). */
  function launchImage(complete: boolean) {
    const listeners: Array<() => void> = [];
    return {
      complete,
      addEventListener: (_type: string, f: () => void) => listeners.push(f),
      finish: () => {
        listeners[0]?.();
      },
    };
  }

  /**
   * Runs the inline script against a storage and a page with `images` in its launch screen.
   * `atOnce`: the links it added at once, as attribute maps; `step()` then runs the page's
   * frames and its timers of no delay until none is left and returns the links added since;
   * `later()` runs the delayed timers.
   */
  function runPage(
    storage: Storage | (() => never),
    {
      screens = links,
      afterLaunchScreen = [],
      inPage = [],
      images = [],
    }: {
      screens?: typeof links;
      afterLaunchScreen?: string[];
      inPage?: string[];
      images?: Array<ReturnType<typeof launchImage>>;
    } = {},
  ) {
    const added: Array<Record<string, string>> = [];
    const rootClasses = new Set<string>();
    const rootAttributes = new Map<string, string>();
    const clicks: Array<(e: { target: unknown }) => void> = [];
    // A link's href property is its address resolved against the page's.
    const resolved = (attrs: Record<string, string>) =>
      attrs.href === undefined ? '' : new URL(attrs.href, 'http://app.test/').href;
    const document = {
      createElement: () => {
        const attrs: Record<string, string> = {};
        return {
          attrs,
          get href() {
            return resolved(attrs);
          },
          setAttribute: (k: string, v: string) => {
            attrs[k] = v;
          },
        };
      },
      getElementsByTagName: () => [
        ...inPage.map((href) => ({ href })),
        ...added.map((attrs) => ({ href: resolved(attrs) })),
      ],
      querySelectorAll: (selector: string) => (selector === '.launch img' ? images : []),
      head: { appendChild: (el: { attrs: Record<string, string> }) => added.push(el.attrs) },
      documentElement: {
        classList: { add: (c: string) => rootClasses.add(c) },
        setAttribute: (k: string, v: string) => rootAttributes.set(k, v),
      },
      addEventListener: (type: string, f: (e: { target: unknown }) => void) => {
        if (type === 'click') clicks.push(f);
      },
    };
    /** A click on an element inside (or outside) the launch screen's "GET STARTED". */
    const click = (insideStart: boolean) => {
      const target = { closest: (selector: string) => (insideStart && selector === '.launch-start' ? {} : null) };
      for (const f of clicks) f({ target });
    };
    const frames: Array<() => void> = [];
    const timers: Array<[() => void, number]> = [];
    const page = {
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void, ms: number) => timers.push([f, ms]),
    };
    const scope =
      typeof storage === 'function'
        ? {
            ...page,
            get localStorage() {
              return storage();
            },
          }
        : { ...page, localStorage: storage };
    new Function('document', 'scope', `with (scope) { ${startScreenScript(screens, afterLaunchScreen)} }`)(
      document,
      scope,
    );
    let seen = added.length;
    const since = () => {
      const fresh = added.slice(seen);
      seen = added.length;
      return fresh;
    };
    const step = () => {
      for (let f = frames.shift(); f; f = frames.shift()) {
        f();
        for (let i = timers.findIndex(([, ms]) => ms === 0); i >= 0; i = timers.findIndex(([, ms]) => ms === 0))
          timers.splice(i, 1)[0]![0]();
      }
      return since();
    };
    const later = () => {
      for (const [f] of timers.splice(0)) f();
      return since();
    };
    return { atOnce: added.slice(0), step, later, rootClasses, rootAttributes, click };
  }
  function runFrames(storage: Storage | (() => never), options: Parameters<typeof runPage>[1] = {}) {
    const page = runPage(storage, options);
    return { atOnce: page.atOnce, afterFrame: [...page.step(), ...page.later()] };
  }
  const run = (storage: Storage | (() => never)) => runFrames(storage).atOnce;

  /** The storage as the app leaves it after a sign-in, written by the real session store. */
  async function signedIn(isRider: boolean, rememberMe: boolean): Promise<Storage> {
    const storage = new MemoryStorage();
    const data = new LocalData({
      preferences: new WebPreferences(storage),
      secureStorage: new FakeSecureStorage(),
      push: new FakePush(),
    });
    await data.rememberUser(isRider, rememberMe, isRider ? { riderEmail: 'r@x.test' } : { userEmail: 'c@x.test' });
    return storage;
  }

  it('reads the keys where the app keeps them', () => {
    expect(PREFERENCES_PREFIX).toBe(WEB_PREFERENCES_PREFIX);
  });

  it.each([
    ['a remembered customer', true, false, links.customer],
    ['a remembered rider', true, true, links.rider],
    ['a customer not remembered', false, false, []],
    ['a rider not remembered', false, true, []],
  ])('%s gets the links of that first screen', async (_who, remember, isRider, expected) => {
    expect(run(await signedIn(isRider, remember))).toEqual(expected);
  });

  it('adds the links of a screen that waits for the launch screen once it is drawn, the others at once', async () => {
    const afterLaunchScreen = ['rider'];
    expect(runFrames(await signedIn(true, true), { afterLaunchScreen })).toEqual({
      atOnce: [],
      afterFrame: links.rider,
    });
    expect(runFrames(await signedIn(false, true), { afterLaunchScreen })).toEqual({
      atOnce: links.customer,
      afterFrame: [],
    });
    expect(runFrames(await signedIn(true, false), { afterLaunchScreen })).toEqual({ atOnce: [], afterFrame: [] });
  });

  it('a screen that waits for the launch screen waits for its pictures, or 3 s at most', async () => {
    const logo = launchImage(false);
    const page = runPage(await signedIn(true, true), {
      afterLaunchScreen: ['rider'],
      images: [launchImage(true), logo],
    });
    expect(page.atOnce).toEqual([]);
    expect(page.step()).toEqual([]);
    logo.finish();
    expect(page.step()).toEqual(links.rider);
    expect(page.later()).toEqual([]);
    const stuck = runPage(await signedIn(true, true), { afterLaunchScreen: ['rider'], images: [launchImage(false)] });
    expect(stuck.step()).toEqual([]);
    expect(stuck.later()).toEqual(links.rider);
  });

  it('leaves out a file the app has asked for before the links come', async () => {
    const font = { rel: 'preload', as: 'font', href: 'assets/inter-400.woff2' };
    const screens = { ...links, rider: [...links.rider, font] };
    const run = runFrames(await signedIn(true, true), {
      screens,
      afterLaunchScreen: ['rider'],
      inPage: ['http://app.test/assets/rider-abc.js'],
    });
    expect(run.afterFrame).toEqual([font]);
  });

  it.each([
    ['a remembered customer', true, false, true, true],
    ['a remembered rider', true, true, true, false],
    ['a customer not remembered', false, false, false, false],
  ])(
    '%s: the launch screen hides its "GET STARTED" only for a remembered start, its logo only for a quick one',
    async (_who, remember, isRider, hidden, quick) => {
      const page = runPage(await signedIn(isRider, remember), { afterLaunchScreen: ['rider'] });
      expect(page.rootClasses.has(LAUNCH_REMEMBERED)).toBe(hidden);
      expect(page.rootClasses.has(LAUNCH_QUICK)).toBe(quick);
    },
  );

  it('records a tap on the launch screen\'s "GET STARTED" under the name the app reads, and no other tap', () => {
    const page = runPage(new MemoryStorage());
    page.click(false);
    expect(page.rootAttributes.has(LAUNCH_TAPPED)).toBe(false);
    page.click(true);
    expect(page.rootAttributes.has(LAUNCH_TAPPED)).toBe(true);
    expect(LAUNCH_TAPPED).toBe(LAUNCH_TAPPED_ATTRIBUTE);
    // Also where storage cannot be read: the start then offers the splash.
    const blocked = runPage(() => {
      throw new Error('storage blocked');
    });
    blocked.click(true);
    expect(blocked.rootAttributes.has(LAUNCH_TAPPED)).toBe(true);
    expect(blocked.rootClasses.size).toBe(0);
  });

  it('adds nothing on a first start, nor when storage cannot be read', () => {
    expect(run(new MemoryStorage())).toEqual([]);
    expect(
      run(() => {
        throw new Error('storage blocked');
      }),
    ).toEqual([]);
  });
});
