import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { CategoryModel } from '../../core/model/meals/RestaurantCategoryModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { answeredOnly, refusalMessage, request } from '../../ui/request';
import type { Services } from '../../ui/services';

/** Everything the categories screen's controller works with. */
export type RestaurantsDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  api: Pick<ApiService, 'getRestaurantCategories'>;
  store: Pick<LocalData, 'getUserDetails'>;
};

/** The menu categories of one restaurant. */
export class RestaurantsController {
  /** The signed-in session, read at start and again before each load. */
  userDetails: UserModel | undefined = undefined;
  /** The categories are loading. */
  isLoading = false;
  /** The restaurant's menu categories. */
  categories: CategoryModel[] = [];

  private ticket = 0;

  constructor(private readonly deps: RestaurantsDeps) {
    makeObservable(this, { isLoading: observable, categories: observableRef });
  }

  async onInit(): Promise<void> {
    try {
      this.userDetails = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Categories: no session: ${String(error)}`);
    }
  }

  /**
   * Loads the categories of the restaurant. A failed request shows the error answer's "msg"
   * (nothing without an answer); only the latest call's answer is kept.
   */
  async fetchRestaurantCategories(restaurantId: number): Promise<void> {
    const ticket = ++this.ticket;
    let token: string;
    try {
      const user = await this.deps.store.getUserDetails();
      this.userDetails = user;
      token = user.token;
    } catch (error) {
      this.deps.log(`Categories: no session: ${String(error)}`);
      return;
    }
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () => this.deps.api.getRestaurantCategories(restaurantId, token),
      {
        what: 'Categories',
        shared: true,
        refusal: 'return',
        message: answeredOnly,
      },
    );
    if (!answer || ticket !== this.ticket) return;
    if (answer.code !== 200) {
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    const categories = answer.data;
    if (categories)
      runInAction(() => {
        this.categories = categories;
      });
  }
}
