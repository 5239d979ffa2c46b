import { useEffect, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { money, shortestNumber } from '../../core/format/numbers';
import { appNavigator } from '../../navigation/navigator';
import { AppColors, screenHeight } from '../../ui/theme';
import { BusyIndicator } from '../../ui/BusyIndicator';
import { CartItem } from './CartItem';
import { useFind } from '../../navigation/routeContext';
import { paymentMethods } from './CheckoutController';
import { MealsController } from './MealsController';
import { MealsAppBar } from './parts';
import './meals.css';

/** Time the bill area shows its progress indicator after each change of the cart. */
export const billDelayMs = 1000;

/** Opens the cart on top. */
export function openCart(): void {
  void appNavigator.push(() => <Cart />);
}

/** Replaces the screen on top with the cart. */
export function replaceWithCart(): void {
  void appNavigator.pushReplacement(() => <Cart />);
}

function BillRow({ label, amount, large }: { label: ReactNode; amount: string; large?: boolean }): ReactElement {
  const size = large ? 18 : 15;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '4px 0',
        color: '#FFFFFF',
        fontSize: size,
        fontWeight: large ? 600 : 400,
      }}
    >
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/**
 * The bill: after each change of the cart a progress indicator for a moment, then the amounts
 * of the cart as it is.
 */
const BillArea = observer(function BillArea({ c }: { c: MealsController }): ReactElement {
  // Every portion change and reordering of the cart draws the bill anew.
  const { cart, catalogue: charges } = c;
  const version = `${cart.cartCount}|${cart.cartItems.map((e) => `${e.mealId}:${e.quantity}`).join(',')}|${charges.taxPercentage}|${charges.deliveryCharge}|${charges.platformFee}`;
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      cart.updateBill();
      setShown(version);
    }, billDelayMs);
    return () => clearTimeout(timer);
  }, [cart, version]);
  if (shown !== version) return <BusyIndicator height={150} />;
  return (
    <section aria-label="Bill Details" data-testid="bill" style={{ padding: '0 16px' }}>
      <h2 style={{ margin: '0 0 6px', color: '#FFFFFF', fontSize: 17, fontWeight: 600 }}>Bill Details</h2>
      <BillRow label="Item Total" amount={money(cart.itemTotal)} />
      <BillRow label="Delivery Charges" amount={money(charges.deliveryCharge)} />
      <BillRow label={`Tax (${shortestNumber(charges.taxPercentage)} %)`} amount={money(cart.taxAmount)} />
      <BillRow label="Platform Fees" amount={money(charges.platformFee)} />
      <div style={{ height: 8 }} />
      <div data-testid="grand-total">
        <BillRow label="Grand Total" amount={money(cart.grandTotal)} large />
      </div>
    </section>
  );
});

const PhoneField = observer(function PhoneField({ c }: { c: MealsController }): ReactElement {
  const field = c.checkout.phoneText;
  return (
    <div style={{ padding: '0 16px' }}>
      <label htmlFor="cart-phone" style={{ display: 'block', color: '#FFFFFF', fontSize: 20, marginBottom: 8 }}>
        Phone Number
      </label>
      <input
        id="cart-phone"
        className="meals-field"
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        maxLength={14}
        placeholder="Enter phone number"
        value={field.text}
        aria-invalid={field.errorText ? true : undefined}
        aria-describedby={field.errorText ? 'cart-phone-error' : undefined}
        onChange={(e) => {
          field.setText(e.currentTarget.value);
          field.validate();
        }}
      />
      {field.errorText ? (
        <p id="cart-phone-error" className="field-error" role="alert">
          {field.errorText}
        </p>
      ) : null}
    </div>
  );
});

const InstructionsField = observer(function InstructionsField({ c }: { c: MealsController }): ReactElement {
  return (
    <div style={{ padding: '0 16px' }}>
      <label
        htmlFor="cart-instructions"
        style={{ display: 'block', textAlign: 'center', color: '#FFFFFF', fontSize: 15, marginBottom: 6 }}
      >
        instructions
        <br />
        (Make meal specification here)
      </label>
      <textarea
        id="cart-instructions"
        className="meals-field"
        rows={5}
        value={c.checkout.instructionsText.text}
        onChange={(e) => c.checkout.instructionsText.setText(e.currentTarget.value)}
        style={{ maxHeight: screenHeight(0.2), resize: 'none' }}
      />
    </div>
  );
});

