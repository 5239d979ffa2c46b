import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';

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
  return outputs.flatMap((o) => ('output' in o ? o.output : [])).map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
}

describe('production build checks', () => {
  it('fail the build when a chunk carries a test fake, and pass the platform adapters alone', async () => {
    const fake = path.join(root, 'src/testing/preferences.ts');
    const adapter = path.join(root, 'src/platform/preferences.ts');
    await expect(buildEntry(`export { FakePreferences } from ${JSON.stringify(fake)};`))
      .rejects.toThrow(/test code[\s\S]*src\/testing\/preferences\.ts/);
    await expect(buildEntry(`export { WebPreferences } from ${JSON.stringify(adapter)};`))
      .resolves.toContain('WebPreferences');
    await expect(buildEntry('window.__dovaroAutomation = { navigator: {} };'))
      .rejects.toThrow(/test code[\s\S]*__dovaroAutomation/);
  });

  it('leave out the Ionic components an app does not use', async () => {
    const code = await buildEntry("export { IonIcon, IonSpinner, setupIonicReact } from '@ionic/react';");
    expect(code).toContain('"ion-spinner"');
    for (const unused of ['ion-tab-bar', 'ion-tab-button', 'ion-router-outlet', 'ion-nav', 'ion-back-button', 'ion-app']) {
      expect(code, unused).not.toMatch(new RegExp(`customElements\\.define\\([^)]*"${unused}"|\\["${unused}"\\]\\.forEach`));
    }
  });
});
