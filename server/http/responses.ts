/**
 * The response schemas of the API's answers (status 200), written with TypeBox like the request
 * schemas. Fastify serialises an answer through its schema (fast-json-stringify), which writes
 * the members in the schema's order and leaves out any member the schema does not name: so each
 * record here lists exactly the members of its builder in server/routes/records.ts, in the same
 * order, and numbers stay `number` (an `integer` would round). Failures (4xx, 5xx) keep the
 * plain envelope of the error handler. The test backend checks every answer against the same
 * answer written by JSON.stringify (server/testing/backend.ts), so a member dropped or moved
 * fails the tests.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { nullable } from './schemas';

const text = Type.String();
const num = Type.Number();
const bool = Type.Boolean();
const maybe = nullable;
const record = Type.Object;
const list = Type.Array;

/** {"code", "success", "msg", "data"?}: the answer of `ok()`. */
export const answer = (data?: TSchema) =>
  data ? record({ code: num, success: bool, msg: text, data }) : record({ code: num, success: bool, msg: text });

/** {"msg", "code", "success", "data"?}: the riders' job answers. */
export const msgFirstAnswer = (data?: TSchema) =>
  data ? record({ msg: text, code: num, success: bool, data }) : record({ msg: text, code: num, success: bool });

/** The `response` option of a route answering `schema` with 200. */
export const replies = (schema: TSchema) => ({ 200: schema });

const latLong = record({ lat: num, long: num });
const link = maybe(text);

export const restaurant = record({ id: num, name: text, imageUrl: link, compressedImageUrl: link });
export const category = record({
  restaurantId: num,
  id: num,
  name: text,
  imageUrl: link,
  createdAt: text,
  updatedAt: text,
});
export const meal = record({
  id: num,
  name: text,
  description: text,
  price: num,
  category: text,
  imageUrl: link,
  ingredients: list(text),
  isVegetarian: bool,
  isSpicy: bool,
  status: bool,
});
/** A banner or promotion picture; `title` is the text drawn in it, for those who cannot see it. */
export const picture = record({ id: num, imageUrl: link, title: maybe(text) });

const mealLine = record({ mealId: num, mealName: text, restaurantName: text, quantity: num, amount: num });
const feedback = maybe(record({ riderId: num, riderName: maybe(text), rating: maybe(num), review: maybe(text) }));

export const orderHistory = record({
  orderId: num,
  totalAmount: num,
  trackingNumber: maybe(text),
  orderDate: text,
  status: text,
  restaurantName: text,
  feedback,
});

export const orderDetails = record({
  orderId: num,
  totalAmount: num,
  paymentMethod: text,
  deliveryAddress: text,
  deliveryLatLong: latLong,
  deliveryPartnerFee: num,
  tip: num,
  tax: record({ percentage: num, amount: num }),
  platformFee: num,
  instructions: text,
  comments: maybe(text),
  trackingNumber: maybe(text),
  estimatedTime: maybe(text),
  orderDate: text,
  status: text,
  rider: maybe(record({ name: text, contactDetails: text, currentLocation: latLong, rating: num })),
  orders: list(mealLine),
});

export const riderOrder = record({
  orderId: num,
  totalAmount: text,
  paymentMethod: text,
  deliveryAddress: text,
  deliveryLatLong: latLong,
  comments: maybe(text),
  rider: maybe(num),
  trackingNumber: maybe(text),
  estimatedTime: maybe(text),
  orderDate: text,
  status: text,
  user: maybe(record({ id: num, name: text, email: text, phoneNumber: text, rating: num })),
  phone: text,
  instructions: text,
  orders: list(mealLine),
  deliveryTime: maybe(text),
  feedback,
});

export const courier = record({
  id: num,
  userId: num,
  packageLocation: text,
  description: text,
  packageSize: text,
  packageCost: maybe(text),
  businessName: text,
  alreadyPaid: text,
  deliveryCharge: num,
  paymentMethod: maybe(text),
  totalPrice: num,
  status: text,
  User: maybe(record({ name: text, email: text, phoneNumber: text })),
});

export const riderCourier = record({
  id: num,
  description: text,
  businessName: text,
  packageLocation: text,
  packageSize: text,
  alreadyPaid: text,
  packageCost: maybe(text),
  deliveryCharge: num,
  status: text,
  userId: maybe(text),
  userName: maybe(text),
  phoneNumber: maybe(text),
  shippingAddress: maybe(text),
  packageDate: text,
  deliveryTime: maybe(text),
});

export const freightPackage = record({
  id: num,
  packageStatus: text,
  firstName: text,
  lastName: text,
  freightType: text,
  trackingNumber: text,
  packageDescription: text,
  weightLBS: maybe(num),
  invoiceNumber: maybe(text),
  invoiceImg: link,
  chargesAdded: maybe(num),
  subTotal: maybe(num),
  processingFee: maybe(num),
  totalFare: maybe(num),
  payment: maybe(text),
  paymentMethod: maybe(text),
  userEmailAddress: maybe(text),
  createdAt: text,
  updatedAt: text,
});

export const riderPackage = record({
  id: num,
  freightType: text,
  trackingNumber: text,
  packageDescription: text,
  weightLBS: maybe(num),
  userId: maybe(text),
  userName: maybe(text),
  phoneNumber: maybe(text),
  shippingAddress: maybe(text),
  packageDate: text,
  packageStatus: text,
  deliveryTime: maybe(text),
});

export const notification = record({
  id: num,
  userId: num,
  title: text,
  message: text,
  role: text,
  createdAt: text,
  updatedAt: text,
});

export const signedIn = record({
  id: num,
  code: num,
  token: text,
  msg: text,
  err: Type.Null(),
  userId: text,
  name: text,
  role: text,
  isOnline: bool,
  profileImgUrl: link,
  success: bool,
});

export const customerProfile = record({
  id: num,
  name: text,
  email: maybe(text),
  gender: maybe(text),
  profileImgUrl: link,
  phoneNumber: text,
  localAddress: text,
  city: text,
});

export const riderProfile = record({
  id: num,
  name: text,
  availability: bool,
  contactDetails: text,
  vehiclePlateNumber: maybe(text),
  licensePlateNumber: maybe(text),
  rating: num,
  totalDeliveries: num,
  trackingLink: Type.Null(),
  email: maybe(text),
  profileImgUrl: link,
});

export const settings = record({ id: num, deliveryCharge: num, tax: num, platformFee: num });
export const notice = record({ id: num, description: text, createdAt: text, updatedAt: text });
export const verified = record({ code: num, success: bool, msg: text, resetToken: text });
/** The meal list's answer: "msg" and "data" only. */
export const meals = record({ msg: text, data: list(meal) });

export { list, record, num, text, link };
