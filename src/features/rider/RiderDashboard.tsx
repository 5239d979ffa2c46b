import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { Utils } from '../../ui/Utils';
import { ContrastSwitch } from '../../ui/ContrastSwitch';
import { PauseButton } from '../../ui/PauseButton';
import { bgGradient, screenHeight } from '../../ui/theme';
import { DeliveryHistory } from './DeliveryHistory';
import { RiderDashboardController, sectionTitle } from './RiderDashboardController';
import { RiderHome } from './RiderHome';
import { RiderProfile } from './RiderProfile';
import './rider.css';

/**
 * The jobs section's title: its text running across the full width, over and over, until its
 * pause control stops it (the phone's reduced motion stops it for good).
 */
function ScrollingTitle({ text }: { text: string }): ReactElement {
  const [stopped, setStopped] = useState(false);
  return (
    <>
      <div className="rider-marquee" aria-hidden="true" data-paused={stopped}>
        <div className="rider-marquee-track">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <span key={i}>{text}</span>
          ))}
        </div>
      </div>
      <PauseButton
        className="rider-marquee-pause"
        paused={stopped}
        what="the scrolling title"
        onToggle={() => setStopped((was) => !was)}
      />
    </>
  );
}

/** The rider's drawer: a blank tenth of the screen, then the six entries. */
export function RiderDrawer({ c }: { c: RiderDashboardController }): ReactElement {
  const entries: Array<[string, string, () => void]> = [
    ['Home', 'assets/home.png', () => c.selectTab(0)],
    ['My Account', 'assets/myaccount.png', () => c.selectTab(1)],
    ['Delivery History', 'assets/courier_icon.png', () => c.selectTab(2)],
    [
      'Notifications',
      'assets/notification-bell-ring.png',
      () => {
        void c.openNotifications();
      },
    ],
    ['Delete Account', 'assets/trash.png', () => c.deleteAccount()],
    ['Logout', 'assets/logout.png', () => c.logout()],
  ];
  return (
    <nav className="rider-drawer" aria-label="Menu" data-testid="rider-drawer" style={{ background: bgGradient }}>
      <div style={{ height: screenHeight(0.1) }} />
      {entries.map(([title, iconAsset, onTap]) => (
        <div key={title}>{Utils.listTile({ title, iconAsset, onTap })}</div>
      ))}
      <ContrastSwitch />
    </nav>
  );
}

function Section({ tab }: { tab: number }): ReactElement {
  switch (tab) {
    case 0:
      return <RiderHome />;
    case 1:
      return <RiderProfile />;
    case 2:
      return <DeliveryHistory />;
    default:
      return <div className="rider-empty">Unknown Content</div>;
  }
}

/** The rider's home screen: the app bar with the drawer, and the section chosen in it. */
export const RiderDashboard = observer(function RiderDashboard(): ReactElement {
  const c = useFind(RiderDashboardController);
  const tab = c.selectedTab;
  return (
    <>
      <header className="app-bar" role="banner" data-testid="rider-app-bar">
        <button
          type="button"
          className="rider-menu-button"
          aria-label="Open menu"
          onClick={() => c.openDrawer(() => <RiderDrawer c={c} />)}
        >
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
        {tab === 0 ? (
          <>
            <h1 className="visually-hidden">Active Orders/Packages/Couriers</h1>
            <ScrollingTitle text={sectionTitle(0)} />
          </>
        ) : (
          <h1 className="app-bar-title">{sectionTitle(tab)}</h1>
        )}
      </header>
      <main className="rider-main">
        <Section tab={tab} />
      </main>
    </>
  );
});
