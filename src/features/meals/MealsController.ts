import { CartController } from './CartController';
import { CatalogueController } from './CatalogueController';
import { CheckoutController } from './CheckoutController';
import { DeliveryPointController } from './DeliveryPointController';
import { MenuController } from './MenuController';
import { MealsSession, type MealsDeps } from './mealsDeps';

/**
 * The meals section's state, in its parts: the catalogue (restaurants, all meals, promotion
 * pictures, charges), the menu shown, the cart and its bill, the delivery point, and the
 * checkout. One instance serves every meals screen; it lives with the screen the meals
 * section was opened from, so the cart outlives the section's screens, and its parts share
 * that one lifetime.
 */
export class MealsController {
  /** The signed-in customer, read at the start. */
  readonly session = new MealsSession();
  /** The cart and its bill. */
  readonly cart: CartController;
  /** What the restaurants screen loads, and the charges. */
  readonly catalogue: CatalogueController;
  /** The meals of the menu shown. */
  readonly menu: MenuController;
  /** The delivery point and its address. */
  readonly deliveryPoint: DeliveryPointController;
  /** The fields, the payment method and the order placement. */
  readonly checkout: CheckoutController;

  constructor(private readonly deps: MealsDeps) {
    this.catalogue = new CatalogueController(deps, this.session, (meals) => this.cart.countMeals(meals));
    this.cart = new CartController(deps, this.catalogue);
    this.menu = new MenuController(deps, this.session);
    this.deliveryPoint = new DeliveryPointController(deps);
    this.checkout = new CheckoutController(deps, this.session, this);
  }

  /**
   * Starts the search for the phone's position, reads the session, then loads the meals, the
   * charges, the restaurants and the promotion pictures side by side; resolves when all have
   * ended.
   */
  async onInit(): Promise<void> {
    this.deliveryPoint.fetchCurrentLocation().catch((error: unknown) => this.deps.log(`Location: ${String(error)}`));
    if (!(await this.session.read(this.deps))) return;
    await this.catalogue.load();
  }

  onClose(): void {
    this.catalogue.onClose();
  }
}
