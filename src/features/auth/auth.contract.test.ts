import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordingNavigator } from '../../testing/navigation';
import { createServer } from 'node:http';
import { ApiService } from '../../core/api/ApiService';
import { isConnectionError, messageForError } from '../../core/api/messageForError';
import { registerCustomer } from '../../core/api/uploads';
import { createHttpClient } from '../../core/http/BackendClient';
import { chooseInitialRoute } from '../../app/startup';
import { LocalData } from '../../core/LocalData';
import { FakePreferences, FakePush, FakeSecureStorage } from '../../testing/platform';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  pickedPicture,
  startContractBackend,
  type ContractBackend,
} from '../../testing/contractServer';
import { createHomeWorld } from '../../testing/accountsHome';
import { HomeController } from '../home/HomeController';
import { RiderDashboardController } from '../rider/RiderDashboardController';
import { dashboardDeps, riderWorld, withOverrides } from '../../testing/rider';
import { LoginController, type LoginDeps } from './LoginController';
import { SignUpController } from './SignUpController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { createAccount } from '../../../server/testing/backend';

/**
 * The account screens' controllers on the real client, the real session store (over in-memory
 * platform stores) and the reference backend in this process.
 */
let backend: ContractBackend;
let store: LocalData;
let prefs: FakePreferences;
let secure: FakeSecureStorage;
let push: FakePush;
let steps: string[];

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeSecureStorage();
  push = new FakePush();
  push.token = 'device-token-1';
  store = new LocalData({ preferences: prefs, secureStorage: secure, push });
  steps = [];
});

function loginDeps(rider: boolean, api: ApiService = backend.api): LoginDeps {
  return {
    api,
    store,
    navigator: recordingNavigator(steps),
    snackBar: (m) => {
      steps.push(`snack ${m}`);
    },
    isRiderLogin: () => rider,
    errorMessage: messageForError,
    isConnectionError,
    log: () => {},
  };
}

async function signIn(email: string, password: string, rider: boolean, api?: ApiService): Promise<LoginController> {
  const login = new LoginController(loginDeps(rider, api));
  login.emailController.setText(email);
  login.passwordController.setText(password);
  await login.signIn();
  return login;
}

async function storedKeys(): Promise<string[]> {
  return [...(await prefs.keys()), ...secure.values.keys()].sort();
}

/** Every stored key and value of both stores, as one text. */
async function storedText(): Promise<string> {
  return JSON.stringify([prefs.snapshot(), [...secure.values]]);
}

describe('sign-in against the backend', () => {
  it('a customer: session and credentials stored, the device token sent, the home opened', async () => {
    await signIn(DEMO_EMAIL.user, DEMO_PASSWORD, false);
    expect(steps[0]).toBe('offAllNamed /home');
    expect(steps[1]).toMatch(/^snack /);
    expect(JSON.parse(backend.last().body ?? '{}')).toMatchObject({ role: 'user', fcm_token: 'device-token-1' });
    const user = await store.getUserDetails();
    expect(user.token).toMatch(/\S{16,}/);
    expect(await store.getRememberedUser()).toEqual({ email: DEMO_EMAIL.user, rememberMe: true });
    // The token is kept only in the secure store; the password nowhere.
    expect(await prefs.get('token')).toBeNull();
    expect(await storedText()).not.toContain(DEMO_PASSWORD);
  });

  it('a rider: the rider pair and "is_rider" stored, the dashboard opened', async () => {
    await signIn(DEMO_EMAIL.rider, DEMO_PASSWORD, true);
    expect(steps[0]).toBe('offAllNamed /riderDashboard');
    expect(await store.getRememberedUser()).toEqual({ isRider: true, riderEmail: DEMO_EMAIL.rider, rememberMe: true });
    expect(await storedText()).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    ['a customer account as a rider', DEMO_EMAIL.user, DEMO_PASSWORD, true, 'snack Sorry you are not authorized'],
    ['a rider account as a customer', DEMO_EMAIL.rider, DEMO_PASSWORD, false, 'snack Not authorized...Try Signing Up'],
  ])('%s is refused and nothing is stored', async (_case, email, password, rider, message) => {
    await signIn(email, password, rider);
    expect(steps).toEqual([message]);
    expect(await storedKeys()).toEqual([]);
  });

  it("a wrong password shows the backend's message and stores nothing", async () => {
    await signIn(DEMO_EMAIL.user, 'wrong-pass', false);
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatch(/^snack \S/);
    expect(steps[0]).not.toBe('snack null');
    expect(await storedKeys()).toEqual([]);
  });

  it('a server that cannot be reached: "Unable to connect to the server"', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const base = `http://127.0.0.1:${port}/`;
    const login = await signIn(
      DEMO_EMAIL.user,
      DEMO_PASSWORD,
      false,
      new ApiService(createHttpClient({ baseUrl: base }).httpClient, base),
    );
    expect(steps).toEqual(['snack Unable to connect to the server']);
    expect(login.isLoading).toBe(false);
  });

  it('the next sign-in screen is pre-filled with the e-mail the last sign-in remembered, never the password', async () => {
    await signIn(DEMO_EMAIL.user, DEMO_PASSWORD, false);
    const next = new LoginController(loginDeps(false));
    await next.onInit();
    expect([next.emailController.text, next.passwordController.text, next.rememberMe]).toEqual([
      DEMO_EMAIL.user,
      '',
      true,
    ]);
  });
});

