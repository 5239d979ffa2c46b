// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavEntry } from '../../navigation/navigator';
import { RouteEntryContext } from '../../navigation/routeContext';
import { registry } from '../../navigation/registry';
import { MealByCategoryResponseModel } from '../../core/model/meals/MealByCategoryResponseModel';
import { CategoryModel, RestaurantCategoryModel } from '../../core/model/meals/RestaurantCategoryModel';
import { createMeal, createMealsWorld } from '../../testing/meals';
import { CHARS_PER_LINE } from '../../ui/clampText';
import { CategoriesScreen } from './CategoriesScreen';
import { MealsController } from './MealsController';
import { MenuScreen } from './MenuScreen';
import { RestaurantsController } from './RestaurantsController';

afterEach(() => {
  cleanup();
  registry.reset();
});

const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

function withArgs(args: Record<string, unknown>, view: React.ReactElement) {
  return <RouteEntryContext.Provider value={new NavEntry('page', undefined, args)}>{view}</RouteEntryContext.Provider>;
}

async function liveMeals(menu: () => Promise<MealByCategoryResponseModel>) {
  const world = createMealsWorld({ api: { getMealsByCategory: menu } });
  const c = registry.put(new MealsController(world.deps), null);
  await flush();
  return c;
}

function liveCategories(categories: CategoryModel[]) {
  const world = createMealsWorld();
  return registry.put(
    new RestaurantsController({
      api: { getRestaurantCategories: async () => new RestaurantCategoryModel({ code: 200, data: categories }) },
      store: world.deps.store,
      snackBar: world.deps.snackBar,
      errorMessage: world.deps.errorMessage,
      log: world.deps.log,
    }),
    null,
  );
}

describe('empty and filled lists', () => {
  it.each([
    ['no categories', [], 'No Categories found!'],
    [
      'two categories',
      [new CategoryModel({ id: 1, name: 'Breakfast' }), new CategoryModel({ id: 2, name: 'Drinks' })],
      null,
    ],
  ])('a restaurant with %s', async (_case, categories, text) => {
    await liveMeals(async () => new MealByCategoryResponseModel({ code: 200, data: [] }));
    liveCategories(categories);
    render(<CategoriesScreen args={{ restaurant_id: 3, restaurant_name: 'Blue Mountain Kitchen' }} />);
    await flush();
    expect(screen.getByRole('heading', { name: 'Blue Mountain Kitchen' })).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getAllByTestId('category').map((n) => n.textContent)).toEqual(['Breakfast', 'Drinks']);
  });

  it('a 20,000-character restaurant, category and meal name is cut to what its lines show', async () => {
    const long = 'W'.repeat(20_000);
    await liveMeals(
      async () =>
        new MealByCategoryResponseModel({ code: 200, data: [createMeal({ id: 1, name: long, description: long })] }),
    );
    liveCategories([new CategoryModel({ id: 1, name: long })]);
    const { unmount } = render(<CategoriesScreen args={{ restaurant_id: 3, restaurant_name: long }} />);
    await flush();
    expect(screen.getByRole('heading').textContent).toBe(`${long.slice(0, CHARS_PER_LINE)}…`);
    const [cell] = screen.getAllByTestId('category');
    expect(cell!.textContent).toBe(`${long.slice(0, 2 * CHARS_PER_LINE)}…`);
    expect(cell!.querySelector('button')!.getAttribute('aria-label')!.length).toBe(2 * CHARS_PER_LINE + 1);
    unmount();
    render(withArgs({ restaurant_id: 3, category_id: 4, category_name: long }, <MenuScreen />));
    await flush();
    const [item] = screen.getAllByTestId('meal-item');
    expect([item!.querySelector('h2')!.textContent!.length, item!.querySelector('p')!.textContent!.length]).toEqual([
      2 * CHARS_PER_LINE + 1,
      2 * CHARS_PER_LINE + 1,
    ]);
  });

  it('a category without meals says so; a meal lacking its description is not listed', async () => {
    let data = [createMeal({ id: 1, description: undefined })];
    await liveMeals(async () => new MealByCategoryResponseModel({ code: 200, data }));
    const { unmount } = render(withArgs({ restaurant_id: 3, category_id: 4, category_name: 'Lunch' }, <MenuScreen />));
    await flush();
    expect(screen.getByText('No meal found!')).toBeTruthy();
    unmount();
    data = [createMeal({ id: 1 }), createMeal({ id: 2, name: 'Curry Goat' })];
    render(withArgs({ restaurant_id: 3, category_id: 5, category_name: 'Dinner' }, <MenuScreen />));
    await flush();
    expect(screen.getAllByTestId('meal-item').map((n) => n.querySelector('h2')?.textContent)).toEqual([
      'Jerk Chicken',
      'Curry Goat',
    ]);
  });

  it.each([[{ restaurant_id: '3', category_id: 4, category_name: 'Lunch' }], [{ restaurant_id: 3, category_id: 4 }]])(
    'a mistyped or missing argument of the menu is an error: %j',
    async (args) => {
      await liveMeals(async () => new MealByCategoryResponseModel({ code: 200, data: [] }));
      const error = console.error;
      console.error = () => undefined;
      try {
        expect(() => render(withArgs(args, <MenuScreen />))).toThrow(TypeError);
      } finally {
        console.error = error;
      }
    },
  );
});
