import { dummyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { conflict, badRequest, ok, unauthorized } from '../http/envelope';
import { ensureSelf, requireAuth } from '../http/auth';
import { idParam, object, optional, str, type TypedApp } from '../http/schemas';
import { growingWait, perAddress, tooMany } from '../http/limits';
import { absoluteUrl } from '../http/format';
import { EMAIL } from '../common/values';
import { PARISHES } from '../../common/parishes';
import { readForm, requireImage } from '../uploads/multipart';
import { removeStored, storeImage } from '../uploads/images';
import { ensureRoom } from '../uploads/budget';
import { uploadPath } from './records';
import { answer, replies, signedIn } from '../http/responses';

const signInBody = object({
  email: str(320),
  password: str(256),
  role: optional(str(20)),
  fcm_token: optional(str(4096)),
});

/** Sign-in, registration and account deletion. */
export async function authRoutes(app: TypedApp) {
  const { repos, config } = app.ctx;
  const { limits } = config;

  app.post(
    '/auth/signin',
    {
      schema: { body: signInBody, response: replies(signedIn) },
      config: perAddress(config.limits.signIn, 'Too many sign-in attempts from this address.'),
    },
    async (request) => {
      const { email, password, role, fcm_token: deviceToken } = request.body;
      const wanted = role === 'rider' ? 'rider' : 'user';
      const candidates = repos.accounts.findByEmail(email);
      // One address may hold a customer and a rider account; the chosen role picks between them.
      const account = candidates.find((a) => a.role === wanted) ?? candidates[0];
      // Wrong passwords count per e-mail over all addresses (an unknown one too, so a refusal
      // tells nothing about which exist); beyond a few, each try waits longer. The owner's own
      // device, one that signed in to this account before, is not held up by someone guessing.
      const owners = account !== undefined && repos.signins.isKnownDevice(account.id, deviceToken);
      let counted: number | null = null;
      if (!owners) {
        const since = new Date(Date.now() - limits.signInPerAccount.windowMs).toISOString();
        const wait = growingWait(repos.signins.failuresSince(email, since), limits.signInPerAccount);
        if (wait > 0) throw tooMany('Too many wrong passwords were entered for this account.', wait);
        // Counted before the password is checked, so that tries sent all at once are counted too.
        counted = repos.signins.countFailure(email, request.ip, limits.signInPerAccount.windowMs);
      }
      const valid = account
        ? await verifyPassword(password, account.password_hash)
        : (await verifyPassword(password, await dummyHash()), false);
      if (!account || !valid) throw unauthorized('Invalid email or password');
      if (counted !== null) repos.signins.forgive(counted);
      repos.signins.rememberDevice(account.id, deviceToken ?? '');
      repos.accounts.setDeviceToken(account.id, deviceToken ?? '');
      const token = repos.sessions.start(account.id);
      return {
        id: account.id,
        code: 200,
        token,
        msg: 'Login successful',
        err: null,
        userId: account.user_code,
        name: account.name,
        role: account.role,
        isOnline: account.role === 'rider' ? account.availability === 1 : false,
        profileImgUrl: absoluteUrl(request, account.profile_img, config.publicUrl),
        success: true,
      };
    },
  );

  app.post(
    '/auth/signup',
    {
      schema: { response: replies(answer()) },
      config: perAddress(config.limits.signUp, 'Too many registrations from this address.'),
    },
    async (request, reply) => {
      const form = await readForm(request, ['profileImage'], config.uploadLimit);
      const f = form.fields;
      const text = (name: string, max: number) => {
        const v = f[name] ?? '';
        if (v.length > max) throw badRequest(`${name} must be at most ${max} characters`);
        return v;
      };
      const name = text('name', 120);
      const email = text('email', 320);
      const password = text('password', 256);
      const phone = text('phoneNumber', 40);
      const localAddress = text('localAddress', 300);
      const shippingAddress = text('shippingAddress', 300);
      const city = text('city', 60);
      const referral = text('referral', 60);
      if (!name.trim()) throw badRequest('Full name is required');
      if (!EMAIL.test(email.trim())) throw badRequest('Email format is invalid');
      if (password.length < 6) throw badRequest('Password must be at least 6 characters');
      if (!phone.trim()) throw badRequest('Phone number is required');
      if (!localAddress.trim()) throw badRequest('Address is required');
      if (city && !(PARISHES as readonly string[]).includes(city))
        throw badRequest('Please choose one of the parishes');
      const image = requireImage(form, 'profileImage', 'Please add a profile image');
      // One address, one account: the reset code request names only an e-mail, so no rider may share it.
      if (repos.accounts.findByEmail(email).length > 0) throw conflict('An account with this email already exists');

      const passwordHash = await hashPassword(password);
      ensureRoom(repos.uploads, config.uploadBudget, image.bytes.length);
      const fileName = storeImage(config.dataDir, image.bytes, image.kind);
      try {
        const account = repos.accounts.create({
          role: 'user',
          name: name.trim(),
          email,
          passwordHash,
          phone,
          localAddress,
          shippingAddress,
          city,
          referral,
        });
        repos.uploads.add(account.id, fileName, image.kind.mime, image.bytes.length);
        repos.accounts.setPicture(account.id, uploadPath(fileName)!);
      } catch (err) {
        removeStored(config.dataDir, fileName);
        if (err instanceof Error && /UNIQUE/.test(err.message))
          throw conflict('An account with this email already exists');
        throw err;
      }
      return reply.status(200).send(ok('Registration successful'));
    },
  );

  const deactivate = async (id: number) => {
    repos.accounts.deactivate(id);
    repos.sessions.endAll(id);
  };

  app.put(
    '/auth/deactivate/:id',
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: requireAuth('user') },
    async (request) => {
      const account = ensureSelf(request, Number(request.params.id));
      await deactivate(account.id);
      return ok('Account deleted successfully');
    },
  );

  app.put(
    '/auth/deactivate-rider/:id',
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: requireAuth('rider') },
    async (request) => {
      const account = ensureSelf(request, Number(request.params.id));
      await deactivate(account.id);
      return ok('Account deleted successfully');
    },
  );
}
