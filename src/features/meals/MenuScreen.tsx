import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useRouteArgs } from '../../navigation/routeContext';
import type { RouteArgsMap } from '../../navigation/routeNames';
import { LoadNotice } from '../../ui/LoadNotice';
import { openCart, replaceWithCart } from './Cart';
import { MealItem, isShowable } from './MealItem';
import { MealsController } from './MealsController';
import { CartIcon, CenterSpinner, MealsAppBar, ViewCartBar } from './parts';
import { VirtualList } from '../../ui/VirtualList';
import { SearchBox } from '../../ui/SearchBox';
import './meals.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

type MenuArgs = RouteArgsMap['/menuScreen'];

/** Reads the route's arguments; a missing or mistyped one is an error. */
export function readMenuArgs(args: Partial<MenuArgs>): MenuArgs {
  const { restaurant_id, category_id, category_name } = args;
  if (typeof restaurant_id !== 'number' || !Number.isInteger(restaurant_id))
    throw new TypeError('restaurant_id must be an integer');
  if (typeof category_id !== 'number' || !Number.isInteger(category_id))
    throw new TypeError('category_id must be an integer');
  if (typeof category_name !== 'string') throw new TypeError('category_name must be text');
  return { restaurant_id, category_id, category_name };
}

/** The meals of one category of one restaurant. */
export const MenuScreen = observer(function MenuScreen(): ReactElement {
  const args = readMenuArgs(useRouteArgs('/menuScreen'));
  const { menu: c, cart } = useFind(MealsController);
  const { category_id: categoryId, restaurant_id: restaurantId } = args;
  useReloadOnReturn(() => c.fetchItemsByCategory(categoryId, restaurantId));
  // Until this screen's own load has ended, the meals of a menu shown earlier are not drawn.
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    let live = true;
    c.mealSearch.clear();
    void c.fetchItemsByCategory(categoryId, restaurantId).finally(() => {
      if (live) setEnded(true);
    });
    return () => {
      live = false;
    };
  }, [c, categoryId, restaurantId]);
  const menu = c.mealsByCategory.filter(isShowable);
  const meals = c.searched(menu);
  return (
    <>
      <MealsAppBar heading={args.category_name || 'Menu'} actions={<CartIcon cart={cart} onTap={openCart} />} />
      <main className="screen-body" data-testid="menu-screen">
        {ended ? (
          <LoadNotice
            state={c.menuLoad}
            subject="The menu"
            onRetry={() => {
              void c.fetchItemsByCategory(categoryId, restaurantId);
            }}
          />
        ) : null}
        {c.isMenuLoading || !ended ? (
          <CenterSpinner />
        ) : menu.length === 0 ? (
          <p className="meals-center-text">No meal found!</p>
        ) : (
          <>
            <SearchBox query={c.mealSearch} label="Search this menu" results={meals.length} noun={['meal', 'meals']} />
            {meals.length === 0 ? <p className="search-empty">No meals match "{c.mealSearch.text.trim()}"</p> : null}
            <VirtualList
              as="ul"
              aria-label="Menu"
              items={meals}
              itemKey={(meal) => meal.id!}
              estimateSize={MEAL_ROW_HEIGHT}
              renderItem={(meal, i) => (
                <MenuRow first={i === 0}>
                  <MealItem cart={cart} meal={meal} />
                </MenuRow>
              )}
            />
            {/* Room for the "View cart" bar over the list's end. */}
            <div aria-hidden="true" style={{ height: 96 }} />
          </>
        )}
      </main>
      <ViewCartBar cart={cart} bottom={0} onTap={replaceWithCart} />
    </>
  );
});

/** A meal row's usual height, before it is measured (the menu draws only what is in view). */
const MEAL_ROW_HEIGHT = 160;

/** A meal's row: a thin rule above every row but the first. */
function MenuRow({ first, children }: { first: boolean; children: ReactElement }): ReactElement {
  return first ? (
    children
  ) : (
    <>
      <div aria-hidden="true" style={{ height: 1, background: 'rgba(128, 128, 128, 0.4)', margin: '0 16px' }} />
      {children}
    </>
  );
}
