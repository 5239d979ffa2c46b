import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type LauncherWindow } from './urlLauncher';

function browserWindow(popup: { opener: unknown } | null = { opener: 'this page' }) {
  const calls: string[] = [];
  const win: LauncherWindow = {
    open: (url, target) => {
      calls.push(`open ${url} ${target}`);
      return popup;
    },
    location: {
      assign: (url) => {
        calls.push(`assign ${url}`);
      },
    },
  };
  return { win, calls };
}

describe('the browser URL launcher', () => {
  it.each([
    ['https://maps.example/maps/dir/?api=1', true],
    ['http://127.0.0.1:8100/maps', true],
    ['google.navigation:q=18.0,-76.8', false],
    ['javascript:alert(1)', false],
    ['tel:8765550142', false],
  ])('can open %j: %s', async (url, can) => {
    expect(await new WebUrlLauncher(browserWindow().win).canLaunch(url)).toBe(can);
  });

  it('opens web addresses in a new context without a way back to this page, and refuses other schemes', async () => {
    const popup = { opener: 'this page' as unknown };
    const { win, calls } = browserWindow(popup);
    const launcher = new WebUrlLauncher(win);
    await launcher.launchExternal('https://maps.example/x');
    await launcher.launch('https://maps.example/y');
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow();
    await expect(launcher.launchExternal('google.navigation:q=1,2')).rejects.toThrow();
    expect(calls).toEqual(['open https://maps.example/x _blank', 'assign https://maps.example/y']);
    expect(popup.opener).toBeNull();
  });

  it('a blocked pop-up is a failure, not an opening', async () => {
    await expect(new WebUrlLauncher(browserWindow(null).win).launchExternal('https://maps.example/x')).rejects.toThrow(
      /refused/,
    );
  });
});
