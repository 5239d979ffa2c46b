import { describe, expect, it } from 'vitest';
import { MealModel } from './model/meals/MealModel';
import { Orders } from './model/orders/Orders';
import { reorderFromMenu, unavailableText } from './reorder';

const menu = [
  new MealModel({ id: 1, name: 'Ackee and Saltfish', price: 14 }),
  new MealModel({ id: 7, name: 'Sorrel', price: 3.5 }),
];
const line = (mealId: number | undefined, quantity: number | undefined, mealName: string, amount = 0) =>
  new Orders({ mealId, quantity, mealName, amount });

describe("order again from today's menu", () => {
  it.each<[string, Orders[], Array<[number, number, number]>, string[]]>([
    ['a meal still on the menu, at its portions', [line(7, 2, 'Sorrel', 7)], [[7, 2, 3.5]], []],
    // Paid 12.50 a portion then; today's price goes in the cart.
    ["a meal whose price changed takes today's price", [line(1, 2, 'Ackee and Saltfish', 25)], [[1, 2, 14]], []],
    [
      'a meal gone from the menu is named and left out',
      [line(9, 1, 'Pepper Pot Soup'), line(7, 1, 'Sorrel')],
      [[7, 1, 3.5]],
      ['Pepper Pot Soup'],
    ],
    ['a line without a meal id counts as gone', [line(undefined, 1, 'Bammy')], [], ['Bammy']],
    [
      "two lines of one meal add up, in the first line's place",
      [line(7, 1, 'Sorrel'), line(1, 1, 'Ackee and Saltfish'), line(7, 2, 'Sorrel')],
      [
        [7, 3, 3.5],
        [1, 1, 14],
      ],
      [],
    ],
    [
      'a line without portions is left out unnamed',
      [line(7, 0, 'Sorrel'), line(1, undefined, 'Ackee and Saltfish')],
      [],
      [],
    ],
    [
      'a gone meal is named once',
      [line(9, 1, 'Pepper Pot Soup'), line(9, 2, 'Pepper Pot Soup')],
      [],
      ['Pepper Pot Soup'],
    ],
  ])('%s', (_name, lines, items, unavailable) => {
    const reorder = reorderFromMenu(lines, menu);
    expect(reorder.items.map((i) => [i.meal.id, i.quantity, i.meal.price])).toEqual(items);
    expect(reorder.unavailable).toEqual(unavailable);
  });

  it.each([
    [['Pepper Pot Soup'], 'Pepper Pot Soup is no longer on the menu and was left out'],
    [['Bammy', 'Festival'], 'Bammy and Festival are no longer on the menu and were left out'],
    [['Bammy', 'Festival', 'Soup'], 'Bammy, Festival and Soup are no longer on the menu and were left out'],
  ])('names %j', (names, text) => {
    expect(unavailableText(names)).toBe(text);
  });
});
