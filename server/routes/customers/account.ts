import { badRequest, conflict, ok } from '../../http/envelope';
import { ensureSelf, requireAuth } from '../../http/auth';
import { Type } from '@sinclair/typebox';
import { idParam, nullable, object, optional, str, type TypedApp } from '../../http/schemas';
import { PARISHES } from '../../../common/parishes';
import { EMAIL } from '../../common/values';
import { adPicture, linker } from '../records';
import { answer, customerProfile, list, picture, replies } from '../../http/responses';

const text = (max: number) => optional(nullable(str(max)));

const profileBody = object({
  id: optional(nullable(Type.Integer())),
  name: text(120),
  email: text(320),
  gender: text(40),
  profileImgUrl: text(2000),
  phoneNumber: text(40),
  localAddress: text(300),
  city: text(60),
});

/** The customer's own account: banners of the home screen, profile, logout. */
export async function customerAccountRoutes(app: TypedApp) {
  const { repos } = app.ctx;
  const auth = requireAuth('user');

  app.get(
    '/customers/sliding-images',
    { schema: { response: replies(answer(list(picture))) }, onRequest: auth },
    async (request) => {
      const link = linker(request);
      return ok(
        'Banners fetched successfully',
        repos.catalogue.images('banner').map((a) => adPicture(a, link)),
      );
    },
  );

  app.put(
    '/customers/logout/:id',
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const account = ensureSelf(request, Number(request.params.id));
      repos.sessions.end(request.sessionToken!);
      // A signed-out phone gets no more pushes for this account.
      repos.accounts.setDeviceToken(account.id, '');
      return ok('Logged out successfully');
    },
  );

  app.get(
    '/customers/:id',
    { schema: { params: idParam(), response: replies(answer(customerProfile)) }, onRequest: auth },
    async (request) => {
      const a = ensureSelf(request, Number(request.params.id));
      return ok('Profile fetched successfully', {
        id: a.id,
        name: a.name,
        email: a.email,
        gender: a.gender,
        profileImgUrl: linker(request)(a.profile_img),
        phoneNumber: a.phone,
        localAddress: a.local_address,
        city: a.city,
      });
    },
  );

  app.put(
    '/customers/:id',
    { schema: { params: idParam(), body: profileBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const a = ensureSelf(request, Number(request.params.id));
      const b = request.body ?? {};
      const name = b.name ?? a.name;
      const email = (b.email ?? a.email ?? '').trim();
      const city = b.city ?? a.city;
      if (!name.trim()) throw badRequest('Name must not be empty');
      if (!EMAIL.test(email)) throw badRequest('Email format is invalid');
      // Sign-up requires a phone number and an address: an update may leave them out, not empty them.
      if (b.phoneNumber !== undefined && b.phoneNumber !== null && !b.phoneNumber.trim())
        throw badRequest('Phone number is required');
      if (b.localAddress !== undefined && b.localAddress !== null && !b.localAddress.trim())
        throw badRequest('Address is required');
      if (city && !(PARISHES as readonly string[]).includes(city))
        throw badRequest('Please choose one of the parishes');
      if (repos.accounts.findByEmail(email).some((o) => o.id !== a.id))
        throw conflict('An account with this email already exists');
      // The stored picture stays: this update carries no image, only the picked file's name or the old address.
      repos.accounts.updateProfile(a.id, {
        name,
        email,
        phone: b.phoneNumber ?? a.phone,
        localAddress: b.localAddress ?? a.local_address,
        city,
      });
      return ok('Profile updated successfully');
    },
  );
}
