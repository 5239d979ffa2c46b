import { Type } from '@sinclair/typebox';
import { object, optional, str, type TypedApp } from '../../http/schemas';
import { randomBytes, randomInt } from 'node:crypto';
import { hashPassword } from '../../auth/passwords';
import { newToken, sameHash, sha256 } from '../../auth/tokens';
import { ApiError, badRequest, notFound, ok } from '../../http/envelope';
import { displayDate } from '../../common/values';
import { perAddress, tooMany } from '../../http/limits';
import type { Limit } from '../../config';
import { answer, replies, verified } from '../../http/responses';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;

// "fcm_token": the device's messaging token, as at sign-in; a device that signed in to the
// account before is its owner's, and is not locked out by others guessing.
const emailBody = object({ email: str(320), fcm_token: optional(str(4096)) });
// The app sends the code as a JSON number; other clients may send it as text.
const verifyBody = object({
  email: str(320),
  fcm_token: optional(str(4096)),
  otp: Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 12 }),
});
const resetBody = object({ resetToken: str(200), newPassword: str(256), confirmPassword: str(256) });

const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`);

/** Refuses with 429 once `count` reaches the limit; the wait runs until the first counted entry leaves the window. */
function enforce(count: { n: number; first: string | null }, limit: Limit, what: string): void {
  if (count.n < limit.max) return;
  const first = count.first ? Date.parse(count.first) : Date.now();
  throw tooMany(what, Math.max(1000, first + limit.windowMs - Date.now()));
}

const windowStart = (limit: Limit) => new Date(Date.now() - limit.windowMs).toISOString();

/** Password reset by a six-digit one-time code, then a single-use reset token. */
export async function passwordResetRoutes(app: TypedApp) {
  const { repos, outbox, config, db } = app.ctx;

  const { limits } = config;
  /**
   * Wrong codes: at most `resetTries` from one address for one account, and `resetTriesPerAccount`
   * from all together, except from the owner's own device, which others guessing do not lock out.
   */
  const enforceGuesses = (accountId: number, address: string, owners: boolean) => {
    const message = 'Too many wrong codes were entered for this account.';
    enforce(repos.resets.failuresSince(accountId, windowStart(limits.resetTries), address), limits.resetTries, message);
    if (!owners)
      enforce(
        repos.resets.failuresSince(accountId, windowStart(limits.resetTriesPerAccount)),
        limits.resetTriesPerAccount,
        message,
      );
  };
  const requestLimit = perAddress(
    limits.resetCodesPerAddress,
    'Too many reset codes were requested from this address.',
  );

  app.post(
    '/customers/request-otp',
    { schema: { body: emailBody, response: replies(answer()) }, config: requestLimit },
    async (request) => {
      const account = repos.accounts.findByEmail(request.body.email)[0];
      if (!account) throw notFound('No account found with this email');
      // Counted per account and client address, under a ceiling per account: one address that
      // asks or guesses for someone else's account blocks itself, not the owner asking from theirs.
      enforce(
        repos.resets.issuedSince(account.id, windowStart(limits.resetCodes), request.ip),
        limits.resetCodes,
        'Too many reset codes were requested for this account.',
      );
      const owners = repos.signins.isKnownDevice(account.id, request.body.fcm_token);
      if (!owners)
        enforce(
          repos.resets.issuedSince(account.id, windowStart(limits.resetCodesPerAccount)),
          limits.resetCodesPerAccount,
          'Too many reset codes were requested for this account.',
        );
      enforceGuesses(account.id, request.ip, owners);
      // Codes start with a non-zero digit: the app sends the code as a JSON number, which would drop a leading 0.
      const code = String(randomInt(100000, 1000000));
      const salt = randomBytes(16).toString('hex');
      const expiresAt = Date.now() + CODE_LIFETIME_MS;
      repos.resets.create(account.id, salt, codeHash(salt, code), expiresAt, request.ip);
      if (config.outbox) {
        outbox.add({
          email: account.email!,
          code,
          createdAt: new Date().toISOString(),
          expiresAt: new Date(expiresAt).toISOString(),
        });
        // This local server sends no e-mail: the development log stands in for the message.
        console.log(
          `[outbox] password reset code for ${account.email}: ${code} (valid until ${displayDate(new Date(expiresAt).toISOString())})`,
        );
      }
      return ok('OTP sent to your email');
    },
  );

  const checkLimit = perAddress(limits.resetChecksPerAddress, 'Too many codes were checked from this address.');

  app.post(
    '/customers/verify-otp',
    { schema: { body: verifyBody, response: replies(verified) }, config: checkLimit },
    async (request) => {
      const account = repos.accounts.findByEmail(request.body.email)[0];
      const pending = account ? repos.resets.pendingFor(account.id) : undefined;
      if (!account || !pending) throw badRequest('No OTP was requested for this email. Please request a new one.');
      // Wrong codes count per account over all its codes, so fresh codes bring no fresh guesses.
      enforceGuesses(account.id, request.ip, repos.signins.isKnownDevice(account.id, request.body.fcm_token));
      if (pending.tries >= MAX_TRIES) throw new ApiError(429, 'Too many attempts. Please request a new OTP.');
      if (Date.now() > pending.code_expires_at) throw badRequest('OTP has expired. Please request a new one.');
      const given = String(request.body.otp).trim();
      if (!/^[0-9]{6}$/.test(given) || !sameHash(codeHash(pending.code_salt, given), pending.code_hash)) {
        db.transaction(() => {
          repos.resets.countTry(pending.id);
          repos.resets.countFailure(account.id, request.ip);
        })();
        throw badRequest(
          pending.tries + 1 >= MAX_TRIES ? 'Invalid OTP. Too many attempts: please request a new OTP.' : 'Invalid OTP',
        );
      }
      const resetToken = newToken();
      repos.resets.markVerified(pending.id, sha256(resetToken), Date.now() + RESET_TOKEN_LIFETIME_MS);
      return { code: 200, success: true, msg: 'OTP verified', resetToken };
    },
  );

  app.post(
    '/customers/reset-password',
    { schema: { body: resetBody, response: replies(answer()) } },
    async (request) => {
      const { resetToken, newPassword, confirmPassword } = request.body;
      if (newPassword !== confirmPassword) throw badRequest('Passwords do not match');
      if (newPassword.length < 6) throw badRequest('Password must be at least 6 characters');
      const reset = repos.resets.findByToken(sha256(resetToken));
      if (!reset || reset.used || !reset.verified || Date.now() > (reset.reset_expires_at ?? 0)) {
        throw badRequest('This reset link is invalid or has expired. Please request a new OTP.');
      }
      const hash = await hashPassword(newPassword);
      if (!repos.resets.use(reset.id))
        throw badRequest('This reset link is invalid or has expired. Please request a new OTP.');
      repos.accounts.setPasswordHash(reset.account_id, hash);
      repos.sessions.endAll(reset.account_id);
      return ok('Password updated successfully. Please sign in with your new password.');
    },
  );
}
