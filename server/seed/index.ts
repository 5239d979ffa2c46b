import { avatarPath } from '../media/avatars';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import { hashPassword } from '../auth/passwords';
import { cents, displayDate, round4 } from '../common/values';
import { RESTAURANTS } from './catalogue';
import { OrderStatus, statusList } from '../../common/orderStatuses';
import { CourierStatus, PackageStatus } from '../../common/jobStatuses';
import { JobPaymentMethod, OrderPaymentMethod } from '../../common/paymentMethods';

const DAY = 24 * 3600 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

export const NOTICE_HTML = `<p><strong>Shipping to the Dovaro warehouse?</strong> Write your full name and your customer code on every parcel so that we can match it to your account.</p>
<p>Upload the invoice of each package from its details screen. Packages without an invoice are held at customs until one is provided.</p>
<ul><li>Warehouse hours: Monday to Friday, 9 am to 5 pm</li><li>Balances are payable before delivery</li></ul>`;

export const WAREHOUSE_ADDRESS = '3250 NW 112th Avenue, Unit DOV, Doral, FL 33172, USA';

/** Fills a new database: parishes' restaurants and menus, images, charges, demo accounts and their history. */
export async function seedDatabase(db: Db, repos: Repositories, config: ServerConfig): Promise<void> {
  const [customerHash, riderHash, otherHash] = await Promise.all([
    hashPassword(config.demoPassword),
    hashPassword(config.demoPassword),
    hashPassword(config.demoPassword),
  ]);

  db.transaction(() => {
    const now = new Date().toISOString();
    db.prepare(
      'INSERT INTO service_settings (id, delivery_charge, tax, platform_fee, warehouse_address) VALUES (1, 2.0, 15, 1.0, ?)',
    ).run(WAREHOUSE_ADDRESS);
    db.prepare('INSERT INTO notices (description, created_at, updated_at) VALUES (?, ?, ?)').run(
      NOTICE_HTML,
      ago(10 * DAY),
      ago(10 * DAY),
    );

    const ad = db.prepare('INSERT INTO ad_images (kind, title, subtitle, hue, position) VALUES (?, ?, ?, ?, ?)');
    [
      ['Meals to your door', 'Order from the best kitchens in your parish', 330],
      ['Courier in a hurry?', 'Book a rider to pick up your parcel', 210],
      ['Freight made easy', 'Ship to our warehouse, we deliver island-wide', 150],
    ].forEach(([t, s, h], i) => ad.run('banner', t, s, h, i));
    [
      ['Jerk Friday', '20% off every jerk plate', 12],
      ['Patty Hour', 'Two patties and a drink for $8', 45],
      ['Fresh juices', 'Carrot, sorrel and more', 280],
    ].forEach(([t, s, h], i) => ad.run('promotion', t, s, h, i));

    const rest = db.prepare('INSERT INTO restaurants (name, parish, address, hue) VALUES (?, ?, ?, ?)');
    const cat = db.prepare('INSERT INTO categories (restaurant_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
    const meal =
      db.prepare(`INSERT INTO meals (restaurant_id, category_id, name, description, price, ingredients, is_vegetarian, is_spicy, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
    for (const r of RESTAURANTS) {
      const rid = Number(rest.run(r.name, r.parish, r.address, r.hue).lastInsertRowid);
      for (const c of r.categories) {
        const cid = Number(cat.run(rid, c.name, now, now).lastInsertRowid);
        for (const m of c.meals)
          meal.run(
            rid,
            cid,
            m.name,
            m.description,
            m.price,
            JSON.stringify(m.ingredients),
            m.veg ? 1 : 0,
            m.spicy ? 1 : 0,
          );
      }
    }

    const customer = repos.accounts.create({
      role: 'user',
      name: 'Keisha Campbell',
      email: config.demoCustomerEmail,
      passwordHash: customerHash,
      phone: '8765550142',
      localAddress: '14 Hope Road, Kingston 10',
      city: 'Kingston & St.Andrew',
    });
    const rider = repos.accounts.create({
      role: 'rider',
      name: 'Andre Williams',
      email: config.demoRiderEmail,
      passwordHash: riderHash,
      phone: '8765550177',
      availability: true,
      vehiclePlate: 'PC 4821',
      licensePlate: 'DL-77120',
      currentLat: 18.0123,
      currentLong: -76.7958,
      rating: 4.6,
    });
    const other = repos.accounts.create({
      role: 'rider',
      name: 'Shanice Brown',
      email: 'shanice.rider@dovaro.test',
      passwordHash: otherHash,
      phone: '8765550190',
      availability: false,
      vehiclePlate: 'PD 1177',
      licensePlate: 'DL-80214',
      currentLat: 18.4762,
      currentLong: -77.8939,
      rating: 4.8,
    });
    for (const a of [customer, rider, other]) repos.accounts.setPicture(a.id, avatarPath());

    seedOrders(repos, customer.id, rider.id);
    seedCouriers(repos, customer.id, rider.id);
    seedPackages(repos, customer.id, rider.id);

    const n = repos.notifications;
    n.add(
      customer.id,
      'Welcome',
      'Welcome to Dovaro! Order meals, book couriers and follow your freight in one place.',
      ago(9 * DAY),
    );
    n.add(customer.id, 'Package arrived', 'Your package 1Z84A2 arrived at our warehouse.', ago(3 * DAY));
    n.add(customer.id, 'Order delivered', 'Your order #1 has been delivered. Enjoy your meal!', ago(2 * DAY));
    n.add(rider.id, 'New order', 'Order #3 has been assigned to you.', ago(3600 * 1000));
    n.add(
      rider.id,
      'New courier job',
      'A courier job from Hope Road Hardware has been assigned to you.',
      ago(2 * 3600 * 1000),
    );
  })();
}

function seedOrders(repos: Repositories, customerId: number, riderId: number) {
  const { catalogue, orders } = repos;
  const settings = catalogue.settings(1)!;
  const make = (
    mealIds: Array<[number, number]>,
    status: string,
    createdAgo: number,
    extra: { delivered?: boolean; instructions?: string } = {},
  ) => {
    const lines = mealIds.map(([id, quantity], cartIndex) => {
      const m = catalogue.findMeal(id)!;
      return {
        meal_id: id,
        meal_name: m.name,
        restaurant_name: m.restaurant_name,
        quantity,
        price: m.price,
        amount: cents(m.price * quantity),
        cart_index: cartIndex,
      };
    });
    const itemTotal = cents(lines.reduce((s, l) => s + l.amount, 0));
    const tax = round4((itemTotal * settings.tax) / 100);
    const o = orders.create({
      customer_id: customerId,
      status: OrderStatus.pending,
      total_amount: itemTotal + tax + settings.delivery_charge + settings.platform_fee,
      order_price: itemTotal,
      tax_percentage: settings.tax,
      tax_amount: tax,
      platform_fee: settings.platform_fee,
      delivery_partner_fee: settings.delivery_charge,
      tip: 0,
      payment_method: OrderPaymentMethod.cashOnDelivery,
      delivery_address: '14 Hope Road, Kingston 10',
      delivery_lat: 18.0179,
      delivery_long: -76.7791,
      phone: '8765550142',
      instructions: extra.instructions ?? '-',
      created_at: ago(createdAgo),
      lines,
    });
    if (status === OrderStatus.cancelled) {
      orders.cancel(o.id, 'Ordered by mistake');
      return o.id;
    }
    orders.confirm(o.id, riderId, `DOV-ML-${String(o.id).padStart(5, '0')}`, '35');
    let from: string = OrderStatus.confirmed;
    for (const next of statusList.slice(1)) {
      if (from === status) break;
      orders.changeStatus(
        o.id,
        from,
        next,
        next === OrderStatus.delivered
          ? displayDate(new Date(Date.parse(o.created_at) + 50 * 60 * 1000).toISOString())
          : null,
      );
      from = next;
    }
    return o.id;
  };
  make(
    [
      [4, 1],
      [7, 2],
    ],
    OrderStatus.delivered,
    2 * DAY,
  );
  const rated = make(
    [
      [10, 2],
      [13, 1],
    ],
    OrderStatus.delivered,
    5 * DAY,
    { instructions: 'Call when you reach the gate' },
  );
  make(
    [
      [16, 3],
      [18, 1],
    ],
    OrderStatus.preparing,
    40 * 60 * 1000,
    { instructions: 'Extra napkins please' },
  );
  make([[1, 1]], OrderStatus.cancelled, 7 * DAY);
  orders.saveFeedback({
    order_id: rated,
    direction: 'rider',
    author_id: customerId,
    rated_id: riderId,
    rating: 4.5,
    review: 'Quick and friendly',
  });
  orders.saveFeedback({
    order_id: rated,
    direction: 'user',
    author_id: riderId,
    rated_id: customerId,
    rating: 5,
    review: 'Easy handover',
  });
  repos.accounts.refreshRating(riderId, 'rider');
  repos.accounts.refreshRating(customerId, 'user');
}

function seedCouriers(repos: Repositories, customerId: number, riderId: number) {
  const c = repos.couriers;
  c.create({
    customer_id: customerId,
    rider_id: riderId,
    business_name: 'Hope Road Hardware',
    package_location: '60 Hope Road, Kingston 6',
    package_size: '4',
    package_cost: '35',
    description: 'A boxed ceiling fan',
    already_paid: 'No',
    delivery_charge: 7.0,
    total_price: 42.0,
    payment_method: JobPaymentMethod.cashOnDelivery,
    status: CourierStatus.outForDelivery,
    created_at: ago(3 * 3600 * 1000),
  });
  c.create({
    customer_id: customerId,
    rider_id: riderId,
    business_name: 'Liguanea Pharmacy',
    package_location: 'Liguanea Plaza, Kingston 6',
    package_size: '1',
    package_cost: null,
    description: 'Prescription bag',
    already_paid: 'Yes',
    delivery_charge: 5.5,
    total_price: 5.5,
    payment_method: JobPaymentMethod.card,
    status: CourierStatus.delivered,
    delivery_time: displayDate(ago(6 * DAY - 3600 * 1000)),
    created_at: ago(6 * DAY),
  });
}

function seedPackages(repos: Repositories, customerId: number, riderId: number) {
  const base = {
    customer_id: customerId,
    first_name: 'Keisha',
    last_name: 'Campbell',
    invoice_number: null,
    payment: 'Unpaid',
    payment_method: null,
  };
  const p = repos.packages;
  p.create({
    ...base,
    rider_id: null,
    status: PackageStatus.atWarehouse,
    freight_type: 'Air Freight',
    tracking_number: '1Z84A2',
    description: 'Running shoes',
    weight_lbs: 3.5,
    charges_added: 0,
    sub_total: 40,
    processing_fee: 5,
    total_fare: 45,
    created_at: ago(3 * DAY),
  });
  p.create({
    ...base,
    rider_id: null,
    status: PackageStatus.inTransit,
    freight_type: 'Sea Freight',
    tracking_number: 'TBA7730152',
    description: 'Kitchen mixer',
    weight_lbs: 12.5,
    charges_added: 10,
    sub_total: 45,
    processing_fee: 5,
    total_fare: 60,
    invoice_number: 'INV-2231',
    created_at: ago(8 * DAY),
  });
  p.create({
    ...base,
    rider_id: riderId,
    status: PackageStatus.outForDelivery,
    freight_type: 'Air Freight',
    tracking_number: '9400111899',
    description: 'Phone case and charger',
    weight_lbs: 1,
    charges_added: 0,
    sub_total: 33,
    processing_fee: 5,
    total_fare: 38,
    payment_method: JobPaymentMethod.card,
    created_at: ago(5 * DAY),
  });
  p.create({
    ...base,
    rider_id: riderId,
    status: PackageStatus.outForDelivery,
    freight_type: 'Air Freight',
    tracking_number: '1Z99F01',
    description: 'Laptop bag',
    weight_lbs: 5,
    charges_added: 12,
    sub_total: 55,
    processing_fee: 5,
    total_fare: 72,
    created_at: ago(4 * DAY),
  });
  p.create({
    ...base,
    rider_id: riderId,
    status: PackageStatus.delivered,
    freight_type: 'Air Freight',
    tracking_number: '1Z12B77',
    description: 'Books',
    weight_lbs: 6,
    charges_added: 0,
    sub_total: 20,
    processing_fee: 5,
    total_fare: 25,
    payment: 'Paid',
    payment_method: JobPaymentMethod.cashOnDelivery,
    delivery_time: displayDate(ago(11 * DAY)),
    created_at: ago(12 * DAY),
  });
}
