import { describe, expect, it } from 'vitest';
import { parseFailurePath as pathOf } from '../../../testing/modelFixtures';
import { LatLong } from '../common/LatLong';
import { Tax } from '../common/Tax';
import {
  CartModel,
  CategoryModel,
  CategoryResponseModel,
  DeliveryChargeAndTaxModel,
  MealByCategoryResponseModel,
  MealResponseModdel,
  PlaceOrderRequest,
  PlaceOrderResponse,
  RestaurantCategoryModel,
} from './index';

const meal = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'Curry Goat',
  description: 'With rice',
  price: 1200.5,
  category: 'Mains',
  imageUrl: 'x.png',
  ingredients: ['goat', 'curry'],
  isVegetarian: false,
  isSpicy: true,
  status: true,
  ...overrides,
});

describe('meals catalogue answers', () => {
  it.each([
    ['restaurants', CategoryResponseModel.fromJson],
    ['categories', RestaurantCategoryModel.fromJson],
    ['meals', MealResponseModdel.fromJson],
    ['meals of a category', MealByCategoryResponseModel.fromJson],
  ])('%s: an absent list stays absent, an empty list stays empty', (_name, parse) => {
    expect(parse({ msg: 'ok' }).data).toBeUndefined();
    expect(parse({ msg: 'ok', data: [] }).data).toEqual([]);
  });

  it.each([
    ['a restaurant id of 3.0 reads as 3', { data: [{ id: 3.0 }] }, 'parsed'],
    ['a restaurant id of "3" fails the answer', { code: 200, data: [{ id: 1 }, { id: '3' }] }, 'data[1].id'],
    ['a code of "200" fails the answer', { code: '200', data: [] }, 'code'],
    ['a list element that is not an object fails', { data: [[]] }, 'data[0]'],
  ])('restaurants: %s', (_name, json, path) => {
    expect(pathOf(() => CategoryResponseModel.fromJson(json))).toBe(path);
    if (path === 'parsed') expect(CategoryResponseModel.fromJson(json).data?.[0].id).toBe(3);
  });

  it.each([
    ['price 12 reads as the real 12', meal({ price: 12 }), 'parsed'],
    [
      'an ingredient that is a number fails the whole answer',
      meal({ ingredients: ['goat', 3] }),
      'data[0].ingredients[1]',
    ],
    ['a vegetarian mark of "yes" fails', meal({ isVegetarian: 'yes' }), 'data[0].isVegetarian'],
    ['a price of "12" fails', meal({ price: '12' }), 'data[0].price'],
  ])('meals: %s', (_name, json, path) => {
    const answer = { code: 200, success: true, msg: 'ok', data: [json] };
    expect(pathOf(() => MealByCategoryResponseModel.fromJson(answer))).toBe(path);
    expect(pathOf(() => MealResponseModdel.fromJson(answer))).toBe(path);
  });

  it('charges: "data" is one record, absent when missing', () => {
    const parsed = DeliveryChargeAndTaxModel.fromJson({
      code: 200,
      data: { id: 1, deliveryCharge: 300, tax: 15, platformFee: 50.5 },
    });
    expect(parsed.data).toMatchObject({ id: 1, deliveryCharge: 300, tax: 15, platformFee: 50.5 });
    expect(DeliveryChargeAndTaxModel.fromJson({ code: 200 }).data).toBeUndefined();
    expect(pathOf(() => DeliveryChargeAndTaxModel.fromJson({ data: [{ id: 1 }] }))).toBe('data');
  });

  it('writes the envelope and its records back in table order, absent members as null', () => {
    const restaurants = CategoryResponseModel.fromJson({ data: [{ name: 'Yard Kitchen', id: 2 }] });
    expect(JSON.stringify(restaurants.toJson())).toBe(
      '{"code":null,"success":null,"msg":null,"data":[{"id":2,"name":"Yard Kitchen","imageUrl":null,"compressedImageUrl":null}]}',
    );
    const category = CategoryModel.fromJson({ id: 9, name: 'Mains', restaurantId: 2 });
    expect(Object.keys(category.toJson())).toEqual([
      'restaurantId',
      'id',
      'name',
      'imageUrl',
      'createdAt',
      'updatedAt',
    ]);
    expect(Object.keys(MealResponseModdel.fromJson({ data: [meal()] }).toJson())).toEqual(['msg', 'data']);
    expect(Object.keys(DeliveryChargeAndTaxModel.fromJson({}).toJson())).toEqual(['code', 'success', 'msg', 'data']);
  });
});

describe('order placement', () => {
  const line = new CartModel({ mealId: 4, quantity: 2, price: 1200.5, label: 'Curry Goat', cartIndex: 3 });

  it('writes every member of the request in order, nested records through their own form', () => {
    const request = new PlaceOrderRequest({
      userId: 12,
      orders: [line],
      totalAmount: 3111.15,
      deliveryAddress: '12 Hope Road',
      phone: ' 876 ',
      latLong: new LatLong(18.01, -76.79),
      instructions: '-',
      tax: new Tax({ percentage: 15, amount: 360.15 }),
      paymentMethod: 'Card',
      platformFee: 50,
      deliveryPartnerFee: 300,
      tip: 0,
      orderPrice: 2401,
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"userId":12,"orders":[{"mealId":4,"quantity":2,"price":1200.5,"label":"Curry Goat","isVeg":null,"cartIndex":3}],' +
        '"totalAmount":3111.15,"deliveryAddress":"12 Hope Road","phone":" 876 ","latLong":{"lat":18.01,"long":-76.79},' +
        '"instructions":"-","tax":{"percentage":15,"amount":360.15},"paymentMethod":"Card","platformFee":50,' +
        '"deliveryPartnerFee":300,"tip":0,"orderPrice":2401}',
    );
  });

  it('reads the answer', () => {
    expect(PlaceOrderResponse.fromJson({ success: true, msg: 'Order placed' })).toMatchObject({
      success: true,
      msg: 'Order placed',
    });
    expect(Object.keys(PlaceOrderResponse.fromJson({}).toJson())).toEqual(['msg', 'success']);
    expect(pathOf(() => PlaceOrderResponse.fromJson({ success: 'true' }))).toBe('success');
  });
});
