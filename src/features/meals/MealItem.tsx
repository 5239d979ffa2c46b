import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { money } from '../../core/format/numbers';
import type { MealModel } from '../../core/model/meals/MealModel';
import { NetImage } from '../../ui/NetImage';
import type { CartController } from './CartController';
import { Stepper, VegMark } from './parts';
import { clampText } from '../../ui/clampText';

/** One meal of a menu: its mark, name, description and price, its picture and the portion control. */
export const MealItem = observer(function MealItem({
  cart,
  meal,
}: {
  cart: CartController;
  meal: MealModel;
}): ReactElement {
  const count = cart.quantityOf(meal);
  const name = meal.name ?? '';
  // ADD gives way to the counter and the counter's last minus to ADD: the focus follows to
  // what now stands in the pressed control's place, so it is never left on nothing.
  const row = useRef<HTMLDivElement>(null);
  const refocus = useRef<'counter' | 'add' | null>(null);
  useLayoutEffect(() => {
    const want = refocus.current;
    refocus.current = null;
    if (!want) return;
    row.current?.querySelector<HTMLElement>(want === 'counter' ? '[data-counter-add]' : '[data-add]')?.focus();
  }, [count]);
  const pressed = (then: 'counter' | 'add') => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && row.current?.contains(active)) refocus.current = then;
  };
  return (
    <div
      ref={row}
      data-testid="meal-item"
      style={{ display: 'flex', gap: 12, padding: '12px 16px', alignItems: 'flex-start' }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <VegMark isVeg={meal.isVegetarian} />
        <h2
          style={{
            margin: 0,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 500,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {clampText(name, 2)}
        </h2>
        <p
          style={{
            margin: 0,
            color: '#FFFFFF',
            fontSize: 13,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            opacity: 0.85,
          }}
        >
          {clampText(meal.description, 2)}
        </p>
        <span data-testid="meal-price" style={{ color: '#FFFFFF', fontSize: 15 }}>
          {money(meal.price ?? 0)}
        </span>
      </div>
      <div
        style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: 110 }}
      >
        <NetImage src={meal.imageUrl ?? ''} style={{ width: 100, height: 100, borderRadius: '50%' }} />
        {count === 0 ? (
          <button
            type="button"
            className="tap"
            aria-label={`Add ${clampText(name, 2)}`}
            data-add=""
            onClick={() => {
              pressed('counter');
              cart.addMeal(meal);
            }}
            style={{
              width: 90,
              height: 34,
              borderRadius: 20,
              border: '1px solid #E10091',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            ADD
          </button>
        ) : (
          <Stepper
            count={count}
            name={name}
            onAdd={() => cart.addMeal(meal)}
            onRemove={() => {
              if (count === 1) pressed('add');
              cart.removeMeal(meal);
            }}
          />
        )}
      </div>
    </div>
  );
});

/** True for a meal the menu can show: it has a name, a description, a price and its mark. */
export function isShowable(meal: MealModel): boolean {
  return (
    meal.id !== undefined &&
    meal.name !== undefined &&
    meal.description !== undefined &&
    meal.price !== undefined &&
    meal.isVegetarian !== undefined
  );
}
