import type { ReactElement } from 'react';
import { money } from '../core/format/numbers';
import { TextStyles } from './TextStyles';
import { clampText } from './clampText';

export interface OrderDetailsItemProps {
  mealName: string;
  /** The meal's restaurant; "" when the line carries none. */
  restaurantName: string;
  quantity: number;
  /** The line's amount in dollars. */
  amount: number;
  /** Shows "$ " and the amount at the right; the rider's order card hides it. */
  showPrice: boolean;
}

/**
 * One meal line of an order: the meal name, "  x " and the quantity, the amount at the right
 * when shown, and the restaurant below, on a faint grey rounded background.
 */
const nameStyle = new TextStyles({ text: '', color: '#FFFFFF', size: 16, bold: true, maxLines: 2 }).style(15, 700);

export function OrderDetailsItem({
  mealName,
  restaurantName,
  quantity,
  amount,
  showPrice,
}: OrderDetailsItemProps): ReactElement {
  return (
    <div className="order-line" data-testid="order-line">
      <div className="order-line-main">
        {/* pre-wrap keeps the two spaces before the "x" */}
        <span
          className="order-line-name"
          style={{ ...nameStyle, whiteSpace: 'pre-wrap' }}
        >{`${clampText(mealName, 2)}  x ${quantity}`}</span>
        {showPrice ? (
          <span className="order-line-price">
            {new TextStyles({ text: money(amount), color: '#FFFFFF', size: 16 }).smallText('right')}
          </span>
        ) : null}
      </div>
      {new TextStyles({
        text: restaurantName,
        color: 'rgba(255, 255, 255, 0.7)',
        size: 13,
        ellipsis: true,
      }).smallText()}
    </div>
  );
}
