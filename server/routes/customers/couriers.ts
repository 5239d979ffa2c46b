import { badRequest, forbidden, notFound, ok } from '../../http/envelope';
import { ensureSelf, me, requireAuth } from '../../http/auth';
import { idParam, int, object, oneOf, optional, str, type TypedApp } from '../../http/schemas';
import { cents } from '../../common/values';
import { courierRecord } from '../records';
import { perAccount } from '../../http/limits';
import { answer, courier, list, num, record, replies } from '../../http/responses';
import { CourierStatus } from '../../../common/jobStatuses';
import { JobPaymentMethod, valuesOf } from '../../../common/paymentMethods';

// Members in the order the old schema required them, so the first missing one named is the same.
const createBody = object({
  userId: int,
  businessName: str(200, { minLength: 1 }),
  packageLocation: str(300, { minLength: 1 }),
  packageSize: str(20, { minLength: 1 }),
  alreadyPaid: oneOf(['Yes', 'No'] as const),
  packageCost: optional(str(20)),
  description: str(2000, { minLength: 1 }),
});

export const paymentBody = object({ paymentMethod: oneOf(valuesOf(JobPaymentMethod)) });

/**
 * The price of a courier job: a base charge plus a little per size unit, capped; the total adds
 * the amount the rider collects at the business when the parcel is not paid for yet.
 */
export function priceCourier(
  size: string,
  alreadyPaid: 'Yes' | 'No',
  cost: string | undefined,
): { deliveryCharge: number; total: number } {
  const units = Math.min(Math.max(Number.parseFloat(size) || 1, 1), 50);
  const deliveryCharge = cents(5 + 0.5 * (units - 1));
  const collect = alreadyPaid === 'No' ? Number.parseFloat(cost ?? '') || 0 : 0;
  return { deliveryCharge, total: cents(deliveryCharge + collect) };
}

/** Customers' courier bookings. */
export async function courierRoutes(app: TypedApp) {
  const { repos, simulation, config } = app.ctx;
  const auth = requireAuth('user');

  app.get(
    '/customers/courier/:userId',
    { schema: { params: idParam('userId'), response: replies(answer(list(courier))) }, onRequest: auth },
    async (request) => {
      const customer = ensureSelf(request, Number(request.params.userId));
      return ok(
        'Couriers fetched successfully',
        repos.couriers.forCustomer(customer.id).map((c) => courierRecord(c, customer)),
      );
    },
  );

  app.post(
    '/customers/courier/:id',
    {
      schema: {
        params: idParam(),
        body: createBody,
        response: replies(answer(record({ id: num, deliveryCharge: num, totalPrice: num }))),
      },
      onRequest: auth,
      config: perAccount(config.limits.couriers, 'Too many courier bookings from this account.'),
    },
    async (request) => {
      const customer = ensureSelf(request, Number(request.params.id));
      const b = request.body;
      if (b.userId !== customer.id) throw forbidden('You can only book couriers for your own account');
      if (!b.businessName.trim()) throw badRequest('Business name is required');
      if (!b.packageLocation.trim()) throw badRequest('Package location is required');
      if (!b.packageSize.trim()) throw badRequest('Package size is required');
      if (!/^[0-9]{1,4}(\.[0-9]{1,2})?$/.test(b.packageSize.trim()) || Number(b.packageSize) <= 0) {
        throw badRequest('packageSize must be a number above 0 and below 10000, such as 2 or 2.5');
      }
      if (!b.description.trim()) throw badRequest('Description is required');
      if (b.alreadyPaid === 'No' && !b.packageCost?.trim())
        throw badRequest('Please enter the cost to collect for an unpaid package');
      if (b.packageCost !== undefined && b.packageCost !== '' && !/^[0-9]+(\.[0-9]{1,2})?$/.test(b.packageCost))
        throw badRequest('packageCost must be an amount in digits');
      const price = priceCourier(b.packageSize, b.alreadyPaid, b.packageCost);
      const courier = repos.couriers.create({
        customer_id: customer.id,
        business_name: b.businessName,
        package_location: b.packageLocation,
        // Checked trimmed, stored trimmed: the rider's card and the price read the same number.
        package_size: b.packageSize.trim(),
        package_cost: b.packageCost ?? null,
        description: b.description,
        already_paid: b.alreadyPaid,
        delivery_charge: price.deliveryCharge,
        total_price: price.total,
        status: CourierStatus.pending,
      });
      simulation.courierBooked(courier.id);
      return ok('Courier booked successfully', {
        id: courier.id,
        deliveryCharge: courier.delivery_charge,
        totalPrice: courier.total_price,
      });
    },
  );

  app.put(
    '/customers/courier-payment-method/:id',
    { schema: { params: idParam(), body: paymentBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const courier = repos.couriers.find(Number(request.params.id));
      if (!courier || courier.customer_id !== me(request).id) throw notFound('Courier booking not found');
      repos.couriers.setPaymentMethod(courier.id, request.body.paymentMethod);
      return ok('Payment method updated successfully');
    },
  );
}
