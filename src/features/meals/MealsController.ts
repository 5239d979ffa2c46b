import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { ForwardGeocodeAnswer, GeoPoint, PlaceMatch, ReverseGeocodeAnswer } from '../../core/geocoding';
import type { LocalData } from '../../core/LocalData';
import { LatLong } from '../../core/model/common/LatLong';
import { Tax } from '../../core/model/common/Tax';
import { CartModel } from '../../core/model/meals/CartModel';
import type { CategoryData } from '../../core/model/meals/CategoryResponseModel';
import type { MealModel } from '../../core/model/meals/MealModel';
import { PlaceOrderRequest } from '../../core/model/meals/PlaceOrderRequest';
import type { AppNavigator } from '../../navigation/navigator';
import type { LocationPosition, LocationService } from '../../platform';
import { answeredOnly, currentSender, followAnswer, refusalMessage, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { TextFieldState } from '../../ui/TextFieldState';
import { LoadState } from '../../ui/loadState';
import { computeBill } from './bill';
import { AddressSearch } from './addressSearch';

/** Everything the meals section works with; `defaultMealsDeps()` wires the application's own. */
export type MealsDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog' | 'announce'> & {
  api: Pick<
    ApiService,
    'getRestaurants' | 'getMeals' | 'getMealsByCategory' | 'fetchMealPromotion' | 'fetchCharges' | 'placeOrder'
  >;
  store: Pick<LocalData, 'getUserDetails' | 'savePlatformFeeDeliveryChargeAndTax' | 'getDeliveryChargeAndTax'>;
  navigator: Pick<AppNavigator, 'back'>;
  /** The phone's location service. */
  location: LocationService;
  /** Opens the application's page in the phone's system settings. */
  openAppSettings(): Promise<void>;
  /** The reverse-geocoding lookup of a point. */
  geocode(point: GeoPoint): Promise<ReverseGeocodeAnswer>;
  /** The geocoding service's forward search (places matching a text), nearer `near` first. */
  searchPlaces(text: string, near: GeoPoint | undefined): Promise<ForwardGeocodeAnswer>;
  /** Opens the map screen on the shared controller. */
  openLocationScreen(): void;
  /** Waits `ms` milliseconds (tests pass a controllable clock). */
  delay(ms: number): Promise<void>;
  icons: { locationOff: string };
};

/** A point on the delivery map. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** Time the meals section waits before it asks for the promotion pictures. */
export const promotionDelayMs = 3000;

/** The payment methods of the cart: the text shown and the value sent. */
export const paymentMethods: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Cash on Delivery', value: 'Cash on Delivery' },
  { label: 'Paying with Card', value: 'Card' },
  { label: 'Paying with E-Transaction', value: 'E-Transaction' },
];

export const LOCATION_DIALOG_MESSAGE = 'Please grant location permission to track yur location';

/**
 * The meals section's state: the catalogue (restaurants, all meals, the menu shown, the
 * promotion pictures, the charges), the cart and its bill, the delivery point and address,
 * and the order being placed. One instance serves every meals screen; it lives with the
 * screen the meals section was opened from, so the cart outlives the section's screens.
 */
export class MealsController {
  /** Every meal on offer to the customer. */
  allMeals: MealModel[] = [];
  /** The meals of the menu being shown. */
  mealsByCategory: MealModel[] = [];
  /** The restaurants open to the customer. */
  restaurants: CategoryData[] = [];
  /** Addresses of the promotion pictures. */
  mealAds: string[] = [];
  /** A catalogue load is under way (restaurants screen). */
  isLoading = false;
  /** The menu of one category is loading (the latest one asked for). */
  isMenuLoading = false;
  /** The restaurants screen's loads: failed, or answered from what the phone kept. */
  readonly catalogueLoad = new LoadState();
  /** The menu's load: failed, or answered from what the phone kept. */
  readonly menuLoad = new LoadState();
  /** Menu loads under way, all of them (the flag of their requests). */
  private menuRequests = false;
  /** Delivery charge in dollars. */
  deliveryCharge = 2.0;
  /** Tax percentage. */
  taxPercentage = 0.0;
  /** Platform fee in dollars. */
  platformFee = 1.0;
  /** Tip in dollars; nothing changes it. */
  tip = 0.0;

