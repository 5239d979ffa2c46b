import { describe, expect, it } from 'vitest';
import { MealResponseModdel } from '../../core/model/meals/MealResponseModdel';
import { createMeal, createMealsWorld } from '../../testing/meals';
import { MealsController } from './MealsController';

const flush = () => new Promise((r) => setTimeout(r, 0));

function controller() {
  const world = createMealsWorld();
  return { c: new MealsController(world.deps), ...world };
}

/** Reads the session (the catalogue loads of the start fail here: no backend). */
async function started(c: MealsController) {
  void c.onInit();
  await flush();
}

const lines = (c: MealsController) => c.cart.cartItems.map((e) => `${e.label}×${e.quantity}@${e.cartIndex}`);

describe('cart', () => {
  const chicken = createMeal({ id: 11, name: 'Jerk Chicken', price: 10 });
  const curry = createMeal({ id: 12, name: 'Curry Goat', price: 12 });
  const callaloo = createMeal({ id: 21, name: 'Callaloo', price: 5, isVegetarian: true });

  it('adding the same meal three times keeps one entry with quantity 3', () => {
    const { c } = controller();
    c.cart.addMeal(chicken);
    c.cart.addMeal(chicken);
    c.cart.addMeal(chicken);
    expect(lines(c)).toEqual(['Jerk Chicken×3@0']);
    expect(c.cart.cartCount).toBe(3);
    expect(c.cart.quantityOf(chicken)).toBe(3);
  });

  it('a counter falling to 0 removes the entry, on the menu and in the cart', () => {
    const { c, announced } = controller();
    c.cart.addMeal(chicken);
    c.cart.addMeal(curry);
    c.cart.removeMeal(chicken);
    expect(lines(c)).toEqual(['Curry Goat×1@1']);
    c.cart.removeInCart(c.cart.cartItems[0]);
    expect(c.cart.cartItems).toEqual([]);
    expect(c.cart.cartCount).toBe(0);
    expect(c.cart.quantities).toEqual([0, 0]);
    // A minus on a meal at 0 changes nothing.
    c.cart.removeMeal(chicken);
    expect(c.cart.cartCount).toBe(0);
    expect(c.cart.quantities).toEqual([0, 0]);
    // Each change of the count is said once; a minus that changed nothing says nothing.
    expect(announced).toEqual(['1 item in the cart', '2 items in the cart', '1 item in the cart', 'The cart is empty']);
  });

  it('raising the first of two entries in the cart moves it to the end; the bill and lines follow', async () => {
    const { c } = controller();
    await started(c);
    c.cart.addMeal(chicken);
    c.cart.addMeal(curry);
    c.cart.addInCart(c.cart.cartItems[0]);
    expect(lines(c)).toEqual(['Curry Goat×1@1', 'Jerk Chicken×2@0']);
    c.cart.updateBill();
    expect(c.cart.itemTotal).toBe(12 + 20);
    expect(c.checkout.buildOrderRequest().orders.map((o) => [o.label, o.quantity])).toEqual([
      ['Curry Goat', 1],
      ['Jerk Chicken', 2],
    ]);
  });

  it('meals at the same place of two menus (two restaurants) keep their own counters', async () => {
    const { c, deps } = controller();
    // All meals as the backend lists them: the first meal of each menu at different places.
    await started(c);
    deps.api.getMeals = async () => new MealResponseModdel({ msg: 'ok', data: [chicken, curry, callaloo] });
    await c.catalogue.getAllMeal();
    expect(c.cart.quantities).toEqual([0, 0, 0]);
    // Menu A shows [chicken, curry]; menu B (another restaurant) shows [callaloo]: both first meals are at position 0.
    c.cart.addMeal(chicken);
    c.cart.addMeal(callaloo);
    c.cart.addMeal(callaloo);
    expect(c.cart.quantityOf(chicken)).toBe(1);
    expect(c.cart.quantityOf(callaloo)).toBe(2);
    expect(c.cart.quantityOf(curry)).toBe(0);
    expect(lines(c)).toEqual(['Jerk Chicken×1@0', 'Callaloo×2@2']);
    c.catalogue.taxPercentage = 15;
    c.cart.updateBill();
    expect(c.cart.itemTotal).toBe(10 + 2 * 5);
    // One delivery charge and one platform fee for both restaurants.
    expect(c.cart.grandTotal).toBe(20 + 3 + 0 + 2 + 1);
    expect(c.checkout.buildOrderRequest().orders.map((o) => o.toJson())).toEqual([
      { mealId: 11, quantity: 1, price: 10, label: 'Jerk Chicken', isVeg: false, cartIndex: 0 },
      { mealId: 21, quantity: 2, price: 5, label: 'Callaloo', isVeg: true, cartIndex: 2 },
    ]);
  });

  it('a meal not among all meals gets a counter of its own, and loading all meals later does not reuse it', async () => {
    const { c, deps } = controller();
    await started(c);
    c.cart.addMeal(callaloo);
    deps.api.getMeals = async () => new MealResponseModdel({ msg: 'ok', data: [chicken, callaloo] });
    await c.catalogue.getAllMeal();
    expect(c.cart.quantities).toEqual([1, 0]);
    c.cart.addMeal(chicken);
    expect(c.cart.quantityOf(chicken)).toBe(1);
    expect(c.cart.quantityOf(callaloo)).toBe(1);
    expect(lines(c)).toEqual(['Callaloo×1@0', 'Jerk Chicken×1@1']);
  });

  it('a meal without an id cannot be added', () => {
    const { c } = controller();
    c.cart.addMeal(createMeal({ id: undefined }));
    expect(c.cart.cartCount).toBe(0);
    expect(c.cart.cartItems).toEqual([]);
  });
});
