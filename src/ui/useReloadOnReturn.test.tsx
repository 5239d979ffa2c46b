// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { appNavigator } from '../navigation/navigator';
import { RouteEntryContext } from '../navigation/routeContext';
import { FakeScreenUpdates } from '../testing/screenUpdates';
import { useReloadOnReturn } from './useReloadOnReturn';

afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
});

function Screen(props: {
  name: string;
  reloads: string[];
  updates: FakeScreenUpdates;
  editing?: boolean;
}): ReactElement {
  useReloadOnReturn(
    () => props.reloads.push(props.name),
    () => !props.editing,
    props.updates,
  );
  return <p>{props.name}</p>;
}

describe('reload on return to the app', () => {
  it('reloads the screen on view, not one covered by another, nor one holding an edit; a push reloads nothing', async () => {
    const updates = new FakeScreenUpdates();
    const reloads: string[] = [];
    void appNavigator.push(() => null);
    const lower = appNavigator.topPage!;
    void appNavigator.push(() => null);
    const top = appNavigator.topPage!;
    const screens = (editing: boolean) => (
      <>
        <RouteEntryContext.Provider value={lower}>
          <Screen name="lower" reloads={reloads} updates={updates} />
        </RouteEntryContext.Provider>
        <RouteEntryContext.Provider value={top}>
          <Screen name="top" reloads={reloads} updates={updates} editing={editing} />
        </RouteEntryContext.Provider>
      </>
    );
    const { rerender, unmount } = render(screens(false));
    act(() => {
      updates.push();
      updates.toBackground();
      updates.toForeground();
    });
    expect(reloads).toEqual(['top']);
    rerender(screens(true));
    act(() => updates.toForeground());
    expect(reloads).toEqual(['top']);
    unmount();
    expect(updates.listening).toBe(0);
  });
});
