// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavEntry } from './navigator';
import { RouteEntryContext, useRouteArgs } from './routeContext';

afterEach(cleanup);

function Inbox(): ReactElement {
  const { from } = useRouteArgs('/notifications');
  return <p>{`from ${from}`}</p>;
}

describe('useRouteArgs', () => {
  it('gives the arguments of the named route', () => {
    render(
      <RouteEntryContext.Provider value={new NavEntry('page', '/notifications', { from: 'rider' })}>
        <Inbox />
      </RouteEntryContext.Provider>,
    );
    expect(screen.getByText('from rider')).toBeTruthy();
  });

  it('refuses to read them on a screen of another route', () => {
    const error = console.error;
    console.error = () => undefined;
    try {
      expect(() =>
        render(
          <RouteEntryContext.Provider value={new NavEntry('page', '/orders', undefined)}>
            <Inbox />
          </RouteEntryContext.Provider>,
        ),
      ).toThrow('The arguments of /notifications are read on /orders');
    } finally {
      console.error = error;
    }
  });
});
