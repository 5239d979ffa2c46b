import type { MealModel } from './model/meals/MealModel';
import type { Orders } from './model/orders/Orders';

/** One meal of an earlier order, as today's menu offers it. */
export interface ReorderItem {
  /** The meal as on today's menu (its price is today's). */
  meal: MealModel;
  /** Portions, as in the earlier order. */
  quantity: number;
}

/** An earlier order's lines set against today's menu. */
export interface Reorder {
  /** The meals still on the menu, in the order's line order, each meal once. */
  items: ReorderItem[];
  /** Names of the meals no longer on the menu, each once, in line order. */
  unavailable: string[];
}

/**
 * Sets an earlier order's lines against today's menu (every meal on offer): a line whose meal
 * is on it becomes that menu meal with the line's portions (lines of the same meal add up), at
 * today's price whatever the order paid; a line whose meal is not is named as unavailable. A
 * line without portions is left out.
 */
export function reorderFromMenu(lines: readonly Orders[], menu: readonly MealModel[]): Reorder {
  const byId = new Map<number, MealModel>();
  for (const meal of menu) if (meal.id !== undefined) byId.set(meal.id, meal);
  const items: ReorderItem[] = [];
  const unavailable: string[] = [];
  for (const line of lines) {
    const quantity = line.quantity ?? 0;
    if (quantity < 1) continue;
    const meal = line.mealId === undefined ? undefined : byId.get(line.mealId);
    if (!meal) {
      const name = line.mealName ?? 'A meal';
      if (!unavailable.includes(name)) unavailable.push(name);
      continue;
    }
    const same = items.find((item) => item.meal === meal);
    if (same) same.quantity += quantity;
    else items.push({ meal, quantity });
  }
  return { items, unavailable };
}

/** What the customer is told of meals left out: "Pepper Pot Soup is no longer on the menu". */
export function unavailableText(names: readonly string[]): string {
  if (names.length === 0) return '';
  const list = names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;
  return `${list} ${names.length === 1 ? 'is' : 'are'} no longer on the menu and ${names.length === 1 ? 'was' : 'were'} left out`;
}
