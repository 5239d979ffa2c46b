import { useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ListTile } from '../../ui/ListTile';
import { TextStyles } from '../../ui/TextStyles';
import { bgGradient, screenHeight } from '../../ui/theme';
import { assetImage, assetImageFile, type AssetImageName } from '../../ui/images';
import { ContrastSwitch } from '../../ui/ContrastSwitch';
import { useBackLayer } from '../../navigation/routeContext';
import type { HomeController } from './HomeController';

/** The id of the drawer, which the menu button controls. */
export const HOME_DRAWER_ID = 'home-drawer';
/** The id of the menu button, which takes the focus back for a closed drawer's entries. */
export const HOME_MENU_BUTTON_ID = 'home-menu-button';

/** The text before the first space. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/**
 * The home's drawer: the customer's picture and first name, then the eight entries. It is
 * modal: while open the rest of the home is inert (the home sets that), the focus moves to
 * its first entry, back and Escape close it, and the focus then returns to `returnFocus`.
 */
export const HomeDrawer = observer(function HomeDrawer({
  c,
  returnFocus,
}: {
  c: HomeController;
  returnFocus?: () => HTMLElement | null;
}): ReactElement {
  const open = c.isDrawerOpen;
  // The picture, the icons and the name's font are fetched when the drawer first opens, not
  // with the home.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const defaultPicture = assetImage('user');
  const picture = c.profileImage ? { src: c.profileImage } : defaultPicture;
  const panel = useRef<HTMLElement>(null);
  const wasOpen = useRef(false);
  useBackLayer(open, () => c.closeDrawer());
  useEffect(() => {
    if (open) panel.current?.querySelector<HTMLElement>('.list-tile')?.focus({ preventScroll: true });
    // Only a drawer that was open hands the focus back; a row that opened a dialog or a
    // screen leaves the focus to it.
    else if (wasOpen.current && panel.current?.contains(document.activeElement))
      returnFocus?.()?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open, returnFocus]);
  const entries: Array<[string, AssetImageName, () => void]> = [
    ['Home', 'home', () => c.goToHome()],
    ['My Account', 'myaccount', () => c.goToprofile()],
    ['Order History', 'order_history', () => c.goToOrders()],
    [
      'Meals',
      'meals',
      () => {
        void c.goToMeals();
      },
    ],
    [
      'Logistics',
      'logistics_icon',
      () => {
        void c.goToLogistics();
      },
    ],
    ['Courier Service', 'courier_icon', () => c.goToCourier()],
    ['Delete Account', 'trash', () => c.deleteAccount()],
    ['Logout', 'logout', () => c.logout()],
  ];
  return (
    <div
      className="home-drawer-layer"
      role="dialog"
      data-focus-return={HOME_MENU_BUTTON_ID}
      aria-modal={open || undefined}
      aria-label="Menu"
      data-open={open}
      aria-hidden={!open || undefined}
      inert={!open}
      style={{ position: 'absolute', inset: 0, zIndex: 20, pointerEvents: open ? 'auto' : 'none' }}
    >
      <div
        data-testid="drawer-scrim"
        onClick={() => c.closeDrawer()}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: open ? 1 : 0,
          transition: 'opacity 250ms ease-out',
        }}
      />
      <nav
        ref={panel}
        id={HOME_DRAWER_ID}
        aria-label="Menu"
        data-testid="home-drawer"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: 'min(304px, 82cqw)',
          overflowY: 'auto',
          overflowX: 'hidden',
          background: bgGradient,
          transform: open ? 'translateX(0)' : 'translateX(-100%)',
          transition: 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          boxShadow: open ? '4px 0 16px rgba(0, 0, 0, 0.5)' : 'none',
        }}
      >
        <div style={{ height: screenHeight(0.1) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px' }}>
          <img
            {...(opened ? picture : {})}
            alt=""
            data-testid="drawer-picture"
            onError={(e) => {
              if (!e.currentTarget.src.endsWith(defaultPicture.src)) e.currentTarget.src = defaultPicture.src;
            }}
            style={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              objectFit: 'cover',
              flex: '0 0 auto',
              background: '#181818',
            }}
          />
          <div data-testid="drawer-name" style={{ minWidth: 0 }}>
            {opened
              ? new TextStyles({ text: firstWord(c.userName), color: '#FFFFFF', ellipsis: true }).mediumText()
              : null}
          </div>
        </div>
        <div style={{ height: 15 }} />
        {entries.map(([title, icon, onTap]) => (
          <div key={title}>
            <ListTile title={title} iconAsset={opened ? assetImageFile(icon) : undefined} onTap={onTap} />
          </div>
        ))}
        <ContrastSwitch />
      </nav>
    </div>
  );
});
