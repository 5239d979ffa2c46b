import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { money } from '../../core/format/numbers';
import type { CartModel } from '../../core/model/meals/CartModel';
import type { CartController } from './CartController';
import { Stepper, VegMark } from './parts';
import { clampText } from '../../ui/clampText';
import { keepFocusOn, useFocusHandOff, type HandOff } from '../../ui/focusHandOff';

/** A line that leaves with the focus hands it to the line now in its place, or to the empty text. */
const LINES: HandOff = {
  rows: '[data-testid="cart-item"]',
  fallback: (screen) => screen.querySelector<HTMLElement>('[data-testid="cart-empty"]'),
};

/** The control just pressed keeps the focus when its line moves to the end of the cart. */
function keepPressed(): void {
  if (document.activeElement instanceof HTMLElement) keepFocusOn(document.activeElement);
}

/** One cart line: the mark, the name, the portion control and the line amount. */
export const CartItem = observer(function CartItem({
  cart,
  entry,
}: {
  cart: CartController;
  entry: CartModel;
}): ReactElement | null {
  const count = cart.count(entry.cartIndex);
  const handOff = useFocusHandOff<HTMLLIElement>(LINES);
  if (entry.quantity === 0) return null;
  return (
    <li
      ref={handOff}
      data-testid="cart-item"
      style={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        margin: '6px 12px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.08)',
      }}
    >
      <VegMark isVeg={entry.isVeg} />
      <span
        style={{
          width: '35%',
          color: '#FFFFFF',
          fontSize: 15,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflowWrap: 'anywhere',
        }}
      >
        {clampText(entry.label, 2)}
      </span>
      <div style={{ width: '30%' }}>
        <Stepper
          count={count}
          name={entry.label}
          onAdd={() => {
            cart.addInCart(entry);
            keepPressed();
          }}
          onRemove={() => {
            cart.removeInCart(entry);
            keepPressed();
          }}
        />
      </div>
      <span
        data-testid="line-amount"
        style={{
          width: '15%',
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'right',
          color: '#FFFFFF',
          fontSize: 15,
          overflowWrap: 'anywhere',
        }}
      >
        {money(entry.price * count)}
      </span>
    </li>
  );
});
