import { useCallback, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { menu, notifications } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { TextStyles } from '../../ui/TextStyles';
import { screenHeight, screenWidth } from '../../ui/theme';
import { assetImage, type AssetImageName } from '../../ui/images';
import { HomeController } from './HomeController';
import { HOME_DRAWER_ID, HOME_MENU_BUTTON_ID, HomeDrawer } from './HomeDrawer';
import { BannerCarousel, BannerDots, BannerDotsSlot } from '../../ui/BannerCarousel';
import { InlineIcon } from '../../ui/InlineIcon';
import { useReadyMark } from '../../ui/readyMark';
import './home.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

const iconButton = {
  width: 48,
  height: 48,
  border: 0,
  padding: 0,
  background: 'transparent',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** The placeholder shown while the banners load: two shimmering cards. */
function BannerPlaceholder({ height }: { height: string }): ReactElement {
  return (
    <div data-testid="banner-placeholder" style={{ height, display: 'flex', gap: 8, overflow: 'hidden' }}>
      {[0, 1].map((i) => (
        <div
          key={i}
          className="home-shimmer"
          style={{ flex: '0 0 86%', height: '100%', borderRadius: 12, overflow: 'hidden', position: 'relative' }}
        >
          <img
            {...assetImage('home_card')}
            alt=""
            fetchPriority={i === 0 ? 'high' : undefined}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: 0.5 }}
          />
        </div>
      ))}
    </div>
  );
}

/** One service tile: its picture (the only tappable part) over its caption in capitals. */
function Tile({ image, caption, onTap }: { image: AssetImageName; caption: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={caption}
        onClick={onTap}
        style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', width: '100%' }}
      >
        <img
          {...assetImage(image)}
          alt=""
          style={{ height: screenHeight(0.15), width: '100%', objectFit: 'contain', display: 'block' }}
        />
      </button>
      <div style={{ height: 10 }} />
      {new TextStyles({ text: caption.toUpperCase(), color: '#FFFFFF', maxLines: 2 }).smallText('center')}
    </div>
  );
}

/** The customer's home: banners, the three services, the bell and the drawer. */
export const Home = observer(function Home(): ReactElement {
  const c = useFind(HomeController);
  useReloadOnReturn(() => c.userDetails && c.fetchAdBanner(c.userDetails.token, false));
  const bannerHeight = screenHeight(0.225);
  const hasBanners = c.banners.length > 0;
  // The banner area and the dots' row keep their place from the first frame until the load
  // has ended; only an empty list gives the place up.
  const pending = c.isLoading || !c.bannersSettled;
  const menuButton = useRef<HTMLButtonElement>(null);
  const returnFocus = useCallback(() => menuButton.current, []);
  // The open drawer is modal: nothing behind it can be reached.
  const behindDrawer = c.isDrawerOpen;
  // The home's content is its first frame: the three services and the banners' place.
  useReadyMark('home');
  return (
    <>
      <header
        role="banner"
        inert={behindDrawer}
        style={{
          flex: '0 0 auto',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          background: '#000000',
        }}
      >
        <button
          ref={menuButton}
          id={HOME_MENU_BUTTON_ID}
          type="button"
          aria-label="Open menu"
          aria-expanded={c.isDrawerOpen}
          aria-controls={HOME_DRAWER_ID}
          style={iconButton}
          onClick={() => c.openDrawer()}
        >
          <InlineIcon icon={menu} size={30} />
        </button>
        <button type="button" aria-label="Notifications" style={iconButton} onClick={() => c.openNotifications()}>
          <InlineIcon icon={notifications} size={30} />
        </button>
      </header>
      <main className="screen-body" data-testid="home-screen" inert={behindDrawer} style={{ background: '#000000' }}>
        <h1 className="visually-hidden">Home</h1>
        <div style={{ padding: 8 }}>
          {hasBanners ? (
            <BannerCarousel
              images={c.banners}
              texts={c.bannerTexts}
              height={bannerHeight}
              onPageChanged={(i) => c.setCurrentBanner(i)}
            />
          ) : pending ? (
            <BannerPlaceholder height={bannerHeight} />
          ) : null}
          {hasBanners ? (
            <BannerDots count={c.banners.length} current={c.currentBanner} />
          ) : pending ? (
            <BannerDotsSlot />
          ) : null}
          <div style={{ height: screenHeight(0.05) }} />
          <div style={{ width: screenWidth(0.9), margin: '0 auto' }}>
            <div style={{ display: 'flex', gap: 16 }}>
              <Tile
                image="logistics"
                caption="Logistics"
                onTap={() => {
                  void c.openLogisticsTile();
                }}
              />
              <Tile
                image="courier"
                caption="Courier Service"
                onTap={() => {
                  void c.openCourierTile();
                }}
              />
            </div>
            <div style={{ height: 20 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: '50%', display: 'flex' }}>
                <Tile
                  image="meal_delivery"
                  caption="Meal Delivery"
                  onTap={() => {
                    void c.openMealsTile();
                  }}
                />
              </div>
            </div>
          </div>
        </div>
      </main>
      <HomeDrawer c={c} returnFocus={returnFocus} />
    </>
  );
});
