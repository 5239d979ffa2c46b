import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadNotice } from '../../ui/LoadNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useWhileOnTop } from '../../navigation/routeContext';
import { BannerCarousel } from '../../ui/BannerCarousel';
import { NetImage } from '../../ui/NetImage';
import { SearchBox } from '../../ui/SearchBox';
import { screenHeight, screenWidth } from '../../ui/theme';
import type { CategoryData } from '../../core/model/meals/CategoryResponseModel';
import { openCart } from './Cart';
import { CategoriesBinding } from './bindings';
import { CategoriesScreen } from './CategoriesScreen';
import type { CatalogueController } from './CatalogueController';
import { MealsController } from './MealsController';
import { CartIcon, CenterSpinner, MealsAppBar, ViewCartBar } from './parts';
import './meals.css';
import { clampText } from '../../ui/clampText';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** The promotion pictures; the space is kept while they are still on their way. */
const Promotions = observer(function Promotions({ c }: { c: CatalogueController }): ReactElement {
  const height = screenHeight(0.2);
  if (c.mealAds.length === 0) {
    return (
      <div style={{ height, display: 'flex', justifyContent: 'center' }}>
        <div
          className="net-image net-image-loading"
          data-testid="promotions-placeholder"
          style={{
            position: 'relative',
            overflow: 'hidden',
            width: screenWidth(0.95),
            height: '100%',
            borderRadius: 20,
            background: '#181818',
          }}
        />
      </div>
    );
  }
  return (
    <BannerCarousel
      images={c.mealAds}
      texts={c.mealAdTexts}
      height={height}
      radius={20}
      cardWidth={screenWidth(0.95)}
      onPageChanged={() => undefined}
    />
  );
});

const RestaurantCell = function RestaurantCell({ restaurant }: { restaurant: CategoryData }): ReactElement {
  const open = useWhileOnTop(() => {
    const args = { restaurant_id: restaurant.id, restaurant_name: restaurant.name };
    void appNavigator.push(() => <CategoriesScreen args={args} />, { binding: new CategoriesBinding() });
  });
  return (
    <div className="meals-cell" data-testid="restaurant">
      <button
        type="button"
        className="meals-round-tap"
        aria-label={clampText(restaurant.name, 2) || 'Restaurant'}
        onClick={() => open()}
      >
        <NetImage src={restaurant.imageUrl} style={{ width: 80, height: 80, borderRadius: '50%' }} />
      </button>
      <span className="meals-cell-name">{clampText(restaurant.name, 2)}</span>
    </div>
  );
};

/** The restaurants of the customer's parish, under the promotions. */
export const Meals = observer(function Meals(): ReactElement {
  const { catalogue: c, cart } = useFind(MealsController);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await c.refreshCatalogue();
    } finally {
      setRefreshing(false);
    }
  };
  useReloadOnReturn(refresh);
  // Opened again over a catalogue loaded before (it lives with the home), the list shown is
  // brought up to date in place: a kept copy when offline, which its notice then refreshes.
  useEffect(() => {
    if (c.restaurants.length > 0 && !c.isLoading) void c.refreshCatalogue();
  }, [c]);
  // A pull to refresh keeps the list on screen: the refresher shows its own indicator.
  const busy = c.isLoading && !refreshing;
  return (
    <>
      <MealsAppBar heading="Restaurants" actions={<CartIcon cart={cart} onTap={openCart} />} />
      <div className="screen-body" data-testid="meals-screen" style={{ overflow: 'hidden' }}>
        {busy ? (
          <CenterSpinner />
        ) : (
          <PullToRefresh className="meals-scroll" onRefresh={refresh}>
            <LoadNotice
              state={c.catalogueLoad}
              subject="The restaurants"
              onRetry={() => {
                void refresh();
              }}
            />
            <Promotions c={c} />
            <div style={{ height: screenHeight(0.05) }} />
            {c.restaurants.length === 0 ? (
              <p style={{ textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontWeight: 500, margin: '24px 16px' }}>
                {/* "Resturants" is the product's fixed wording: keep it letter for letter. */}
                No Resturants found in your Parish!
              </p>
            ) : (
              <>
                <SearchBox
                  query={c.restaurantSearch}
                  label="Search restaurants"
                  results={c.shownRestaurants.length}
                  noun={['restaurant', 'restaurants']}
                />
                {c.shownRestaurants.length === 0 ? (
                  <p className="search-empty">No restaurants match "{c.restaurantSearch.text.trim()}"</p>
                ) : (
                  <div className="meals-grid">
                    {c.shownRestaurants.map((r, i) => (
                      <RestaurantCell key={r.id ?? `i${i}`} restaurant={r} />
                    ))}
                  </div>
                )}
              </>
            )}
            <div style={{ height: screenHeight(0.2) }} />
          </PullToRefresh>
        )}
        <ViewCartBar cart={cart} bottom={screenHeight(0.01)} onTap={openCart} />
      </div>
    </>
  );
});