  /** The cart, in the order of last change. */
  cartItems: CartModel[] = [];
  /** The portion counters by position, each observed on its own (so a change redraws its row only). */
  private readonly counts = observable.map<number, number>();
  /** Portions in the cart, all meals together. */
  cartCount = 0;
  /** Sum of the cart lines, as last billed. */
  itemTotal = 0.0;
  /** Tax in dollars, as last billed. */
  taxAmount = 0.0;
  /** Amount to pay, as last billed. */
  grandTotal = 0.0;

  /** The phone's position, obtained once. */
  currentLocation: LocationPosition | undefined = undefined;
  /** The delivery point. */
  selectedLocation: MapLatLng | undefined = undefined;
  /** Address text of the delivery point. */
  deliveryAddress = '';
  /** True while the cart's location control finds the phone's position. */
  isLocating = false;
  /** The address search above the map. */
  readonly addressSearch: AddressSearch;
  /** The place last chosen from the search: its name is the address while the point stays on it. */
  chosenPlace: PlaceMatch | undefined = undefined;

  /** The phone number field. */
  readonly phoneText = new TextFieldState();
  /** The instructions field. */
  readonly instructionsText = new TextFieldState();
  /** The chosen payment method's value; "" when none. */
  paymentMethod = '';
  /** The order request is under way. */
  isPlacingOrder = false;

  /** The position in `quantities` of each meal's counter, by meal id. */
  private readonly counters = observable.map<number, number>();
  private user: { id: number; token: string } | undefined;
  private locating: Promise<boolean> | undefined;
  private menuTicket = 0;
  private addressTicket = 0;
  private closed = false;

  constructor(private readonly deps: MealsDeps) {
    this.addressSearch = new AddressSearch(deps, () => {
      const here =
        this.selectedLocation ??
        (this.currentLocation?.latitude !== undefined && this.currentLocation.longitude !== undefined
          ? { lat: this.currentLocation.latitude, lng: this.currentLocation.longitude }
          : undefined);
      return here ? { latitude: here.lat, longitude: here.lng } : undefined;
    });
    this.phoneText.validator = (value) => (value === '' ? 'Please enter phone number' : null);
    makeObservable(this, {
      allMeals: observableRef,
      mealsByCategory: observableRef,
      restaurants: observableRef,
      mealAds: observableRef,
      isLoading: observable,
      isMenuLoading: observable,
      deliveryCharge: observable,
      taxPercentage: observable,
      platformFee: observable,
      tip: observable,
      cartItems: observableShallow,
      quantities: computed,
      cartCount: observable,
      itemTotal: observable,
      taxAmount: observable,
      grandTotal: observable,
      currentLocation: observableRef,
      selectedLocation: observableRef,
      deliveryAddress: observable,
      isLocating: observable,
      paymentMethod: observable,
      isPlacingOrder: observable,
      addMeal: action,
      removeMeal: action,
      addInCart: action,
      removeInCart: action,
      addItemsToOrder: action,
      removeItemsFromOrder: action,
      updateBill: action,
      updateSelectedLocation: action,
      chosenPlace: observableRef,
      choosePlace: action,
      setPaymentMethod: action,
    });
  }

  /** The signed-in customer's numeric id; an error before `onInit` has read the session. */
  get userId(): number {
    if (!this.user) throw new Error('MealsController: userId read before initialisation');
    return this.user.id;
  }

  /** The session token; an error before `onInit` has read the session. */
  get userToken(): string {
    if (!this.user) throw new Error('MealsController: userToken read before initialisation');
    return this.user.token;
  }

  /** Portion counters, one per meal (see `counterFor`), in counter order. */
  get quantities(): number[] {
    return Array.from({ length: this.counts.size }, (_, p) => this.counts.get(p) ?? 0);
  }

