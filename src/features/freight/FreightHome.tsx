import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, location, rocket, star, wallet } from 'ionicons/icons';
import { money } from '../../core/format/numbers';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { HomeCard } from '../../ui/HomeCard';
import { LoadNotice } from '../../ui/LoadNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TextStyles } from '../../ui/TextStyles';
import { AppColors, Palette, screenWidth, withTextScale } from '../../ui/theme';
import { FreightItem } from './FreightItem';
import { FreigthController } from './FreigthController';
import './freight.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** A figure that could not be loaded. */
const UNKNOWN = '—';

/** The summary cards' colours. */
const CARD_COLORS = {
  balance: Palette.purple,
  points: Palette.amber,
  inTransit: Palette.orange,
  outForDelivery: Palette.lightBlue,
} as const;

/**
 * The freight home: the customer's shipping address at the warehouse, balance, points, the
 * counts and the packages. After its first frame it initialises the controller again and then
 * shows the notice; a pull reloads packages and address without the notice.
 */
export const FreightHome = observer(function FreightHome(_props: { args?: undefined }): ReactElement {
  const c = useFind(FreigthController);

  useEffect(() => {
    let shown = true;
    void (async () => {
      await c.onInit();
      if (shown) void c.showPopup();
    })();
    return () => {
      shown = false;
    };
  }, [c]);

  // Figures of packages that could not be loaded are unknown, not zero.
  const known = c.packagesKnown;
  const refresh = async () => {
    void c.fetchPackages();
    await c.fetchDovaroAddress();
  };
  useReloadOnReturn(refresh);

  return (
    <>
      <AppBar title={<span className="sr-only">Logistics</span>} />
      <PullToRefresh onRefresh={refresh} testId="freight-home">
        <div className="freight-home">
          <section className="address-card" aria-label="Your shipping address" style={{ width: screenWidth(0.9) }}>
            <IonIcon icon={location} className="address-pin" aria-hidden="true" />
            <div style={{ minWidth: 0 }}>
              <h2 className="address-name" data-testid="freight-name">
                {c.userName}
              </h2>
              <div style={{ width: withTextScale(screenWidth(0.3)), maxWidth: '100%' }} className="address-lines">
                <p data-testid="freight-code">{c.customerCode || '-'}</p>
                <p data-testid="freight-address">{c.warehouseAddress}</p>
              </div>
            </div>
          </section>
          <LoadNotice
            state={c.packagesState}
            subject="Your packages"
            onRetry={() => {
              void c.fetchPackages();
            }}
          />
          <div className="summary-row">
            <HomeCard
              width={screenWidth(0.45)}
              title="Balance"
              subtitle={known ? money(c.checkBalance()) : UNKNOWN}
              icon={wallet}
              color={CARD_COLORS.balance}
            />
            <HomeCard width={screenWidth(0.45)} title="Points" subtitle="0" icon={star} color={CARD_COLORS.points} />
          </div>
          <div className="summary-row">
            <HomeCard
              width={screenWidth(0.45)}
              // eslint-disable-next-line no-restricted-syntax -- the card's title, not a package's status
              title="In Transit"
              subtitle={known ? String(c.checkNoOfPackagesInTransit()) : UNKNOWN}
              icon={rocket}
              color={CARD_COLORS.inTransit}
            />
            <HomeCard
              width={screenWidth(0.45)}
              // eslint-disable-next-line no-restricted-syntax -- the card's title, not a package's status
              title="Out for Delivery"
              subtitle={known ? String(c.checkNoOfPackagesOutForDelivery()) : UNKNOWN}
              icon={checkmarkCircle}
              color={CARD_COLORS.outForDelivery}
            />
          </div>
          <div style={{ padding: '16px 16px 0' }}>
            {new TextStyles({ text: 'Ready Packages listing below', color: '#FFFFFF', maxLines: 2 }).smallText()}
          </div>
          {c.isLoading ? (
            <div
              role="progressbar"
              aria-label="Loading packages"
              style={{ display: 'flex', justifyContent: 'center', padding: 32 }}
            >
              <IonSpinner name="circular" style={{ ['--color' as string]: AppColors.lightPink }} />
            </div>
          ) : !known ? null : c.packages.length === 0 ? (
            <p style={{ margin: 0, padding: 32, textAlign: 'center', fontSize: 18, color: '#FFFFFF' }}>
              You don&apos;t have any ready package
            </p>
          ) : (
            <div className="job-list">
              {c.packages.map((data, index) => (
                <FreightItem
                  key={data.id ?? `i${index}`}
                  data={data}
                  token={c.userToken}
                  onTap={() => {
                    void c.openDetails(data);
                  }}
                  showPaymentsMethodDialog={c.showPaymentsMethodDialog}
                />
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
    </>
  );
});
