import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { CartModel } from '../../core/model/meals/CartModel';
import type { MealModel } from '../../core/model/meals/MealModel';
import { computeBill, type Charges } from './bill';
import type { MealsDeps } from './mealsDeps';

/**
 * The cart and its bill. Every meal has its own portion counter, whichever menu shows it;
 * the cart's lines are kept in the order of their last change.
 */
export class CartController {
  /** The cart, in the order of last change. */
  cartItems: CartModel[] = [];
  /** The portion counters by position, each observed on its own (so a change redraws its row only). */
  private readonly counts = observable.map<number, number>();
  /** Portions in the cart, all meals together. */
  cartCount = 0;
  /** Sum of the cart lines, as last billed. */
  itemTotal = 0.0;
  /** Tax in dollars, as last billed. */
  taxAmount = 0.0;
  /** Amount to pay, as last billed. */
  grandTotal = 0.0;

  /** The position in `quantities` of each meal's counter, by meal id. */
  private readonly counters = observable.map<number, number>();

  /** @param charges what the bill adds to the cart lines, as they stand when it is computed */
  constructor(
    private readonly deps: Pick<MealsDeps, 'announce'>,
    private readonly charges: Charges,
  ) {
    makeObservable(this, {
      cartItems: observableShallow,
      quantities: computed,
      cartCount: observable,
      itemTotal: observable,
      taxAmount: observable,
      grandTotal: observable,
      countMeals: action,
      addMeal: action,
      removeMeal: action,
      addInCart: action,
      removeInCart: action,
      addItemsToOrder: action,
      removeItemsFromOrder: action,
      updateBill: action,
      clear: action,
    });
  }

  /** Portion counters, one per meal (see `counterFor`), in counter order. */
  get quantities(): number[] {
    return Array.from({ length: this.counts.size }, (_, p) => this.counts.get(p) ?? 0);
  }

  /** Gives each of `meals` that has none yet a portion counter, in the list's order. */
  countMeals(meals: readonly MealModel[]): void {
    for (const meal of meals) {
      if (meal.id === undefined || !this.counters.has(meal.id)) this.appendCounter(meal.id);
    }
  }

  /**
   * The position in `quantities` of the counter that holds `meal`'s portions: its position
   * among all meals, or a counter appended for it when it has none yet. Every meal has its
   * own counter, whichever menu shows it. -1 for a meal without an id (it cannot be added).
   */
  counterFor(meal: Pick<MealModel, 'id'>): number {
    if (meal.id === undefined) return -1;
    return this.counters.get(meal.id) ?? this.appendCounter(meal.id);
  }

  /** Portions of `meal` in the cart (its counter's value). */
  quantityOf(meal: Pick<MealModel, 'id'>): number {
    const index = meal.id === undefined ? undefined : this.counters.get(meal.id);
    return index === undefined ? 0 : this.count(index);
  }

  /** The value of counter `p`. */
  count(p: number): number {
    return this.counts.get(p) ?? 0;
  }

  /** The "ADD" button or the plus of a meal on the menu. */
  addMeal(meal: MealModel): void {
    const p = this.counterFor(meal);
    if (p < 0) return;
    this.counts.set(p, this.count(p) + 1);
    this.cartCount += 1;
    this.addItemsToOrder(this.entryFor(meal, p));
    this.announceCount();
  }

  /** The minus of a meal on the menu. */
  removeMeal(meal: MealModel): void {
    const p = this.counterFor(meal);
    if (p < 0 || this.count(p) < 1) return;
    this.counts.set(p, this.count(p) - 1);
    this.cartCount -= 1;
    this.removeItemsFromOrder(this.entryFor(meal, p));
    this.announceCount();
  }

  /** The plus of a cart line: the entry moves to the end of the cart. */
  addInCart(entry: CartModel): void {
    this.counts.set(entry.cartIndex, this.count(entry.cartIndex) + 1);
    this.cartCount += 1;
    entry.quantity += 1;
    this.addItemsToOrder(entry);
    this.announceCount();
  }

  /** The minus of a cart line: the entry leaves the cart at 0, else moves to the end. */
  removeInCart(entry: CartModel): void {
    if (entry.quantity < 1) return;
    this.counts.set(entry.cartIndex, this.count(entry.cartIndex) - 1);
    this.cartCount -= 1;
    entry.quantity -= 1;
    this.removeItemsFromOrder(entry);
    this.announceCount();
  }

  /** Replaces every entry of the entry's meal by the entry, at the end of the cart. */
  addItemsToOrder(entry: CartModel): void {
    const kept = this.cartItems.filter((item) => item.mealId !== entry.mealId);
    this.cartItems = [...kept, entry];
  }

  /** Removes every entry of the entry's meal; appends the entry again unless its quantity is below 1. */
  removeItemsFromOrder(entry: CartModel): void {
    const kept = this.cartItems.filter((item) => item.mealId !== entry.mealId);
    this.cartItems = entry.quantity < 1 ? kept : [...kept, entry];
  }

  /** Computes the bill of the cart as it is now into `itemTotal`, `taxAmount` and `grandTotal`. */
  updateBill(): void {
    const bill = computeBill(this.cartItems, this.quantities, this.charges, this);
    this.itemTotal = bill.itemTotal;
    this.taxAmount = bill.taxAmount;
    this.grandTotal = bill.grandTotal;
  }

  /** Empties the cart after an order was placed: no line, no portion, no counter. */
  clear(): void {
    this.cartCount = 0;
    this.counts.clear();
    this.counters.clear();
    this.cartItems = [];
    this.itemTotal = 0.0;
  }

  /** A changed cart count is said once, whichever screen changed it. */
  private announceCount(): void {
    const n = this.cartCount;
    this.deps.announce(n === 0 ? 'The cart is empty' : `${n} ${n === 1 ? 'item' : 'items'} in the cart`);
  }

  private appendCounter(mealId: number | undefined): number {
    const index = this.counts.size;
    if (mealId !== undefined) this.counters.set(mealId, index);
    this.counts.set(index, 0);
    return index;
  }

  private entryFor(meal: MealModel, p: number): CartModel {
    return new CartModel({
      mealId: meal.id!,
      quantity: this.count(p),
      price: meal.price ?? 0,
      label: meal.name ?? '',
      isVeg: meal.isVegetarian,
      cartIndex: p,
    });
  }
}
