import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SearchQuery } from '../../ui/search';
import type { CategoryData } from '../../core/model/meals/CategoryResponseModel';
import type { MealModel } from '../../core/model/meals/MealModel';
import { answeredOnly, refusalMessage, request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import { pictureTexts, pictureUrls, samePictures, showKeptPictures } from '../../ui/keptPictures';
import type { Charges } from './bill';
import type { MealsDeps, MealsSession } from './mealsDeps';

/** Time the meals section waits before it asks for the promotion pictures. */
export const promotionDelayMs = 3000;

/**
 * What the restaurants screen loads: the restaurants, every meal on offer, the promotion
 * pictures and the charges a bill adds. The loads share one busy flag and one load state.
 */
export class CatalogueController implements Charges {
  /** Every meal on offer to the customer. */
  allMeals: MealModel[] = [];
  /** The restaurants open to the customer. */
  restaurants: CategoryData[] = [];
  /** Addresses of the promotion pictures. */
  mealAds: string[] = [];
  /** The words each promotion picture shows, in the order of `mealAds`. */
  mealAdTexts: string[] = [];
  /** A catalogue load is under way (restaurants screen). */
  isLoading = false;
  /** The restaurants screen's loads: failed, or answered from what the phone kept. */
  readonly catalogueLoad = new LoadState();
  /** Delivery charge in dollars. */
  deliveryCharge = 2.0;
  /** Tax percentage. */
  taxPercentage = 0.0;
  /** Platform fee in dollars. */
  platformFee = 1.0;
  /** Tip in dollars; nothing changes it. */
  tip = 0.0;
  /** The restaurants screen's search box: the restaurants listed are those it matches. */
  readonly restaurantSearch = new SearchQuery();

  private closed = false;

  /**
   * @param onAllMeals receives every meal list the backend gives (the cart gives each meal
   *   its portion counter).
   */
  constructor(
    private readonly deps: MealsDeps,
    private readonly session: MealsSession,
    private readonly onAllMeals: (meals: readonly MealModel[]) => void,
  ) {
    makeObservable(this, {
      allMeals: observableRef,
      restaurants: observableRef,
      mealAds: observableRef,
      mealAdTexts: observableRef,
      isLoading: observable,
      deliveryCharge: observable,
      taxPercentage: observable,
      platformFee: observable,
      tip: observable,
      shownRestaurants: computed,
    });
  }

  /** The restaurants as listed: those whose name matches the search, in the order received. */
  get shownRestaurants(): CategoryData[] {
    return this.restaurantSearch.filter(this.restaurants, (r) => [r.name]);
  }

  /** Loads the meals, the charges, the restaurants and (after the start delay) the promotion pictures side by side. */
  async load(): Promise<void> {
    await Promise.all([
      this.getAllMeal(),
      this.getPlatformFeeDeliveryChargeAndTax(),
      this.fetchRestaurants(),
      this.fetchMealAds(this.session.userToken),
    ]);
  }

  /**
   * The restaurants screen's pull: everything it shows loads again, what failed before
   * included (the promotion pictures without their start delay).
   */
  async refreshCatalogue(): Promise<void> {
    if (!this.session.isRead) return;
    await Promise.all([
      this.getAllMeal(),
      this.getPlatformFeeDeliveryChargeAndTax(),
      this.fetchRestaurants(),
      this.fetchMealAds(this.session.userToken, false),
    ]);
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads every meal and gives each a portion counter. */
  async getAllMeal(): Promise<void> {
    const answer = await request(this.deps, this, 'isLoading', () => this.deps.api.getMeals(this.session.userToken), {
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
      this.onAllMeals(meals);
    });
  }

  /** Loads the restaurants of the customer's area. */
  async fetchRestaurants(): Promise<void> {
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () => this.deps.api.getRestaurants(this.session.userToken),
      {
        what: 'Restaurants',
        shared: true,
        refusal: 'return',
        message: answeredOnly,
        load: [this.catalogueLoad, 'restaurants'],
      },
    );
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
   * only logged, and it does not hold the screen's progress indicator while it waits. The
   * promotions last received show from the phone's kept copy when the delay ends, while the
   * fresh answer loads.
   */
  async fetchMealAds(token: string, delayed = true): Promise<void> {
    const waited = delayed ? this.deps.delay(promotionDelayMs) : Promise.resolve();
    let freshCame = false;
    const { keptMealPromotion } = this.deps.api;
    if (this.mealAds.length === 0)
      showKeptPictures({
        what: 'promotion',
        readKept: keptMealPromotion && (() => keptMealPromotion.call(this.deps.api, token)),
        drawn: () => Promise.resolve(),
        waited,
        preload: this.deps.preloadPicture ?? (() => undefined),
        freshCame: () => freshCame,
        closed: () => this.closed,
        show: (urls, texts) => this.showMealAds(urls, texts),
      });
    try {
      await waited;
      if (this.closed) return;
      const answer = await this.deps.api.fetchMealPromotion(token);
      freshCame = true;
      const urls = pictureUrls(answer, 'promotion');
      if (urls) this.showMealAds(urls, pictureTexts(answer));
    } catch (error) {
      this.deps.log(`Promotions not loaded: ${String(error)}`);
    }
  }

  private showMealAds(urls: string[], texts: string[]): void {
    if (samePictures(urls, this.mealAds) && samePictures(texts, this.mealAdTexts)) return;
    runInAction(() => {
      this.mealAds = urls;
      this.mealAdTexts = texts;
    });
  }

  /**
   * Loads the charges. A valid answer sets and stores them; an answer with another code falls
   * back to the stored delivery charge and tax (0 when none); a failed request keeps them.
   */
  async getPlatformFeeDeliveryChargeAndTax(): Promise<void> {
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () => this.deps.api.fetchCharges(this.session.userToken),
      {
        what: 'Charges',
        shared: true,
        refusal: 'return',
        message: answeredOnly,
        load: [this.catalogueLoad, 'charges'],
      },
    );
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
}