  /**
   * Starts the search for the phone's position, reads the session, then loads the meals, the
   * charges, the restaurants and the promotion pictures side by side; resolves when all have
   * ended.
   */
  async onInit(): Promise<void> {
    this.fetchCurrentLocation().catch((error: unknown) => this.deps.log(`Location: ${String(error)}`));
    try {
      const user = await this.deps.store.getUserDetails();
      this.user = { id: user.id, token: user.token };
    } catch (error) {
      this.deps.log(`Meals: no session: ${String(error)}`);
      return;
    }
    await Promise.all([
      this.getAllMeal(),
      this.getPlatformFeeDeliveryChargeAndTax(),
      this.fetchRestaurants(),
      this.fetchMealAds(this.userToken),
    ]);
  }

  /**
   * The restaurants screen's pull: everything it shows loads again, what failed before
   * included (the promotion pictures without their start delay).
   */
  async refreshCatalogue(): Promise<void> {
    if (!this.user) return;
    await Promise.all([
      this.getAllMeal(),
      this.getPlatformFeeDeliveryChargeAndTax(),
      this.fetchRestaurants(),
      this.fetchMealAds(this.userToken, false),
    ]);
  }

  onClose(): void {
    this.closed = true;
  }

  // Catalogue

  /** Loads every meal and gives each a portion counter. */
  async getAllMeal(): Promise<void> {
    const answer = await request(this.deps, this, 'isLoading', () => this.deps.api.getMeals(this.userToken), {
      what: 'Meals',
      shared: true,
      refusal: 'return',
      message: answeredOnly,
      load: [this.catalogueLoad, 'meals'],
    });
    const meals = answer?.data;
    if (!meals) return;
    runInAction(() => {
      this.allMeals = meals;
      for (const meal of meals) {
        if (meal.id === undefined || !this.counters.has(meal.id)) this.appendCounter(meal.id);
      }
    });
  }

