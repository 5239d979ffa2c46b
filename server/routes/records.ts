import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../db/repositories';
import type { AccountRow } from '../db/repositories/accounts';
import type { AdRow, CategoryRow, MealRow, RestaurantRow } from '../db/repositories/catalogue';
import type { CourierRow } from '../db/repositories/couriers';
import type { NotificationRow } from '../db/repositories/notifications';
import type { OrderHistoryRow, OrderLineRow, OrderRow, RiderOrderRow } from '../db/repositories/orders';
import type { PackageRow } from '../db/repositories/packages';
import { absoluteUrl } from '../http/format';
import { displayDate } from '../common/values';

/**
 * The JSON members of every record the app reads, built from stored rows. Member names and
 * JSON types follow what the app's readers expect, in the order of its records.
 */
export type Link = (pathname: string | null | undefined) => string | null;

export const linker =
  (request: FastifyRequest): Link =>
  (p) =>
    absoluteUrl(request, p, request.server.ctx.config.publicUrl);

export const uploadPath = (fileName: string | null | undefined) => (fileName ? `/uploads/${fileName}` : null);

/** A banner or promotion picture, with the words drawn in it as its text. */
export function adPicture(a: AdRow, link: Link) {
  return { id: a.id, imageUrl: link(`/media/ads/${a.id}.svg`), title: `${a.title}. ${a.subtitle}` };
}

export function restaurantRecord(r: RestaurantRow, link: Link) {
  return {
    id: r.id,
    name: r.name,
    imageUrl: link(`/media/restaurants/${r.id}.svg`),
    compressedImageUrl: link(`/media/restaurants/${r.id}-small.svg`),
  };
}

export function categoryRecord(c: CategoryRow, link: Link) {
  return {
    restaurantId: c.restaurant_id,
    id: c.id,
    name: c.name,
    imageUrl: link(`/media/categories/${c.id}.svg`),
    createdAt: c.created_at,
    updatedAt: c.updated_at,
  };
}

export function mealRecord(m: MealRow, link: Link) {
  return {
    id: m.id,
    name: m.name,
    description: m.description,
    price: m.price,
    category: m.category_name,
    imageUrl: link(`/media/meals/${m.id}.svg`),
    ingredients: JSON.parse(m.ingredients) as string[],
    isVegetarian: m.is_vegetarian === 1,
    isSpicy: m.is_spicy === 1,
    status: m.status === 1,
  };
}

const mealLine = (l: OrderLineRow) => ({
  mealId: l.meal_id,
  mealName: l.meal_name,
  restaurantName: l.restaurant_name,
  quantity: l.quantity,
  amount: l.amount,
});

function mealLines(repos: Repositories, orderId: number) {
  return repos.orders.lines(orderId).map(mealLine);
}

/**
 * One order of the customer's history, from a row that already holds everything (no query per
 * row): the restaurants of its lines as one heading, and the customer's rating of the rider,
 * present whenever a rider has the order.
 */
export function orderHistoryRecord(o: OrderHistoryRow) {
  return {
    orderId: o.id,
    totalAmount: o.total_amount,
    trackingNumber: o.tracking_number,
    orderDate: displayDate(o.created_at),
    status: o.status,
    restaurantName: o.restaurant_names,
    feedback: o.rider_id
      ? { riderId: o.rider_id, riderName: o.rider_name ?? null, rating: o.rating ?? null, review: o.review ?? null }
      : null,
  };
}

export function orderDetailsRecord(repos: Repositories, o: OrderRow) {
  const rider = o.rider_id ? repos.accounts.find(o.rider_id) : undefined;
  return {
    orderId: o.id,
    totalAmount: o.total_amount,
    paymentMethod: o.payment_method,
    deliveryAddress: o.delivery_address,
    deliveryLatLong: { lat: o.delivery_lat, long: o.delivery_long },
    deliveryPartnerFee: o.delivery_partner_fee,
    tip: o.tip,
    tax: { percentage: o.tax_percentage, amount: o.tax_amount },
    platformFee: o.platform_fee,
    instructions: o.instructions,
    comments: o.comments,
    trackingNumber: o.tracking_number,
    estimatedTime: o.estimated_time,
    orderDate: displayDate(o.created_at),
    status: o.status,
    rider: rider
      ? {
          name: rider.name,
          contactDetails: rider.phone,
          // A rider who never reported a position is shown at the delivery point's parish centre.
          currentLocation: { lat: rider.current_lat ?? 18.0179, long: rider.current_long ?? -76.8099 },
          rating: Math.trunc(rider.rating),
        }
      : null,
    orders: mealLines(repos, o.id),
  };
}

/** One meal order as the rider sees it; `rider` is the order's rider when the caller has it at hand. */
export function riderOrderRecord(repos: Repositories, o: OrderRow, rider?: AccountRow) {
  const customer = repos.accounts.find(o.customer_id);
  const byRider = rider?.id === o.rider_id ? rider : o.rider_id ? repos.accounts.find(o.rider_id) : undefined;
  const f = o.rider_id ? repos.orders.feedback(o.id, 'user') : undefined;
  return riderOrderShape(
    o,
    customer
      ? { id: customer.id, name: customer.name, email: customer.email, phone: customer.phone, rating: customer.rating }
      : null,
    repos.orders.lines(o.id),
    byRider?.name ?? null,
    f ? { rating: f.rating, review: f.review } : null,
  );
}

