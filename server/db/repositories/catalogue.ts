import type { Db } from '../database';

export interface RestaurantRow {
  id: number;
  name: string;
  parish: string;
  address: string;
  hue: number;
}
export interface CategoryRow {
  id: number;
  restaurant_id: number;
  name: string;
  created_at: string;
  updated_at: string;
}
export interface MealRow {
  id: number;
  restaurant_id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  ingredients: string;
  is_vegetarian: number;
  is_spicy: number;
  status: number;
  category_name: string;
  restaurant_name: string;
}
export interface AdRow {
  id: number;
  kind: 'banner' | 'promotion';
  title: string;
  subtitle: string;
  hue: number;
}
export interface SettingsRow {
  id: number;
  delivery_charge: number;
  tax: number;
  platform_fee: number;
  warehouse_address: string;
}
export interface NoticeRow {
  id: number;
  description: string;
  created_at: string;
  updated_at: string;
}

const MEAL = `SELECT m.*, c.name AS category_name, r.name AS restaurant_name FROM meals m
  JOIN categories c ON c.id = m.category_id JOIN restaurants r ON r.id = m.restaurant_id`;

/** Restaurants, menus, images and the service's charges. */
export class CatalogueRepository {
  private readonly restaurantsAll;
  private readonly restaurantsIn;
  private readonly restaurant;
  private readonly categoriesOf;
  private readonly category;
  private readonly mealsAll;
  private readonly mealsIn;
  private readonly mealsOf;
  private readonly meal;
  private readonly ads;
  private readonly ad;
  private readonly settingsStmt;
  private readonly notice;

  constructor(db: Db) {
    this.restaurantsAll = db.prepare<[], RestaurantRow>('SELECT * FROM restaurants ORDER BY id');
    this.restaurantsIn = db.prepare<[string], RestaurantRow>('SELECT * FROM restaurants WHERE parish = ? ORDER BY id');
    this.restaurant = db.prepare<[number], RestaurantRow>('SELECT * FROM restaurants WHERE id = ?');
    this.categoriesOf = db.prepare<[number], CategoryRow>(
      'SELECT * FROM categories WHERE restaurant_id = ? ORDER BY id',
    );
    this.category = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?');
    this.mealsAll = db.prepare<[], MealRow>(`${MEAL} ORDER BY m.id`);
    this.mealsIn = db.prepare<[string], MealRow>(`${MEAL} WHERE r.parish = ? ORDER BY m.id`);
    this.mealsOf = db.prepare<[number, number], MealRow>(
      `${MEAL} WHERE m.restaurant_id = ? AND m.category_id = ? ORDER BY m.id`,
    );
    this.meal = db.prepare<[number], MealRow>(`${MEAL} WHERE m.id = ?`);
    this.ads = db.prepare<[string], AdRow>('SELECT * FROM ad_images WHERE kind = ? ORDER BY position, id');
    this.ad = db.prepare<[number], AdRow>('SELECT * FROM ad_images WHERE id = ?');
    this.settingsStmt = db.prepare<[number], SettingsRow>('SELECT * FROM service_settings WHERE id = ?');
    this.notice = db.prepare<[], NoticeRow>('SELECT * FROM notices ORDER BY id DESC LIMIT 1');
  }

  /** The restaurants of a parish; every restaurant when the customer has chosen none. */
  restaurants(parish: string): RestaurantRow[] {
    return parish ? this.restaurantsIn.all(parish) : this.restaurantsAll.all();
  }

  findRestaurant(id: number) {
    return this.restaurant.get(id);
  }
  categories(restaurantId: number) {
    return this.categoriesOf.all(restaurantId);
  }
  findCategory(id: number) {
    return this.category.get(id);
  }

  /** Every meal of the restaurants open to a customer of this parish. */
  meals(parish: string): MealRow[] {
    return parish ? this.mealsIn.all(parish) : this.mealsAll.all();
  }

  mealsByCategory(restaurantId: number, categoryId: number) {
    return this.mealsOf.all(restaurantId, categoryId);
  }
  findMeal(id: number) {
    return this.meal.get(id);
  }
  images(kind: 'banner' | 'promotion') {
    return this.ads.all(kind);
  }
  findImage(id: number) {
    return this.ad.get(id);
  }
  settings(id: number) {
    return this.settingsStmt.get(id);
  }
  latestNotice() {
    return this.notice.get();
  }
}
