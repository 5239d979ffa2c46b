import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useWhileOnTop } from '../../navigation/routeContext';
import { follow } from '../../ui/request';
import { appServices } from '../../ui/services';
import { NetImage } from '../../ui/NetImage';
import type { CategoryModel } from '../../core/model/meals/RestaurantCategoryModel';
import { replaceWithCart } from './Cart';
import { RestaurantsController } from './RestaurantsController';
import { CenterSpinner, MealsAppBar, ViewCartBar } from './parts';
import { MealsController } from './MealsController';
import { clampText } from '../../ui/clampText';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** The arguments the restaurants screen opens this screen with. */
export interface CategoriesArgs {
  restaurant_id: number;
  restaurant_name: string;
}

/** Reads the screen's arguments; a missing or mistyped one is an error. */
export function readCategoriesArgs(args: Partial<CategoriesArgs>): CategoriesArgs {
  const { restaurant_id: id, restaurant_name: name } = args;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('restaurant_id must be an integer');
  if (typeof name !== 'string') throw new TypeError('restaurant_name must be text');
  return { restaurant_id: id, restaurant_name: name };
}

function CategoryCell({ category, restaurantId }: { category: CategoryModel; restaurantId: number }): ReactElement {
  const open = useWhileOnTop(() => {
    if (category.id === undefined) return;
    void follow(
      appServices(),
      appNavigator.toNamed('/menuScreen', {
        restaurant_id: restaurantId,
        category_id: category.id,
        category_name: category.name ?? '',
      }),
    );
  });
  return (
    <div className="meals-cell" data-testid="category">
      <button
        type="button"
        className="meals-round-tap"
        aria-label={clampText(category.name, 2) || 'Category'}
        onClick={() => open()}
      >
        <NetImage src={category.imageUrl ?? ''} style={{ width: 70, height: 70, borderRadius: '50%' }} />
      </button>
      <span className="meals-cell-name">{clampText(category.name, 2)}</span>
    </div>
  );
}

/** The menu categories of one restaurant. */
export const CategoriesScreen = observer(function CategoriesScreen(props: {
  args: Partial<CategoriesArgs>;
}): ReactElement {
  const args = readCategoriesArgs(props.args);
  const { cart } = useFind(MealsController);
  const c = useFind(RestaurantsController);
  const restaurantId = args.restaurant_id;
  useReloadOnReturn(() => c.fetchRestaurantCategories(restaurantId));
  useEffect(() => {
    void c.fetchRestaurantCategories(restaurantId);
  }, [c, restaurantId]);
  return (
    <>
      <MealsAppBar title={args.restaurant_name} />
      <main className="screen-body" data-testid="categories-screen">
        {c.isLoading ? (
          <CenterSpinner />
        ) : c.categories.length === 0 ? (
          <p className="meals-center-text">No Categories found!</p>
        ) : (
          <div className="meals-grid" style={{ paddingTop: 8, paddingBottom: 96 }}>
            {c.categories.map((category, i) => (
              <CategoryCell key={category.id ?? `i${i}`} category={category} restaurantId={restaurantId} />
            ))}
          </div>
        )}
      </main>
      <ViewCartBar cart={cart} bottom={0} onTap={replaceWithCart} />
    </>
  );
});
