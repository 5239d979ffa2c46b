import { useState, type ReactElement } from 'react';
import type { FeedbackModel } from '../../core/model/orders/FeedbackModel';
import { money, shortestNumber } from '../../core/format/numbers';
import { TextStyles } from '../../ui/TextStyles';
import { Utils } from '../../ui/Utils';
import type { RateDialog } from '../../ui/jobDialogs';
// The star row's code comes with this screen's, so its rows draw at once.
import '../../ui/RatingBar';
import { OrderStatus } from '../../../common/orderStatuses';

export interface OrderHistoryItemProps {
  /** The order id as text ("" when absent). */
  orderId: string;
  restaurantName: string;
  orderDate: string;
  status: string;
  /** The total as money ("$ 17.38"); the text "null" when absent. */
  totalAmount: string;
  /** The order's rating record, when it has one. */
  feedback?: FeedbackModel;
  /** Opens the order; absent for an order that cannot be opened. */
  onTap?: () => void;
  /** The rating dialog, handed in by the history's controller. */
  rate: RateDialog;
  /** Debug console line. */
  log: (line: string) => void;
}

/** The total as a history row shows it: money, or the text "null" when absent. */
export function totalText(total: number | undefined): string {
  return total === undefined ? 'null' : money(total);
}

/**
 * One order of the history: restaurant and status badge, the date without commas, the total,
 * and for a delivered order "Rate rider" or the stars given. The row keeps its own state
 * (`_OrderHistoryItemState`): a rating given here shows at once.
 */
export function OrderHistoryItem(props: OrderHistoryItemProps): ReactElement {
  const { orderId, restaurantName, orderDate, status, totalAmount, feedback, onTap, log } = props;
  const { rate } = props;
  // _OrderHistoryItemState: the rating shown, kept in step with the feedback record.
  const [rating, setRating] = useState<number | undefined>(feedback?.rating);
  const shownRating = feedback?.rating ?? rating;
  log(shownRating === undefined ? 'No rating' : shortestNumber(shownRating));

  const rateRider = async () => {
    // The stars show at once; a rating that was not saved puts "Rate rider" back.
    const notSaved = () => {
      if (feedback) feedback.rating = undefined;
      setRating(undefined);
    };
    const given = await rate(false, Number.parseInt(orderId, 10), feedback?.riderId ?? 0, notSaved);
    if (given === undefined || !feedback) return;
    feedback.rating = given;
    setRating(given);
  };

  const body = (
    <>
      <div className="order-row-head">
        <span className="order-row-name">
          {new TextStyles({ text: restaurantName, color: '#FFFFFF', size: 20, bold: true, ellipsis: true }).smallText()}
        </span>
        <span className="order-badge">{status}</span>
      </div>
      {new TextStyles({
        text: orderDate.replaceAll(',', ''),
        color: 'rgba(255, 255, 255, 0.75)',
        size: 14,
      }).smallText()}
      <div className="order-row-total">
        {new TextStyles({ text: 'Total', color: '#FFFFFF', size: 16 }).smallText()}
        <span style={{ whiteSpace: 'pre', fontSize: 16, fontWeight: 600 }}>{`${totalAmount} `}</span>
      </div>
    </>
  );
  return (
    <div className="order-row" data-testid="order-row" data-order-id={orderId}>
      {onTap ? (
        <button type="button" className="order-row-open" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="order-row-open">{body}</div>
      )}
      {status === OrderStatus.delivered ? (
        shownRating === undefined ? (
          <button
            type="button"
            className="order-rate"
            onClick={() => {
              void rateRider();
            }}
          >
            Rate rider
          </button>
        ) : (
          <div className="order-row-stars">{Utils.ratingBar(true, undefined, shownRating)}</div>
        )
      ) : null}
    </div>
  );
}
