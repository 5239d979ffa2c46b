import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { money } from '../../core/format/numbers';
import type { CartModel } from '../../core/model/meals/CartModel';
import type { CartController } from './CartController';
import { Stepper, VegMark } from './parts';
import { clampText } from '../../ui/clampText';

/** One cart line: the mark, the name, the portion control and the line amount. */
export const CartItem = observer(function CartItem({
  cart,
  entry,
}: {
  cart: CartController;
  entry: CartModel;
}): ReactElement | null {
  const count = cart.count(entry.cartIndex);
  if (entry.quantity === 0) return null;
  return (
    <li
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
          onAdd={() => cart.addInCart(entry)}
          onRemove={() => cart.removeInCart(entry)}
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
