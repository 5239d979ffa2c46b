import type { ReactElement } from 'react';
import type { ApiService } from '../core/api/ApiService';
import type { LocalData } from '../core/LocalData';
import { ReviewModel } from '../core/model/orders/ReviewModel';
import type { AppNavigator } from '../navigation/navigator';
import { OutlineButton, RoundButton } from './buttons';
import { FormBuilder } from './FormBuilder';
import { RatingBar } from './RatingBar';
import { TextFieldState } from './TextFieldState';
import { AppColors, screenWidth } from './theme';

/** What the rating dialog works with (a view of the application's services, handed in). */
export interface RatingDeps {
  api: Pick<ApiService, 'sendFeedbackForUser' | 'sendFeedbackForRider'>;
  store: Pick<LocalData, 'getUserDetails'>;
  navigator: Pick<AppNavigator, 'showDialog' | 'back'>;
  /** Queues a message in the snackbar. */
  snackBar(message: string): void;
  /** Debug console line. */
  log(line: string): void;
}

/** What a rating that did not reach the backend, or was refused, says. */
export const RATING_NOT_SAVED = 'Your rating was not saved. Please try again.';

/** The rating a dialog starts with. */
export const INITIAL_RATING = 2.0;

/** One open dialog's state: it lives only while the dialog is open. */
class RatingDialogState {
  /** The stars chosen so far. */
  rating = INITIAL_RATING;
  /** "Write a review". */
  readonly review = new TextFieldState();
  /** Set once "Rate" was pressed. */
  submitted = false;
}

interface RatingDialogProps {
  forUser: boolean;
  state: RatingDialogState;
  onRate: () => void;
  onCancel: () => void;
}

function RatingDialog({ forUser, state, onRate, onCancel }: RatingDialogProps): ReactElement {
  const title = `Rate ${forUser ? 'User' : 'Rider'}`;
  return (
    <div className="confirm-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 style={{ margin: '0 0 10px', color: '#FFFFFF', fontSize: 22, fontWeight: 600 }}>{title}</h2>
      <div style={{ width: '100%' }}>
        {new FormBuilder({
          controller: state.review,
          hint: 'Write a review',
          keyboardType: 'multiline',
        }).buildDescriptionField()}
      </div>
      <div style={{ height: 10 }} />
      <RatingBar
        readOnly={false}
        rating={state.rating}
        onChange={(rating) => {
          state.rating = rating;
        }}
      />
      <div style={{ height: 20 }} />
      <RoundButton text="Rate" width={screenWidth(0.6)} height={50} onTap={onRate} />
      <div style={{ height: 15 }} />
      <OutlineButton
        text="Cancel"
        width={screenWidth(0.6)}
        height={50}
        textColor={AppColors.pinkText}
        borderColor={AppColors.themeColorPink}
        onTap={onCancel}
        escape
      />
    </div>
  );
}

/**
 * Opens the rating dialog: `forUser` true when a rider rates a customer, false when a customer
 * rates a rider; `ratedId` is the person rated. Resolves with the rating when "Rate" is pressed
 * (at once, before the feedback request has been answered), or undefined when the dialog is
 * closed otherwise. A rating that fails or is refused says it was not saved and calls
 * `notSaved`, so that the caller offers the rating again.
 */
export async function showRatingDialog(
  forUser: boolean,
  orderId: number,
  ratedId: number,
  notSaved: () => void = () => {},
  deps: RatingDeps,
): Promise<number | undefined> {
  const state = new RatingDialogState();
  const rate = () => {
    if (state.submitted) return;
    state.submitted = true;
    deps.navigator.back(state.rating);
    void sendFeedback(deps, { forUser, orderId, ratedId, rating: state.rating, review: state.review.text }).then(
      (saved) => {
        if (saved) return;
        deps.snackBar(RATING_NOT_SAVED);
        notSaved();
      },
    );
  };
  const result = await deps.navigator.showDialog<number>(() => (
    <RatingDialog forUser={forUser} state={state} onRate={rate} onCancel={() => deps.navigator.back()} />
  ));
  return state.submitted ? result : undefined;
}

export interface Feedback {
  forUser: boolean;
  orderId: number;
  ratedId: number;
  rating: number;
  /** The review as typed; "" is sent as "". */
  review: string;
}

/**
 * Sends a rating with the operation of the author's side, naming the author's own id in the
 * path and the person rated in the body. Never rejects and shows nothing: resolves true when
 * the backend took the rating, false when the request failed or was refused (logged).
 */
export async function sendFeedback(
  deps: Pick<RatingDeps, 'api' | 'store' | 'log'>,
  feedback: Feedback,
): Promise<boolean> {
  const { forUser, orderId, ratedId, rating, review } = feedback;
  try {
    const user = await deps.store.getUserDetails();
    const body = forUser
      ? new ReviewModel({ orderId, rating, userId: ratedId, review })
      : new ReviewModel({ riderId: ratedId, orderId, rating, review });
    let answer;
    if (forUser) {
      deps.log('Called sendFeedbackForUser');
      answer = await deps.api.sendFeedbackForUser(user.id, body, user.token);
    } else {
      deps.log('Called sendFeedbackForRider');
      answer = await deps.api.sendFeedbackForRider(user.id, body, user.token);
    }
    if (answer.success === false) {
      deps.log(`Rating refused: ${answer.msg ?? 'null'}`);
      return false;
    }
    deps.log(`Rating given to order ${orderId} for ${forUser ? 'user' : 'rider'} with id ${ratedId} from ${user.id}`);
    return true;
  } catch (error) {
    deps.log(error instanceof Error ? error.message : String(error));
    return false;
  }
}
