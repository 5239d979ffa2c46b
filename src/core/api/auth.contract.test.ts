import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectReceived,
  multipartParts,
  pickedPicture,
  startContractBackend,
  startRawServer,
  type ContractBackend,
} from '../../testing/contractServer';
import { LoginModel } from '../model/auth/LoginModel';
import { LoginResponseModel } from '../model/auth/LoginResponseModel';
import { GeneralResponseModel } from '../model/common/GeneralResponseModel';
import { messageForError } from './messageForError';
import { registerCustomer, type RegistrationForm } from './uploads';

let b: ContractBackend;

beforeAll(async () => {
  b = await startContractBackend();
});
afterAll(async () => {
  await b?.close();
});

const form: RegistrationForm = {
  name: ' Tamara Reid ',
  email: 'tamara@dovaro.test',
  password: 'pass word1',
  localAddress: '3 Barbican Road',
  phoneNumber: '8765550123',
  city: '',
  referral: '',
};

describe('sign-in', () => {
  it.each([
    ['customer', 'user', DEMO_EMAIL.user],
    ['rider', 'rider', DEMO_EMAIL.rider],
  ] as const)('signs a %s in without a token and reads the session', async (_name, role, email) => {
    const body = new LoginModel(email, DEMO_PASSWORD, role, '');
    const answer = await b.api.signInUser(body);
    expectReceived(b.last(), {
      method: 'POST',
      url: '/api/auth/signin',
      token: null,
      body: { email, password: DEMO_PASSWORD, role, fcm_token: '' },
    });
    expect(answer).toBeInstanceOf(LoginResponseModel);
    expect(answer).toMatchObject({
      success: true,
      role,
      id: expect.any(Number),
      token: expect.any(String),
      name: expect.any(String),
    });
  });

  it("turns a refused sign-in into the backend's message", async () => {
    const failure = await b.api
      .signInUser(new LoginModel(DEMO_EMAIL.user, 'wrong-password', 'user', ''))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: expect.any(Number) } });
    const message = messageForError(failure);
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('null');
  });
});

describe('registration, password reset by code, deactivation', () => {
  it('registers with a multipart POST without a token; the new account can sign in', async () => {
    const response = await registerCustomer(form, pickedPicture('tamara.png'), { baseUrl: b.baseUrl });
    expect(response.status).toBe(200);
    const sent = b.last();
    expect({ method: sent.method, url: sent.url, authorization: sent.headers.authorization }).toEqual({
      method: 'POST',
      url: '/api/auth/signup',
      authorization: undefined,
    });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const session = await b.api.signInUser(new LoginModel(form.email, form.password, 'user', ''));
    expect(session).toMatchObject({ success: true, role: 'user', name: 'Tamara Reid' });
  });

  it('sends the ten registration parts in order, texts as typed', async () => {
    const capture = await startRawServer(() => ({ status: 201, body: '{"msg":"created"}' }));
    try {
      const picture = pickedPicture('tamara.png');
      const response = await registerCustomer(form, picture, { baseUrl: capture.baseUrl });
      expect(response.status).toBe(201);
      const [request] = capture.requests;
      expect(request.headers.authorization).toBeUndefined();
      expect(await multipartParts(request)).toEqual([
        ['profileImage', { file: 'tamara.png', type: 'image/png', size: picture.blob!.size }],
        ['name', ' Tamara Reid '],
        ['email', 'tamara@dovaro.test'],
        ['password', 'pass word1'],
        ['type', 'email'],
        ['localAddress', '3 Barbican Road'],
        ['phoneNumber', '8765550123'],
        ['shippingAddress', ''],
        ['city', ''],
        ['referral', ''],
      ]);
    } finally {
      await capture.close();
    }
  });

  it('resets the password with a one-time code, all without a token', async () => {
    const requested = await b.api.requestOTP({ email: form.email });
    expectReceived(b.last(), {
      method: 'POST',
      url: '/api/customers/request-otp',
      token: null,
      body: { email: form.email },
    });
    expect(requested).toBeInstanceOf(GeneralResponseModel);
    expect(requested.success).toBe(true);

    const code = Number(b.app.ctx.outbox.list()[0].code);
    const verified = await b.api.verifyOTP({ email: form.email, otp: code });
    expectReceived(b.last(), {
      method: 'POST',
      url: '/api/customers/verify-otp',
      token: null,
      body: { email: form.email, otp: code },
    });
    expect(verified.resetToken).toEqual(expect.any(String));

    const body = { resetToken: verified.resetToken, newPassword: 'new-pass-2', confirmPassword: 'new-pass-2' };
    const reset = await b.api.resetPassword(body);
    expectReceived(b.last(), { method: 'POST', url: '/api/customers/reset-password', token: null, body });
    expect(reset.success).toBe(true);
    await expect(b.api.signInUser(new LoginModel(form.email, 'new-pass-2', 'user', ''))).resolves.toMatchObject({
      success: true,
    });
  });

  it('deactivates the account with its token', async () => {
    const session = await b.api.signInUser(new LoginModel(form.email, 'new-pass-2', 'user', ''));
    const answer = await b.api.deactivateUser(session.id!, session.token);
    expectReceived(b.last(), { method: 'PUT', url: `/api/auth/deactivate/${session.id}`, token: session.token! });
    expect(answer).toMatchObject({ success: true });
    await expect(b.api.signInUser(new LoginModel(form.email, 'new-pass-2', 'user', ''))).rejects.toMatchObject({
      response: expect.anything(),
    });
  });
});
