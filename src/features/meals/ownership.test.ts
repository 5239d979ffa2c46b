import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation/navigator';
import { Registry } from '../../navigation/registry';
import { createMeal, createMealsWorld } from '../../testing/meals';
import { MealsController } from './MealsController';
import { MealsBinding } from './bindings';

/** A navigator with the home at the bottom, as after sign-in. */
function withHome() {
  const registry = new Registry();
  const nav = new AppNavigator(registry);
  void nav.push(() => null, { name: '/home' });
  const create = () => new MealsController(createMealsWorld().deps);
  const binding = new MealsBinding(create, nav, registry);
  /** Opens the meals section as the home does, and gives the controller its first screen finds. */
  const openMeals = () => {
    void nav.push(() => null, { name: 'meals', binding });
    return registry.find(MealsController);
  };
  return { registry, nav, binding, openMeals };
}

describe('the meals controller lives with the screen the section was opened from', () => {
  it('keeps the cart when the customer leaves the meals section and comes back', () => {
    const { registry, nav, openMeals } = withHome();
    const first = openMeals();
    first.cart.addMeal(createMeal({ id: 3 }));
    // The meals screens close: back to the home.
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(registry.isRegistered(MealsController)).toBe(true);
    const again = openMeals();
    expect(again).toBe(first);
    expect(again.cart.cartCount).toBe(1);
  });

  it('the screens above the restaurants screen share it, and it goes with the home', () => {
    const { registry, nav, binding, openMeals } = withHome();
    const meals = openMeals();
    void nav.push(() => null, { name: '/menuScreen', binding });
    void nav.push(() => null, { name: 'cart' });
    expect(registry.find(MealsController)).toBe(meals);
    nav.back();
    nav.back();
    nav.back();
    expect(registry.isRegistered(MealsController)).toBe(true);
    // The home leaves (replaced, as a sign-out does): the controller and its cart go with it.
    void nav.pushReplacement(() => null, { name: '/login' });
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(registry.isRegistered(MealsController)).toBe(false);
  });
});