describe('the next start-up after a sign-in', () => {
  /** The first route the next start chooses, and the sign-in screen's fields as it then opens. */
  async function nextStart(): Promise<[string, string, string]> {
    const route = chooseInitialRoute(await store.getRememberedUser());
    const login = new LoginController(loginDeps(false));
    await login.onInit();
    return [route, login.emailController.text, login.passwordController.text];
  }

  it.each([
    ['the box checked skips the sign-in; no password is stored', true, '/home'],
    [
      'the box cleared shows the splash screen, then the sign-in with the e-mail only; no password is stored',
      false,
      '/',
    ],
  ])('%s', async (_case, rememberMe, route) => {
    const login = new LoginController(loginDeps(false));
    login.emailController.setText(DEMO_EMAIL.user);
    login.passwordController.setText(DEMO_PASSWORD);
    login.setRememberMe(rememberMe);
    await login.signIn();
    expect(await nextStart()).toEqual([route, DEMO_EMAIL.user, '']);
    expect(await storedText()).not.toContain(DEMO_PASSWORD);
    if (rememberMe) expect((await store.getUserDetails()).token).toMatch(/\S{16,}/);
  });

  it('a password an earlier version stored is deleted at start and never shown', async () => {
    await secure.set('userPassword', 'kept-by-an-old-version');
    await secure.set('rider_password', 'kept-by-an-old-version');
    expect(await nextStart()).toEqual(['/', '', '']);
    await store.forgetRetiredKeys();
    expect([...secure.values.keys()]).toEqual([]);
  });

  it('after a logout: the splash screen, then a sign-in with empty fields', async () => {
    await signIn(DEMO_EMAIL.user, DEMO_PASSWORD, false);
    const home = new HomeController({ ...createHomeWorld().deps, api: backend.api, store });
    await home.onInit();
    await home.confirmLogout();
    expect(await nextStart()).toEqual(['/', '', '']);
  });
});

