import { ApiError, badRequest, forbidden, notFound, ok, unauthorized } from '../../http/envelope';
import { ensureSelf, requireAuth, resolveAccount, tokenOf } from '../../http/auth';
import { idParam, object, oneOf, riderIdBody, type TypedApp } from '../../http/schemas';
import { getWithBody } from '../../http/routing';
import { readForm, requireImage } from '../../uploads/multipart';
import { removeStored, storedNameOf, storeImage } from '../../uploads/images';
import { ensureRoom } from '../../uploads/budget';
import { inboxRoutes } from '../customers/notifications';
import { reviewBody } from '../customers/orders';
import { linker, uploadPath } from '../records';
import { perAccount } from '../../http/limits';
import { answer, link, record, replies, riderProfile } from '../../http/responses';
import { OrderStatus } from '../../../common/orderStatuses';

const availabilityQuery = object({ isOnline: oneOf(['true', 'false'] as const) });

/** The rider's own account: profile, picture, availability, logout, inbox and rating customers. */
export async function riderAccountRoutes(app: TypedApp) {
  const { repos, config, db } = app.ctx;
  const auth = requireAuth('rider');

  getWithBody(
    app,
    '/riders',
    { schema: { body: riderIdBody, response: replies(answer(riderProfile)) }, onRequest: auth },
    async (request) => {
      const r = ensureSelf(request, request.body.riderId);
      return ok('Profile fetched successfully', {
        id: r.id,
        name: r.name,
        availability: r.availability === 1,
        contactDetails: r.phone,
        vehiclePlateNumber: r.vehicle_plate,
        licensePlateNumber: r.license_plate,
        rating: Math.trunc(r.rating),
        totalDeliveries: repos.orders.deliveriesBy(r.id),
        trackingLink: null,
        email: r.email,
        profileImgUrl: linker(request)(r.profile_img),
      });
    },
  );

  // The picture upload must come from the rider it changes: the token's rider is the form's "riderId".
  app.put(
    '/riders',
    {
      schema: { response: replies(answer(record({ profileImgUrl: link }))) },
      config: perAccount(config.limits.uploads, 'Too many uploads from this account.'),
    },
    async (request) => {
      if (!tokenOf(request)) throw unauthorized('Authorization token is missing. Please sign in.');
      const rider = resolveAccount(request);
      if (!rider) throw unauthorized('Your session has ended. Please sign in again.');
      if (rider.role !== 'rider') throw forbidden('This operation is for riders only');
      const form = await readForm(request, ['profileImage'], config.uploadLimit);
      const riderId = form.fields.riderId ?? '';
      if (!/^[0-9]{1,12}$/.test(riderId)) throw badRequest('riderId is required');
      if (Number(riderId) !== rider.id) throw forbidden();
      const image = requireImage(form, 'profileImage', 'Please choose a picture');
      ensureRoom(repos.uploads, config.uploadBudget, image.bytes.length);
      const fileName = storeImage(config.dataDir, image.bytes, image.kind);
      let replaced: string | null;
      try {
        // The picture replaced is read in the same transaction, so two uploads at once each remove the one before.
        replaced = db.transaction(() => {
          const before = storedNameOf(repos.accounts.find(rider.id)?.profile_img);
          repos.uploads.add(rider.id, fileName, image.kind.mime, image.bytes.length);
          repos.accounts.setPicture(rider.id, uploadPath(fileName)!);
          return before;
        })();
      } catch (err) {
        removeStored(config.dataDir, fileName);
        throw err;
      }
      // The new picture is committed: the one it replaces goes, record and file.
      const old = replaced ? repos.uploads.findByName(replaced) : undefined;
      if (old) {
        repos.uploads.remove(old.id);
        removeStored(config.dataDir, old.file_name);
      }
      return ok('Profile updated successfully', { profileImgUrl: linker(request)(uploadPath(fileName)) });
    },
  );

  app.put(
    '/riders/:id',
    { schema: { params: idParam(), querystring: availabilityQuery, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const rider = ensureSelf(request, Number(request.params.id));
      const online = request.query.isOnline === 'true';
      repos.accounts.setAvailability(rider.id, online);
      return ok(online ? 'You are now available' : 'You are now unavailable');
    },
  );

  app.put(
    '/riders/logout/:id',
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const rider = ensureSelf(request, Number(request.params.id));
      repos.sessions.end(request.sessionToken!);
      repos.accounts.setDeviceToken(rider.id, '');
      return ok('Logged out successfully');
    },
  );

  inboxRoutes(app, 'rider', {
    list: '/riders/notifications/:id',
    one: '/riders/notification/:id',
    all: '/riders/notifications/:id',
  });

  app.post(
    '/riders/feedback/:id',
    { schema: { params: idParam(), body: reviewBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const rider = ensureSelf(request, Number(request.params.id));
      const order = repos.orders.find(request.body.orderId);
      if (!order || order.rider_id !== rider.id) throw notFound('Order not found');
      if (order.status !== OrderStatus.delivered) throw new ApiError(409, 'Only delivered orders can be rated');
      const userId = request.body.userId;
      if (userId !== undefined && userId !== null && userId !== 0 && userId !== order.customer_id)
        throw badRequest('This customer did not place the order');
      repos.orders.saveFeedback({
        order_id: order.id,
        direction: 'user',
        author_id: rider.id,
        rated_id: order.customer_id,
        rating: request.body.rating,
        review: request.body.review ?? null,
      });
      repos.accounts.refreshRating(order.customer_id, 'user');
      return ok('Thank you for rating the customer');
    },
  );
}
