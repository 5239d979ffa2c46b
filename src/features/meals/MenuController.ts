import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SearchQuery } from '../../ui/search';
import type { MealModel } from '../../core/model/meals/MealModel';
import { answeredOnly, refusalMessage, request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import type { MealsDeps, MealsSession } from './mealsDeps';

/** The menu screen's meals: those of one category of one restaurant, the latest one asked for. */
export class MenuController {
  /** The meals of the menu being shown. */
  mealsByCategory: MealModel[] = [];
  /** The menu of one category is loading (the latest one asked for). */
  isMenuLoading = false;
  /** The menu's load: failed, or answered from what the phone kept. */
  readonly menuLoad = new LoadState();
  /** The menu's search box: the meals listed are those it matches; each menu opens with it empty. */
  readonly mealSearch = new SearchQuery();
  /** Menu loads under way, all of them (the flag of their requests). */
  private menuRequests = false;
  private menuTicket = 0;

  constructor(
    private readonly deps: MealsDeps,
    private readonly session: MealsSession,
  ) {
    makeObservable(this, { mealsByCategory: observableRef, isMenuLoading: observable });
  }

  /**
   * Loads the menu of one category. Only the answer of the latest call is kept, so a menu
   * opened after another never shows the earlier menu's meals; and it shows as soon as it
   * comes, whether an earlier, slower load has ended or not (`isMenuLoading` follows the latest).
   */
  /** The meals of `meals` the search matches, by name, description or ingredient. */
  searched(meals: readonly MealModel[]): MealModel[] {
    return this.mealSearch.filter(meals, (m) => [m.name, m.description, ...(m.ingredients ?? [])]);
  }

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
      () => this.deps.api.getMealsByCategory(restaurantId, categoryId, this.session.userToken),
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
}