describe('logout against the backend', () => {
  it('ends the session on the server and here; the old token is refused afterwards', async () => {
    await signIn(DEMO_EMAIL.user, DEMO_PASSWORD, false);
    const { token } = await store.getUserDetails();
    const world = createHomeWorld();
    const home = new HomeController({ ...world.deps, api: backend.api, store });
    await home.onInit();
    await home.confirmLogout();
    expect(world.snacks).toEqual(['Signed out successfully']);
    expect(await store.getRememberedUser()).toEqual({});
    await expect(store.getUserDetails()).rejects.toThrow();
    await expect(backend.api.fetchAdBanner(token)).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe("the rider's logout and deletion against the backend", () => {
  it.each(['logout', 'deletion'] as const)(
    "after the rider's %s nothing of the rider stays stored; the device token stays",
    async (action) => {
      await signIn(DEMO_EMAIL.rider, DEMO_PASSWORD, true);
      const world = riderWorld({ id: 0, token: '' });
      // The deactivation is answered here, so that the demo rider stays usable for the other cases.
      const api = withOverrides(backend.api, {
        deactivateRider: async () => ({ code: 200, success: true, msg: 'ok' }),
      });
      const dashboard = new RiderDashboardController({ ...dashboardDeps(world, api), store });
      await dashboard.onInit();
      const { id, name, token } = await store.getUserDetails();
      await (action === 'logout' ? dashboard.confirmLogout() : dashboard.confirmDeleteAccount());
      await expect.poll(() => world.snacks.length).toBe(1);
      await expect.poll(storedKeys).toEqual(['is_rider_online']);
      const text = await storedText();
      for (const kept of [String(id), name, token, DEMO_EMAIL.rider]) expect(text).not.toContain(kept);
      expect(chooseInitialRoute(await store.getRememberedUser())).toBe('/');
      expect(await store.getFirebaseToken()).toBe('device-token-1');
    },
  );
});

describe('registration against the backend', () => {
  it('registers with a picture and the new customer can sign in', async () => {
    const registration = new SignUpController({
      register: async (fields, picture) => ({
        status: (await registerCustomer(fields, picture, { baseUrl: backend.baseUrl })).status,
      }),
      pickImageCamera: async () => null,
      pickImageGallery: async () => pickedPicture('me.png'),
      chooseMedia: () => {},
      navigator: recordingNavigator(steps),
      snackBar: (m) => {
        steps.push(`snack ${m}`);
      },
      errorMessage: messageForError,
      log: () => {},
    });
    const email = `new.${Date.now()}@example.com`;
    registration.nameController.setText('Marcia Lewis');
    registration.emailController.setText(email);
    registration.phoneController.setText('8765550101');
    registration.addressController.setText('3 King St');
    registration.passwordController.setText('marcia12');
    registration.confirmPasswordController.setText('marcia12');
    registration.setLicenceAccepted(true);
    await registration.getImageFromGallery();
    await registration.signUp();
    expect(steps).toEqual(['offNamed /login', 'snack Registration successful']);

    // The same e-mail again is refused with the backend's message.
    steps.length = 0;
    await registration.signUp();
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatch(/^snack \S/);

    steps.length = 0;
    await signIn(email, 'marcia12', false);
    expect(steps[0]).toBe('offAllNamed /home');
    expect((await store.getUserDetails()).name).toBe('Marcia Lewis');
  });
});

describe('password reset against the backend', () => {
  /** The reset on the real client; `deviceToken`: the phone's push token, when it sends one. */
  const resetController = (deviceToken?: () => Promise<string | null>) =>
    new ForgotPasswordController({
      api: backend.api,
      navigator: recordingNavigator(steps),
      snackBar: (m) => {
        steps.push(`snack ${m}`);
      },
      errorMessage: messageForError,
      log: () => {},
      ...(deviceToken ? { deviceToken } : {}),
    });

  it("the owner's own phone still gets a code while guessers from other addresses have locked the account out", async () => {
    const { email } = await createAccount(backend.app, 'user');
    await signIn(email, 'secret123', false);
    expect(steps[0]).toBe('offAllNamed /home');
    const account = backend.app.ctx.repos.accounts.findByEmail(email)[0]!;
    for (let i = 0; i < 30; i++) backend.app.ctx.repos.resets.countFailure(account.id, `203.0.113.${i % 3}`);
    const reset = (deviceToken: () => Promise<string | null>) => {
      const c = resetController(deviceToken);
      c.emailController.setText(email);
      return c;
    };
    steps.length = 0;
    const elsewhere = reset(async () => 'another-device');
    await elsewhere.sendOTP();
    expect(elsewhere.stage).toBe(1);
    expect(steps).toEqual([expect.stringMatching(/^snack Too many wrong codes/)]);

    const phone = reset(() => store.getFirebaseToken());
    await phone.sendOTP();
    expect(phone.stage).toBe(2);
    phone.otpController.setText(backend.app.ctx.outbox.list().find((m) => m.email === email)!.code);
    await phone.verifyOTP();
    expect(phone.stage).toBe(3);
  });

  it('code from the outbox, new password, and the sign-in accepts only the new one', async () => {
    const reset = resetController();
    const email = DEMO_EMAIL.user;
    reset.emailController.setText(email);
    await reset.sendOTP();
    expect(reset.stage).toBe(2);
    const code = backend.app.ctx.outbox.list().find((m) => m.email === email)!.code;

    reset.otpController.setText(code === '999999' ? '100000' : String(Number(code) + 1));
    await reset.verifyOTP();
    expect(reset.stage).toBe(2);
    expect(steps.at(-1)).toMatch(/^snack .*[Ii]nvalid/);

    reset.otpController.setText(code);
    await reset.verifyOTP();
    expect(reset.stage).toBe(3);
    reset.newPasswordController.setText('brandnew1');
    reset.confirmPasswordController.setText('brandnew1');
    await reset.updatePassword();
    expect(steps.slice(-2, -1)).toEqual(['offAllNamed /login']);

    try {
      steps.length = 0;
      await signIn(email, DEMO_PASSWORD, false);
      expect(steps[0]).not.toBe('offAllNamed /home');
      steps.length = 0;
      await signIn(email, 'brandnew1', false);
      expect(steps[0]).toBe('offAllNamed /home');
    } finally {
      // Restore the demo password for the other tests of this file.
      await backend.api.requestOTP({ email });
      const again = backend.app.ctx.outbox.list().find((m) => m.email === email)!.code;
      const { resetToken } = await backend.api.verifyOTP({ email, otp: Number(again) });
      await backend.api.resetPassword({ resetToken, newPassword: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD });
    }
  });
});