/** One order of a rider's list, from a row with its customer and rating joined in (no query per row). */
export function riderOrderListRecord(o: RiderOrderRow, lines: OrderLineRow[] | undefined, rider: AccountRow) {
  const customer =
    o.c_id === null
      ? null
      : { id: o.c_id, name: o.c_name ?? '', email: o.c_email, phone: o.c_phone ?? '', rating: o.c_rating ?? 0 };
  const rating = o.f_rating === null ? null : { rating: o.f_rating, review: o.f_review };
  return riderOrderShape(o, customer, lines ?? [], rider.id === o.rider_id ? rider.name : null, rating);
}

function riderOrderShape(
  o: OrderRow,
  customer: { id: number; name: string; email: string | null; phone: string; rating: number } | null,
  lines: OrderLineRow[],
  riderName: string | null,
  rating: { rating: number; review: string | null } | null,
) {
  return {
    orderId: o.id,
    totalAmount: o.total_amount.toFixed(2),
    paymentMethod: o.payment_method,
    deliveryAddress: o.delivery_address,
    deliveryLatLong: { lat: o.delivery_lat, long: o.delivery_long },
    comments: o.comments,
    rider: o.rider_id,
    trackingNumber: o.tracking_number,
    estimatedTime: o.estimated_time,
    orderDate: displayDate(o.created_at),
    status: o.status,
    user: customer
      ? {
          id: customer.id,
          name: customer.name,
          email: customer.email ?? '',
          phoneNumber: customer.phone,
          rating: Math.trunc(customer.rating),
        }
      : null,
    phone: o.phone,
    instructions: o.instructions,
    orders: lines.map(mealLine),
    deliveryTime: o.delivery_time,
    // The rider's rating of the customer, for the rider's own cards; present whenever a rider has the order.
    feedback: o.rider_id
      ? { riderId: o.rider_id, riderName, rating: rating?.rating ?? null, review: rating?.review ?? null }
      : null,
  };
}

/** A courier booking as its customer sees it. */
export function courierRecord(c: CourierRow, customer: AccountRow | undefined) {
  return {
    id: c.id,
    userId: c.customer_id,
    packageLocation: c.package_location,
    description: c.description,
    packageSize: c.package_size,
    packageCost: c.package_cost,
    businessName: c.business_name,
    alreadyPaid: c.already_paid,
    deliveryCharge: c.delivery_charge,
    paymentMethod: c.payment_method,
    totalPrice: c.total_price,
    status: c.status,
    User: customer ? { name: customer.name, email: customer.email ?? '', phoneNumber: customer.phone } : null,
  };
}

/** A courier booking as its rider sees it. */
export function riderCourierRecord(c: CourierRow, customer: AccountRow | undefined) {
  return {
    id: c.id,
    description: c.description,
    businessName: c.business_name,
    packageLocation: c.package_location,
    packageSize: c.package_size,
    alreadyPaid: c.already_paid,
    packageCost: c.package_cost,
    deliveryCharge: c.delivery_charge,
    status: c.status,
    userId: customer?.user_code ?? null,
    userName: customer?.name ?? null,
    phoneNumber: customer?.phone ?? null,
    shippingAddress: customer ? customer.shipping_address || customer.local_address : null,
    packageDate: displayDate(c.created_at),
    deliveryTime: c.delivery_time,
  };
}

/** A freight package as its customer sees it. */
export function packageRecord(p: PackageRow, customer: AccountRow | undefined, link: Link) {
  return {
    id: p.id,
    packageStatus: p.status,
    firstName: p.first_name,
    lastName: p.last_name,
    freightType: p.freight_type,
    trackingNumber: p.tracking_number,
    packageDescription: p.description,
    weightLBS: p.weight_lbs,
    invoiceNumber: p.invoice_number,
    invoiceImg: link(uploadPath(p.invoice_file)),
    chargesAdded: p.charges_added,
    subTotal: p.sub_total,
    processingFee: p.processing_fee,
    totalFare: p.total_fare,
    payment: p.payment,
    paymentMethod: p.payment_method,
    userEmailAddress: customer?.email ?? null,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
  };
}

/** A freight package as its rider sees it. */
export function riderPackageRecord(p: PackageRow, customer: AccountRow | undefined) {
  return {
    id: p.id,
    freightType: p.freight_type,
    trackingNumber: p.tracking_number,
    packageDescription: p.description,
    weightLBS: p.weight_lbs,
    userId: customer?.user_code ?? null,
    userName: customer ? `${p.first_name} ${p.last_name}`.trim() || customer.name : null,
    phoneNumber: customer?.phone ?? null,
    shippingAddress: customer ? customer.shipping_address || customer.local_address : null,
    packageDate: displayDate(p.created_at),
    packageStatus: p.status,
    deliveryTime: p.delivery_time,
  };
}

export function notificationRecord(n: NotificationRow, role: string) {
  return {
    id: n.id,
    userId: n.account_id,
    title: n.title,
    message: n.message,
    role,
    createdAt: n.created_at,
    updatedAt: n.updated_at,
  };
}