  /** Loads the restaurants of the customer's area. */
  async fetchRestaurants(): Promise<void> {
    const answer = await request(this.deps, this, 'isLoading', () => this.deps.api.getRestaurants(this.userToken), {
      what: 'Restaurants',
      shared: true,
      refusal: 'return',
      message: answeredOnly,
      load: [this.catalogueLoad, 'restaurants'],
    });
    if (!answer) return;
    if (answer.code !== 200) {
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    const restaurants = answer.data;
    if (restaurants)
      runInAction(() => {
        this.restaurants = restaurants;
      });
  }

  /**
   * Loads the promotion pictures after the start delay. A background load: its failures are
   * only logged, and it does not hold the screen's progress indicator while it waits.
   */
  async fetchMealAds(token: string, delayed = true): Promise<void> {
    try {
      if (delayed) await this.deps.delay(promotionDelayMs);
      if (this.closed) return;
      const answer = await this.deps.api.fetchMealPromotion(token);
      if (!answer.data) return;
      const urls = answer.data.map((item, i) => {
        if (item.imageUrl == null) throw new Error(`promotion ${i} has no imageUrl`);
        return item.imageUrl;
      });
      runInAction(() => {
        this.mealAds = urls;
      });
    } catch (error) {
      this.deps.log(`Promotions not loaded: ${String(error)}`);
    }
  }

  /**
   * Loads the charges. A valid answer sets and stores them; an answer with another code falls
   * back to the stored delivery charge and tax (0 when none); a failed request keeps them.
   */
  async getPlatformFeeDeliveryChargeAndTax(): Promise<void> {
    const answer = await request(this.deps, this, 'isLoading', () => this.deps.api.fetchCharges(this.userToken), {
      what: 'Charges',
      shared: true,
      refusal: 'return',
      message: answeredOnly,
      load: [this.catalogueLoad, 'charges'],
    });
    if (!answer) return;
    if (answer.code === 200) {
      const data = answer.data;
      if (!data) return;
      const { deliveryCharge, tax, platformFee } = data;
      if (deliveryCharge === undefined || tax === undefined || platformFee === undefined) {
        this.deps.log('Charges: the answer lacks a charge; the charges stay as they were');
        return;
      }
      runInAction(() => {
        this.deliveryCharge = deliveryCharge;
        this.taxPercentage = tax;
        this.platformFee = platformFee;
      });
      try {
        await this.deps.store.savePlatformFeeDeliveryChargeAndTax(platformFee, deliveryCharge, tax);
      } catch (error) {
        this.deps.log(`Charges not stored: ${String(error)}`);
      }
      return;
    }
    try {
      const stored = await this.deps.store.getDeliveryChargeAndTax();
      runInAction(() => {
        this.deliveryCharge = stored.deliveryCharge ?? 0;
        this.taxPercentage = stored.tax ?? 0;
      });
    } catch (error) {
      this.deps.log(`Stored charges not read: ${String(error)}`);
    }
    this.deps.snackBar(refusalMessage(answer));
  }

  /**
   * Loads the menu of one category. Only the answer of the latest call is kept, so a menu
   * opened after another never shows the earlier menu's meals; and it shows as soon as it
   * comes, whether an earlier, slower load has ended or not (`isMenuLoading` follows the latest).
   */
  async fetchItemsByCategory(categoryId: number, restaurantId: number): Promise<void> {
    const ticket = ++this.menuTicket;
    runInAction(() => {
      this.isMenuLoading = true;
    });
    const latest = () => ticket === this.menuTicket;
    const answer = await request(
      this.deps,
      this as unknown as { menuRequests: boolean },
      'menuRequests',
      () => this.deps.api.getMealsByCategory(restaurantId, categoryId, this.userToken),
      {
        what: 'Menu',
        shared: true,
        refusal: 'return',
        message: answeredOnly,
        load: [this.menuLoad, 'menu'],
      },
    ).finally(() => {
      if (latest())
        runInAction(() => {
          this.isMenuLoading = false;
        });
    });
    if (!answer || !latest()) return;
    if (answer.code !== 200) {
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    const meals = answer.data;
    if (meals)
      runInAction(() => {
        this.mealsByCategory = meals;
      });
  }

  // Cart and bill

  /**
   * The position in `quantities` of the counter that holds `meal`'s portions: its position
   * among all meals, or a counter appended for it when it has none yet. Every meal has its
   * own counter, whichever menu shows it. -1 for a meal without an id (it cannot be added).
   */
  counterFor(meal: Pick<MealModel, 'id'>): number {
    if (meal.id === undefined) return -1;
    return this.counters.get(meal.id) ?? this.appendCounter(meal.id);
  }

  /** Portions of `meal` in the cart (its counter's value). */
  quantityOf(meal: Pick<MealModel, 'id'>): number {
    const index = meal.id === undefined ? undefined : this.counters.get(meal.id);
    return index === undefined ? 0 : this.count(index);
  }

  /** The "ADD" button or the plus of a meal on the menu. */
  addMeal(meal: MealModel): void {
    const p = this.counterFor(meal);
    if (p < 0) return;
    this.counts.set(p, this.count(p) + 1);
    this.cartCount += 1;
    this.addItemsToOrder(this.entryFor(meal, p));
    this.announceCount();
  }

  /** The minus of a meal on the menu. */
  removeMeal(meal: MealModel): void {
    const p = this.counterFor(meal);
    if (p < 0 || this.count(p) < 1) return;
    this.counts.set(p, this.count(p) - 1);
    this.cartCount -= 1;
    this.removeItemsFromOrder(this.entryFor(meal, p));
    this.announceCount();
  }

  /** The plus of a cart line: the entry moves to the end of the cart. */
  addInCart(entry: CartModel): void {
    this.counts.set(entry.cartIndex, this.count(entry.cartIndex) + 1);
    this.cartCount += 1;
    entry.quantity += 1;
    this.addItemsToOrder(entry);
    this.announceCount();
  }

  /** The minus of a cart line: the entry leaves the cart at 0, else moves to the end. */
  removeInCart(entry: CartModel): void {
    if (entry.quantity < 1) return;
    this.counts.set(entry.cartIndex, this.count(entry.cartIndex) - 1);
    this.cartCount -= 1;
    entry.quantity -= 1;
    this.removeItemsFromOrder(entry);
    this.announceCount();
  }

  /** A changed cart count is said once, whichever screen changed it. */
  private announceCount(): void {
    const n = this.cartCount;
    this.deps.announce(n === 0 ? 'The cart is empty' : `${n} ${n === 1 ? 'item' : 'items'} in the cart`);
  }

  /** Replaces every entry of the entry's meal by the entry, at the end of the cart. */
  addItemsToOrder(entry: CartModel): void {
    const kept = this.cartItems.filter((item) => item.mealId !== entry.mealId);
    this.cartItems = [...kept, entry];
  }

  /** Removes every entry of the entry's meal; appends the entry again unless its quantity is below 1. */
  removeItemsFromOrder(entry: CartModel): void {
    const kept = this.cartItems.filter((item) => item.mealId !== entry.mealId);
    this.cartItems = entry.quantity < 1 ? kept : [...kept, entry];
  }

  /** Computes the bill of the cart as it is now into `itemTotal`, `taxAmount` and `grandTotal`. */
  updateBill(): void {
    const bill = computeBill(this.cartItems, this.quantities, this, this);
    this.itemTotal = bill.itemTotal;
    this.taxAmount = bill.taxAmount;
    this.grandTotal = bill.grandTotal;
  }

  // Delivery point

  /**
   * Makes the phone's position the delivery point, obtaining it first when it is not known
   * yet (switching the location service on and asking for the permission where needed).
   * Answers true when a delivery point is set. Calls while one runs share it.
   */
  fetchCurrentLocation(): Promise<boolean> {
    this.locating ??= this.locate().finally(() => {
      this.locating = undefined;
    });
    return this.locating;
  }

  private async locate(): Promise<boolean> {
    const location = this.deps.location;
    try {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) return false;
      const status = await location.permissionStatus();
      if (status === 'denied' && (await location.requestPermission()) !== 'granted') return false;
      if (!this.currentLocation) {
        const position = await location.currentPosition({ highAccuracy: true });
        runInAction(() => {
          this.currentLocation = position;
        });
      }
      const { latitude, longitude } = this.currentLocation ?? {};
      if (latitude === undefined || longitude === undefined) return false;
      this.updateSelectedLocation({ lat: latitude, lng: longitude });
      return true;
    } catch (error) {
      this.deps.log(`Position not obtained: ${String(error)}`);
      return false;
    }
  }

  /**
   * The cart's "Select a location" and "Change location": the map on the phone's position, or,
   * when there is none to be had, the dialog that leads to the app's settings.
   */
  async chooseLocation(): Promise<void> {
    if (this.isLocating) return;
    runInAction(() => {
      this.isLocating = true;
    });
    const from = currentSender();
    try {
      const located = await this.fetchCurrentLocation();
      void followAnswer(this.deps, from, () => (located ? this.deps.openLocationScreen() : this.showLocationDialog()));
    } finally {
      runInAction(() => {
        this.isLocating = false;
      });
    }
  }

  private showLocationDialog(): void {
    this.deps.customDialog({
      buttonText: 'Allow',
      message: LOCATION_DIALOG_MESSAGE,
      icon: this.deps.icons.locationOff,
      onConfirm: () => {
        this.deps.navigator.back();
        this.deps.openAppSettings().catch((error: unknown) => this.deps.log(`Settings not opened: ${String(error)}`));
      },
    });
  }

  updateSelectedLocation(point: MapLatLng): void {
    this.selectedLocation = { lat: point.lat, lng: point.lng };
  }

  /** A match of the address search chosen: the point moves there, as a tap there would move it. */
  choosePlace(match: PlaceMatch): void {
    this.updateSelectedLocation({ lat: match.point.latitude, lng: match.point.longitude });
    this.chosenPlace = match;
    this.addressSearch.settle(match.placeName);
  }

  /** The map's check button: looks the chosen point's address up and closes the map. */
  saveLocation(): void {
    if (!this.selectedLocation) {
      this.deps.snackBar('No location selected');
      return;
    }
    void this.convertCoordinatesToAddress();
    this.deps.navigator.back();
  }

  /**
   * Fills `deliveryAddress` from the chosen point. A status other than 200 says "Error decoding
   * address"; an answer without a place name, or no answer, keeps the address silently. Only
   * the latest lookup sets the address, so it always names the point chosen last.
   */
  async convertCoordinatesToAddress(): Promise<void> {
    const point = this.selectedLocation;
    if (!point) return;
    const ticket = ++this.addressTicket;
    // A place chosen by name keeps its name (a street address says more than the lookup of its point).
    const chosen = this.chosenPlace;
    if (chosen && chosen.point.latitude === point.lat && chosen.point.longitude === point.lng) {
      runInAction(() => {
        this.deliveryAddress = chosen.placeName;
      });
      return;
    }
    try {
      const answer = await this.deps.geocode({ latitude: point.lat, longitude: point.lng });
      if (ticket !== this.addressTicket) return;
      if (answer.status !== 200) {
        this.deps.snackBar('Error decoding address');
        return;
      }
      const name = answer.placeName;
      if (name !== undefined)
        runInAction(() => {
          this.deliveryAddress = name;
        });
    } catch (error) {
      this.deps.log(`Address lookup failed: ${String(error)}`);
    }
  }

  // Order

  setPaymentMethod(value: string): void {
    this.paymentMethod = value;
  }

  /** The order body from the cart, the bill as it stands, the fields and the delivery point. */
  buildOrderRequest(): PlaceOrderRequest {
    const point = this.selectedLocation;
    const instructions = this.instructionsText.text;
    return new PlaceOrderRequest({
      userId: this.userId,
      orders: this.cartItems.map((item) => new CartModel({ ...item })),
      totalAmount: this.grandTotal,
      deliveryAddress: this.deliveryAddress,
      phone: this.phoneText.text,
      // The delivery point the customer chose: the rider is sent there.
      latLong: new LatLong(point?.lat ?? 0, point?.lng ?? 0),
      instructions: instructions === '' ? '-' : instructions.trim(),
      tax: new Tax({ percentage: this.taxPercentage, amount: this.taxAmount }),
      paymentMethod: this.paymentMethod,
      platformFee: this.platformFee,
      deliveryPartnerFee: this.deliveryCharge,
      tip: this.tip,
      orderPrice: this.itemTotal,
    });
  }

  /** The cart's "Place Order": the checks, then the request; success empties the cart and leaves it. */
  async placeOrder(): Promise<void> {
    if (this.isPlacingOrder) return;
    const missing =
      this.phoneText.text === ''
        ? 'Please enter your phone number'
        : !this.selectedLocation || this.deliveryAddress === ''
          ? 'Please select a location first'
          : this.paymentMethod === ''
            ? 'Please select a payment method'
            : null;
    if (missing) {
      this.deps.snackBar(missing);
      return;
    }
    // The bill is drawn a moment after each change; the order carries the cart's amounts as they are now.
    this.updateBill();
    const body = this.buildOrderRequest();
    const answer = await request(
      this.deps,
      this,
      'isPlacingOrder',
      () => this.deps.api.placeOrder(body, this.userToken),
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
    runInAction(() => {
      this.cartCount = 0;
      this.counts.clear();
      this.counters.clear();
      this.paymentMethod = '';
      this.cartItems = [];
      this.itemTotal = 0.0;
    });
    void this.getAllMeal();
    if (answer.msg != null) this.deps.snackBar(answer.msg);
    this.instructionsText.clear();
  }

  /** The value of counter `p`. */
  count(p: number): number {
    return this.counts.get(p) ?? 0;
  }

  private appendCounter(mealId: number | undefined): number {
    const index = this.counts.size;
    if (mealId !== undefined) this.counters.set(mealId, index);
    this.counts.set(index, 0);
    return index;
  }

  private entryFor(meal: MealModel, p: number): CartModel {
    return new CartModel({
      mealId: meal.id!,
      quantity: this.count(p),
      price: meal.price ?? 0,
      label: meal.name ?? '',
      isVeg: meal.isVegetarian,
      cartIndex: p,
    });
  }
}
