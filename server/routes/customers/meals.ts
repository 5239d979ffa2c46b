import { notFound, ok } from '../../http/envelope';
import { me, requireAuth } from '../../http/auth';
import { Type } from '@sinclair/typebox';
import { idParam, object, type TypedApp } from '../../http/schemas';
import { adPicture, categoryRecord, linker, mealRecord, restaurantRecord } from '../records';
import { answer, category, list, meal, meals, picture, replies, restaurant, settings } from '../../http/responses';

const byCategoryQuery = object({
  restaurantId: Type.String({ pattern: '^[0-9]{1,12}$' }),
  categoryId: Type.String({ pattern: '^[0-9]{1,12}$' }),
});

/** The meals catalogue: restaurants of the customer's parish, menus, promotions and charges. */
export async function mealRoutes(app: TypedApp) {
  const { repos } = app.ctx;
  const auth = requireAuth('user');

  app.get(
    '/customers/restaurant',
    { schema: { response: replies(answer(list(restaurant))) }, onRequest: auth },
    async (request) => {
      const link = linker(request);
      return ok(
        'Restaurants fetched successfully',
        repos.catalogue.restaurants(me(request).city).map((r) => restaurantRecord(r, link)),
      );
    },
  );

  app.get(
    '/customers/restaurant/:id/categories',
    { schema: { params: idParam(), response: replies(answer(list(category))) }, onRequest: auth },
    async (request) => {
      const restaurant = repos.catalogue.findRestaurant(Number(request.params.id));
      if (!restaurant) throw notFound('Restaurant not found');
      const link = linker(request);
      return ok(
        'Categories fetched successfully',
        repos.catalogue.categories(restaurant.id).map((c) => categoryRecord(c, link)),
      );
    },
  );

  app.get('/customers/meals', { schema: { response: replies(meals) }, onRequest: auth }, async (request) => {
    const link = linker(request);
    // This answer has no "code" or "success": the app's record for it reads "msg" and "data" only.
    return {
      msg: 'Meals fetched successfully',
      data: repos.catalogue.meals(me(request).city).map((m) => mealRecord(m, link)),
    };
  });

  app.get(
    '/customers/restaurant/category/item',
    { schema: { querystring: byCategoryQuery, response: replies(answer(list(meal))) }, onRequest: auth },
    async (request) => {
      const restaurantId = Number(request.query.restaurantId);
      const category = repos.catalogue.findCategory(Number(request.query.categoryId));
      if (!repos.catalogue.findRestaurant(restaurantId)) throw notFound('Restaurant not found');
      if (!category || category.restaurant_id !== restaurantId) throw notFound('This restaurant has no such category');
      const link = linker(request);
      return ok(
        'Meals fetched successfully',
        repos.catalogue.mealsByCategory(restaurantId, category.id).map((m) => mealRecord(m, link)),
      );
    },
  );

  app.get(
    '/customers/meal-promotion-images',
    { schema: { response: replies(answer(list(picture))) }, onRequest: auth },
    async (request) => {
      const link = linker(request);
      return ok(
        'Promotions fetched successfully',
        repos.catalogue.images('promotion').map((a) => adPicture(a, link)),
      );
    },
  );

  app.get(
    '/customers/default-settings/:id',
    { schema: { params: idParam(), response: replies(answer(settings)) }, onRequest: auth },
    async (request) => {
      const s = repos.catalogue.settings(Number(request.params.id));
      if (!s) throw notFound('Settings not found');
      return ok('Settings fetched successfully', {
        id: s.id,
        deliveryCharge: s.delivery_charge,
        tax: s.tax,
        platformFee: s.platform_fee,
      });
    },
  );
}
