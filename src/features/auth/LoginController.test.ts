import { describe, expect, it } from 'vitest';
import { LoginController, SIGN_IN_INCOMPLETE_MESSAGE } from './LoginController';
import { NAVIGATION_FAILED_MESSAGE } from '../../ui/request';
import { createLoginAnswer, createLoginWorld, httpError } from '../../testing/accountsAuth';
import type { LoginResponseModel } from '../../core/model/auth/LoginResponseModel';

function filled(world: ReturnType<typeof createLoginWorld>, email = 'tanya@example.com', password = 'secret12') {
  const login = new LoginController(world.deps);
  login.emailController.setText(email);
  login.passwordController.setText(password);
  return login;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sign-in', () => {
  it.each([
    {
      role: 'customer',
      rider: false,
      rememberMe: true,
      home: '/home',
      remember: 'rememberUser false true {"userEmail":"tanya@example.com"}',
    },
    {
      role: 'rider',
      rider: true,
      rememberMe: false,
      home: '/riderDashboard',
      remember: 'rememberUser true false {"riderEmail":"tanya@example.com"}',
    },
  ] as const)(
    'a $role stores the session, remembers the sign-in, opens $home, then says welcome',
    async ({ rider, rememberMe, home, remember }) => {
      const world = createLoginWorld({ rider });
      const login = filled(world);
      login.setRememberMe(rememberMe);
      await login.signIn();
      const id = rider ? 21 : 11;
      expect(world.steps).toEqual([
        'signInUser',
        'clearUserData',
        `saveUserData ${id}`,
        remember,
        `offAllNamed ${home}`,
        'snack Login successful',
      ]);
      expect(world.sent[0].toJson()).toEqual({
        email: 'tanya@example.com',
        password: 'secret12',
        role: rider ? 'rider' : 'user',
        fcm_token: 'push-token-1',
      });
      expect(login.isLoading).toBe(false);
    },
  );

  it.each([false, true])(
    'rider %s: asks for the notification permission after opening the signed-in screen, and not before',
    async (rider) => {
      const world = createLoginWorld({ rider });
      const asked: boolean[] = [];
      const login = new LoginController({
        ...world.deps,
        askNotifications: (isRider) => {
          world.steps.push('askNotifications');
          asked.push(isRider);
        },
      });
      login.emailController.setText('tanya@example.com');
      login.passwordController.setText('secret12');
      await login.signIn();
      await flush();
      expect(asked).toEqual([rider]);
      expect(world.steps.indexOf('askNotifications')).toBeGreaterThan(
        world.steps.findIndex((s) => s.startsWith('offAllNamed')),
      );
      // A refused sign-in asks nothing.
      const refused = createLoginWorld({
        answer: async () => createLoginAnswer('user', { success: false, msg: 'Invalid email or password' }),
      });
      const again = new LoginController({
        ...refused.deps,
        askNotifications: () => {
          asked.push(rider);
        },
      });
      again.emailController.setText('tanya@example.com');
      again.passwordController.setText('secret12');
      await again.signIn();
      await flush();
      expect(asked).toEqual([rider]);
    },
  );

  it('opens the home only once the session is kept, and stays busy until then', async () => {
    let release!: () => void;
    const world = createLoginWorld({
      write: (step) =>
        step.startsWith('saveUserData')
          ? new Promise<void>((r) => {
              release = r;
            })
          : Promise.resolve(),
    });
    const login = filled(world);
    const run = login.signIn();
    await flush();
    expect(world.steps).toEqual(['signInUser', 'clearUserData', 'saveUserData 11']);
    expect(login.isLoading).toBe(true);
    release();
    await run;
    expect(world.steps.slice(3, 5)).toEqual([expect.stringMatching(/^rememberUser false true/), 'offAllNamed /home']);
  });

  it.each<[string, Partial<LoginResponseModel>]>([
    ['no "id"', { id: undefined }],
    ['no "token"', { token: undefined }],
    ['no "name"', { name: undefined }],
  ])(
    'a successful answer with %s is a failed sign-in: a message, nothing stored or remembered, no home',
    async (_case, missing) => {
      const world = createLoginWorld({ answer: async () => createLoginAnswer('user', missing) });
      const login = filled(world);
      await login.signIn();
      expect(world.steps).toEqual(['signInUser', `snack ${SIGN_IN_INCOMPLETE_MESSAGE}`]);
      expect(login.isLoading).toBe(false);
    },
  );

  it('a session the phone refuses to store is a failed sign-in: what was written goes, nothing is remembered', async () => {
    const world = createLoginWorld({
      write: async (step) => {
        if (step.startsWith('saveUserData')) throw new Error('secure storage unavailable');
      },
    });
    await filled(world).signIn();
    expect(world.steps).toEqual([
      'signInUser',
      'clearUserData',
      'saveUserData 11',
      'clearUserData',
      `snack ${SIGN_IN_INCOMPLETE_MESSAGE}`,
    ]);
    expect(world.logs.join('\n')).toContain('secure storage unavailable');
  });

  it('a rider whose dashboard cannot be opened is told so, and the failure is logged', async () => {
    const world = createLoginWorld({ rider: true, routes: ['/home', '/login'] });
    await filled(world).signIn();
    await flush();
    expect(world.snacks).toEqual(['Login successful', NAVIGATION_FAILED_MESSAGE]);
    expect(world.logs.some((l) => l.includes('/riderDashboard'))).toBe(true);
  });

  it.each([
    ['rider chosen, customer account', true, 'user', 'Sorry you are not authorized'],
    ['customer chosen, rider account', false, 'rider', 'Not authorized...Try Signing Up'],
    ['customer chosen, account without a role', false, undefined, 'Not authorized...Try Signing Up'],
  ] as const)('%s: "%s"… stores nothing and stays', async (_case, rider, role, message) => {
    const world = createLoginWorld({ rider, answer: async () => createLoginAnswer('user', { role }) });
    await filled(world).signIn();
    expect(world.steps).toEqual(['signInUser', `snack ${message}`]);
  });

  it.each<[string, () => Promise<LoginResponseModel>, string]>([
    [
      'a refusal shows its msg',
      async () => createLoginAnswer('user', { success: false, msg: 'Invalid credentials' }),
      'Invalid credentials',
    ],
    [
      'a refusal without msg shows "null"',
      async () => createLoginAnswer('user', { success: false, msg: undefined }),
      'null',
    ],
    [
      'an answer without success counts as a refusal',
      async () => createLoginAnswer('user', { success: undefined, msg: 'Try again' }),
      'Try again',
    ],
    [
      "an error answer shows its body's msg",
      async () => {
        throw httpError({ status: 401, body: { msg: 'Wrong password' } });
      },
      'Wrong password',
    ],
    [
      'an error answer without msg shows "null"',
      async () => {
        throw httpError({ status: 500, body: {} });
      },
      'null',
    ],
    [
      'no answer, connection refused',
      async () => {
        throw httpError({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' });
      },
      'Unable to connect to the server',
    ],
    [
      'no answer, another error',
      async () => {
        throw httpError({ code: 'ECONNABORTED', message: 'socket hang up' });
      },
      'socket hang up',
    ],
  ])('%s; nothing is stored', async (_case, answer, message) => {
    const world = createLoginWorld({ answer });
    const login = filled(world);
    await login.signIn();
    expect(world.steps).toEqual(['signInUser', `snack ${message}`]);
    expect(login.isLoading).toBe(false);
  });

  it('a successful answer without msg navigates without a message', async () => {
    const world = createLoginWorld({ answer: async () => createLoginAnswer('user', { msg: undefined }) });
    await filled(world).signIn();
    expect(world.steps.at(-1)).toBe('offAllNamed /home');
    expect(world.snacks).toEqual([]);
  });

  it.each([
    ['no token', async () => null],
    [
      'a failing push service',
      async () => {
        throw new Error('messaging unavailable');
      },
    ],
  ])('%s signs in with fcm_token ""', async (_case, token) => {
    const world = createLoginWorld({ token });
    await filled(world).signIn();
    expect(world.sent[0].toJson()).toMatchObject({ fcm_token: '' });
  });

  it.each([
    ['', 'secret12', 'Please enter a email', null],
    ['tanya@example', 'secret12', 'Email format is invalid', null],
    ['tanya@example.com', '12345', null, 'Minimum 6 characters'],
    ['tanya@example.com', 'a'.repeat(17), null, 'Maximum 16 characters'],
  ])(
    'an invalid form (%j, %j) sends nothing and shows the messages under the fields',
    async (email, password, emailError, passwordError) => {
      const world = createLoginWorld();
      const login = filled(world, email, password);
      await login.signIn();
      expect(world.steps).toEqual([]);
      expect(login.emailController.errorText).toBe(emailError);
      expect(login.passwordController.errorText).toBe(passwordError);
    },
  );

  it('a password of 16 characters is sent', async () => {
    const world = createLoginWorld();
    await filled(world, 'tanya@example.com', 'p'.repeat(16)).signIn();
    expect(world.steps[0]).toBe('signInUser');
  });

  it('a second tap while signing in sends nothing more', async () => {
    let release!: (a: LoginResponseModel) => void;
    const world = createLoginWorld({
      answer: () =>
        new Promise((r) => {
          release = r;
        }),
    });
    const login = filled(world);
    const first = login.signIn();
    await flush();
    expect(login.isLoading).toBe(true);
    await login.signIn();
    release(createLoginAnswer('user'));
    await first;
    expect(world.sent).toHaveLength(1);
  });
});

describe('sign-in screen start', () => {
  const remembered = { email: 'cust@example.com', riderEmail: 'ride@example.com' };

  it.each([
    [false, remembered, 'cust@example.com'],
    [true, remembered, 'ride@example.com'],
    [true, { email: 'cust@example.com' }, ''],
    [false, {}, ''],
  ])("rider %s pre-fills the chosen role's e-mail; the password starts empty", async (rider, stored, email) => {
    const world = createLoginWorld({ rider, remembered: { ...stored } });
    const login = new LoginController(world.deps);
    await login.onInit();
    expect([login.emailController.text, login.passwordController.text]).toEqual([email, '']);
    expect(login.rememberMe).toBe(true);
  });

  it('"Sign Up" replaces the sign-in screen', () => {
    const world = createLoginWorld();
    new LoginController(world.deps).goToSignUp();
    expect(world.steps).toEqual(['offNamed /signup']);
  });
});