const DeliveryAddress = observer(function DeliveryAddress({ c }: { c: MealsController }): ReactElement {
  const choose = () => {
    void c.deliveryPoint.chooseLocation();
  };
  return (
    <div style={{ padding: '0 16px' }}>
      <h2 style={{ margin: '0 0 8px', color: '#FFFFFF', fontSize: 20, fontWeight: 400 }}>Delivery Address</h2>
      {c.deliveryPoint.isLocating ? (
        <BusyIndicator height={screenHeight(0.05)} />
      ) : c.deliveryPoint.deliveryAddress === '' ? (
        <button
          type="button"
          className="tap"
          onClick={choose}
          style={{
            width: '100%',
            minHeight: screenHeight(0.05),
            borderRadius: 20,
            border: `1px solid ${AppColors.themeColorPink}`,
            background: 'transparent',
            color: AppColors.pinkText,
            fontSize: 15,
            fontWeight: 500,
          }}
        >
          Select a location
        </button>
      ) : (
        <>
          <p
            data-testid="delivery-address"
            style={{
              margin: 0,
              color: '#FFFFFF',
              fontSize: 15,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
            }}
          >
            {c.deliveryPoint.deliveryAddress}
          </p>
          <button type="button" className="meals-link" onClick={choose}>
            Change location
          </button>
        </>
      )}
    </div>
  );
});

const PaymentMethod = observer(function PaymentMethod({ c }: { c: MealsController }): ReactElement {
  return (
    <div style={{ padding: '0 16px' }}>
      <select
        aria-label="Payment method"
        className="meals-field meals-select"
        value={c.checkout.paymentMethod}
        onChange={(e) => c.checkout.setPaymentMethod(e.currentTarget.value)}
        style={{ color: c.checkout.paymentMethod === '' ? 'grey' : '#FFFFFF' }}
      >
        <option value="" disabled>
          Choose a payment method
        </option>
        {paymentMethods.map((m) => (
          <option key={m.value} value={m.value} style={{ color: '#FFFFFF', background: '#000000' }}>
            {m.label}
          </option>
        ))}
      </select>
    </div>
  );
});

/** Hides the keyboard when the customer taps outside a field. */
function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur();
}

/** The cart: its lines, the instructions, the bill, the phone, the delivery address, the payment method and "Place Order". */
export const Cart = observer(function Cart(): ReactElement {
  const c = useFind(MealsController);
  const gap = (fraction: number) => <div style={{ height: screenHeight(fraction) }} />;
  return (
    <>
      <MealsAppBar title="Cart" />
      <main className="screen-body" data-testid="cart-screen" onPointerDown={blurOutsideFields}>
        {c.cart.cartCount === 0 ? (
          <p className="meals-center-text" data-testid="cart-empty">
            Your cart is empty!
          </p>
        ) : (
          <>
            <ul aria-label="Cart items" style={{ margin: 0, padding: 0 }}>
              {c.cart.cartItems.map((entry) => (
                <CartItem key={entry.mealId} cart={c.cart} entry={entry} />
              ))}
            </ul>
            {gap(0.03)}
            <InstructionsField c={c} />
            {gap(0.05)}
            <BillArea c={c} />
            {gap(0.04)}
            <PhoneField c={c} />
            {gap(0.04)}
            <DeliveryAddress c={c} />
            {gap(0.02)}
            <PaymentMethod c={c} />
            {gap(0.02)}
            <div style={{ padding: '0 16px' }}>
              {c.checkout.isPlacingOrder ? (
                <BusyIndicator height={screenHeight(0.05)} />
              ) : (
                <button
                  type="button"
                  className="tap"
                  onClick={() => {
                    void c.checkout.placeOrder();
                  }}
                  style={{
                    width: '100%',
                    minHeight: screenHeight(0.05),
                    borderRadius: 20,
                    background: AppColors.themeColorPink,
                    color: '#FFFFFF',
                    fontSize: 16,
                    fontWeight: 600,
                  }}
                >
                  Place Order
                </button>
              )}
            </div>
            {gap(0.05)}
          </>
        )}
      </main>
    </>
  );
});
