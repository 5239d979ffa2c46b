import { action, makeObservable, observable, runInAction } from 'mobx';
import { LatLong } from '../../core/model/common/LatLong';
import { Tax } from '../../core/model/common/Tax';
import { CartModel } from '../../core/model/meals/CartModel';
import { PlaceOrderRequest } from '../../core/model/meals/PlaceOrderRequest';
import { followAnswer, refusalMessage, request } from '../../ui/request';
import { TextFieldState } from '../../ui/TextFieldState';
import type { CartController } from './CartController';
import type { CatalogueController } from './CatalogueController';
import type { DeliveryPointController } from './DeliveryPointController';
import type { MealsDeps, MealsSession } from './mealsDeps';
import { OrderPaymentMethod } from '../../../common/paymentMethods';

/** The payment methods of the cart: the text shown and the value sent. */
export const paymentMethods: ReadonlyArray<{ label: string; value: string }> = [
  // eslint-disable-next-line no-restricted-syntax -- the text shown; the value comes from common/
  { label: 'Cash on Delivery', value: OrderPaymentMethod.cashOnDelivery },
  { label: 'Paying with Card', value: OrderPaymentMethod.card },
  { label: 'Paying with E-Transaction', value: OrderPaymentMethod.eTransaction },
];

/** What the section's checkout reads from its other parts. */
export interface CheckoutParts {
  catalogue: CatalogueController;
  cart: CartController;
  deliveryPoint: DeliveryPointController;
}

/** The cart's fields, the payment method and the placing of the order. */
export class CheckoutController {
  /** The phone number field. */
  readonly phoneText = new TextFieldState();
  /** The instructions field. */
  readonly instructionsText = new TextFieldState();
  /** The chosen payment method's value; "" when none. */
  paymentMethod = '';
  /** The order request is under way. */
  isPlacingOrder = false;

  constructor(
    private readonly deps: MealsDeps,
    private readonly session: MealsSession,
    private readonly parts: CheckoutParts,
  ) {
    this.phoneText.validator = (value) => (value === '' ? 'Please enter phone number' : null);
    makeObservable(this, {
      paymentMethod: observable,
      isPlacingOrder: observable,
      setPaymentMethod: action,
    });
  }

  setPaymentMethod(value: string): void {
    this.paymentMethod = value;
  }

  /** The order body from the cart, the bill as it stands, the fields and the delivery point. */
  buildOrderRequest(): PlaceOrderRequest {
    const { catalogue: charges, cart, deliveryPoint } = this.parts;
    const point = deliveryPoint.selectedLocation;
    const instructions = this.instructionsText.text;
    return new PlaceOrderRequest({
      userId: this.session.userId,
      orders: cart.cartItems.map((item) => new CartModel({ ...item })),
      totalAmount: cart.grandTotal,
      deliveryAddress: deliveryPoint.deliveryAddress,
      phone: this.phoneText.text,
      // The delivery point the customer chose: the rider is sent there.
      latLong: new LatLong(point?.lat ?? 0, point?.lng ?? 0),
      instructions: instructions === '' ? '-' : instructions.trim(),
      tax: new Tax({ percentage: charges.taxPercentage, amount: cart.taxAmount }),
      paymentMethod: this.paymentMethod,
      platformFee: charges.platformFee,
      deliveryPartnerFee: charges.deliveryCharge,
      tip: charges.tip,
      orderPrice: cart.itemTotal,
    });
  }

  /** The cart's "Place Order": the checks, then the request; success empties the cart and leaves it. */
  async placeOrder(): Promise<void> {
    if (this.isPlacingOrder) return;
    const { catalogue, cart, deliveryPoint } = this.parts;
    const missing =
      this.phoneText.text === ''
        ? 'Please enter your phone number'
        : !deliveryPoint.selectedLocation || deliveryPoint.deliveryAddress === ''
          ? 'Please select a location first'
          : this.paymentMethod === ''
            ? 'Please select a payment method'
            : null;
    if (missing) {
      this.deps.snackBar(missing);
      return;
    }
    // The bill is drawn a moment after each change; the order carries the cart's amounts as they are now.
    cart.updateBill();
    const body = this.buildOrderRequest();
    const session = deliveryPoint.recentPlaces?.session();
    const answer = await request(
      this.deps,
      this,
      'isPlacingOrder',
      () => this.deps.api.placeOrder(body, this.session.userToken),
      {
        what: 'Place order',
        refusal: 'return',
      },
    );
    if (!answer) return;
    if (answer.success !== true) {
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    void followAnswer(this.deps, answer, () => this.deps.navigator.back());
    // The order went to this point: it heads the recent places on the map.
    if (session !== undefined && body.latLong)
      void deliveryPoint.recentPlaces?.remember(
        { address: body.deliveryAddress ?? '', lat: body.latLong.lat, lng: body.latLong.long },
        session,
      );
    runInAction(() => {
      cart.clear();
      this.paymentMethod = '';
    });
    void catalogue.getAllMeal();
    if (answer.msg != null) this.deps.snackBar(answer.msg);
    this.instructionsText.clear();
  }
}
