import { useEffect, type ReactElement } from 'react';
import { appNavigator } from '../../navigation/navigator';
import { TemplateButton } from '../../ui/buttons';
import { ScreenBackground } from '../../ui/controls';
import { screenHeight, screenWidth } from '../../ui/theme';
import { assetImage } from '../../ui/images';
import { StartScreen } from './StartScreen';
import { useWhileOnTop } from '../../navigation/routeContext';
import { useReadyMark } from '../../ui/readyMark';
import { takeLaunchTap } from '../../ui/launchScreen';

/** The first screen of a user who is not remembered: logo and "Get Started". No timer. */
export function Splash(): ReactElement {
  const getStarted = useWhileOnTop(() => void appNavigator.push(() => <StartScreen />, { name: '/StartScreen' }));
  useReadyMark('splash');
  // "GET STARTED" tapped on the page's launch screen, before this code had arrived.
  useEffect(() => {
    // Once the app's own first steps (its first route) have run: a tap while they are under
    // way would be ignored.
    if (takeLaunchTap()) void appNavigator.settled().then(getStarted);
    // Once, as the splash opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <main className="screen-body" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBackground priority />
      <h1 className="visually-hidden">DOVARO</h1>
      <div
        style={{
          position: 'relative',
          flex: '1 1 0',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <img
          {...assetImage('logo2')}
          alt="DOVARO"
          style={{ width: screenWidth(0.62), maxWidth: 320, height: 'auto' }}
        />
      </div>
      <div
        style={{ position: 'relative', flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <TemplateButton
          text="Get Started"
          width={screenWidth(0.8)}
          height={screenHeight(0.07)}
          fontStyle="italic"
          fontSize={25}
          onTap={getStarted}
        />
      </div>
    </main>
  );
}
