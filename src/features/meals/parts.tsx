import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { appNavigator } from '../../navigation/navigator';
import { useWhileOnTop } from '../../navigation/routeContext';
import { customGradient, screenHeight, screenWidth } from '../../ui/theme';
import { assetImage } from '../../ui/images';
import type { CartController } from './CartController';
import { clampText } from '../../ui/clampText';

/** The app bar of the meals screens: back on the left, an optional title, actions on the right. */
/**
 * The meals screens' app bar: back, the title when the screen has one, and the actions. A
 * screen without a title names itself for screen readers with `heading`, its level-one heading.
 */
export function MealsAppBar({
  title,
  heading,
  actions,
}: {
  title?: string;
  heading?: string;
  actions?: ReactNode;
}): ReactElement {
  return (
    <header className="app-bar" role="banner">
      <button type="button" className="app-bar-back" aria-label="Back" onClick={() => appNavigator.back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {title !== undefined ? (
        <h1 className="app-bar-title">{clampText(title, 1)}</h1>
      ) : heading !== undefined ? (
        <h1 className="visually-hidden">{heading}</h1>
      ) : null}
      {actions ? (
        <div style={{ position: 'absolute', right: 15, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {actions}
        </div>
      ) : null}
    </header>
  );
}

/** The cart icon: marked while the cart holds a portion. */
export const CartIcon = observer(function CartIcon({
  cart,
  onTap,
}: {
  cart: CartController;
  onTap: () => void;
}): ReactElement {
  const full = cart.cartCount !== 0;
  const tap = useWhileOnTop(onTap);
  return (
    <button
      type="button"
      className="meals-icon-button"
      aria-label={full ? `Cart, ${cart.cartCount} in it` : 'Cart'}
      data-testid="cart-icon"
      onClick={() => tap()}
    >
      <img {...assetImage(full ? 'cart_notification' : 'cart')} alt="" style={{ width: 30, height: 30 }} />
    </button>
  );
});

/** "N Item(s) added … View Cart": the bar that opens the cart. */
export const PlaceOrderButton = observer(function PlaceOrderButton({
  cart,
  onTap,
}: {
  cart: CartController;
  onTap: () => void;
}): ReactElement {
  const n = cart.cartCount;
  const tap = useWhileOnTop(onTap);
  return (
    <button
      type="button"
      className="tap"
      data-testid="view-cart"
      onClick={() => tap()}
      style={{
        width: screenWidth(0.97),
        minHeight: screenHeight(0.07),
        borderRadius: 20,
        gap: 8,
        background: customGradient,
        color: '#FFFFFF',
        fontSize: 18,
        fontWeight: 500,
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <span>{`${n}${n < 2 ? ' Item added' : ' Items added'}`}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        View Cart
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
});

/** The "View Cart" bar while the cart holds a portion, `bottom` from the bottom edge. */
export const ViewCartBar = observer(function ViewCartBar({
  cart,
  bottom,
  onTap,
}: {
  cart: CartController;
  bottom: string | number;
  onTap: () => void;
}): ReactElement | null {
  if (cart.cartCount === 0) return null;
  return (
    <div className="meals-bar-host" style={{ bottom }}>
      <PlaceOrderButton cart={cart} onTap={onTap} />
    </div>
  );
});

/** The vegetarian or non-vegetarian mark. */
export function VegMark({ isVeg }: { isVeg: boolean | undefined }): ReactElement {
  return (
    <img
      {...assetImage(isVeg ? 'veg' : 'nonveg')}
      alt={isVeg ? 'Vegetarian' : 'Non-vegetarian'}
      style={{ height: 20, width: 20, display: 'block' }}
    />
  );
}

/**
 * Minus, the count, plus: a meal's counter. The count is not a live region of its own: the
 * cart's count is said once through the app's live region.
 */
export function Stepper({
  count,
  name,
  onAdd,
  onRemove,
}: {
  count: number;
  name: string;
  onAdd: () => void;
  onRemove: () => void;
}): ReactElement {
  return (
    <div
      role="group"
      aria-label={`${name}: ${count} in the cart`}
      data-counter=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <button
        type="button"
        className="meals-icon-button"
        aria-label={`Remove one ${name}`}
        onClick={onRemove}
        style={{ width: 36, height: 36 }}
      >
        <img {...assetImage('minus')} alt="" style={{ width: 24, height: 24 }} />
      </button>
      <span data-testid="count" style={{ color: '#FFFFFF', minWidth: 22, textAlign: 'center', fontSize: 15 }}>
        {count}
      </span>
      <button
        type="button"
        className="meals-icon-button"
        aria-label={`Add one ${name}`}
        data-counter-add=""
        onClick={onAdd}
        style={{ width: 36, height: 36 }}
      >
        <img {...assetImage('add')} alt="" style={{ width: 24, height: 24 }} />
      </button>
    </div>
  );
}

/** A centred progress indicator over the body. */
export function CenterSpinner({ label = 'Loading' }: { label?: string }): ReactElement {
  return (
    <div className="spinner-center" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" style={{ ['--color' as string]: '#FFFFFF', width: 36, height: 36 }} />
    </div>
  );
}
