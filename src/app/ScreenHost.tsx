import { Suspense, useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { appNavigator as defaultNavigator, type AppNavigator, type NavEntry } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { RouteEntryContext } from '../navigation/route-context';

function Loading(): ReactElement {
  return (
    <div className="spinner-center">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/**
 * Draws the navigation stack: every screen stays mounted (keeping its state), screens under
 * the top one are hidden, and dialogs lie over the screen they were opened on.
 */
export const ScreenHost = observer(function ScreenHost({ navigator = defaultNavigator }: { navigator?: AppNavigator }): ReactElement {
  useEffect(() => {
    const state = { mounted: true, navigator };
    navigatorKey.attach(state);
    return () => {
      state.mounted = false;
      navigatorKey.detach(state);
    };
  }, [navigator]);

  const stack = navigator.stack;
  const topPage = stack.findLastIndex((entry) => entry.kind === 'page');
  const top = stack[stack.length - 1];

  const content = (entry: NavEntry) => (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={<Loading />}>{entry.view}</Suspense>
    </RouteEntryContext.Provider>
  );

  return (
    <>
      {stack.map((entry, index) => {
        const covered = index < topPage;
        const inactive = covered || entry !== top;
        if (entry.kind === 'page') {
          return (
            <section
              key={entry.key}
              className="screen"
              data-route={entry.name}
              data-covered={covered}
              aria-hidden={inactive || undefined}
              inert={inactive}
            >
              {content(entry)}
            </section>
          );
        }
        return (
          <div key={entry.key} className="dialog-layer" data-covered={covered} inert={inactive}>
            <div
              className="dialog-barrier"
              data-testid="dialog-barrier"
              onClick={() => {
                if (entry.barrierDismissible && navigator.top === entry) navigator.back();
              }}
            />
            <div className="dialog-content">{content(entry)}</div>
          </div>
        );
      })}
    </>
  );
});
