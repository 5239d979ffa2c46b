// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { registry } from '../../navigation/registry';
import { setIsRiderLogin } from '../../core/sessionRole';
import { createLoginWorld, createResetWorld, createSignUpWorld } from '../../testing/accountsAuth';
import { LoginController } from './LoginController';
import { SignUpController } from './SignUpController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

afterEach(() => {
  cleanup();
  registry.reset();
  setIsRiderLogin(false);
});

const button = (name: string) => screen.queryByRole('button', { name });

describe('busy screens show a progress indicator in place of their button', () => {
  it('sign-in', () => {
    const login = registry.put(new LoginController(createLoginWorld().deps), null);
    render(<LoginScreen />);
    expect(button('LOG IN')).not.toBeNull();
    act(() =>
      runInAction(() => {
        login.isLoading = true;
      }),
    );
    expect(button('LOG IN')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('registration', () => {
    const signUp = registry.put(new SignUpController(createSignUpWorld().deps), null);
    render(<SignUpScreen />);
    expect(button('SIGN UP')).not.toBeNull();
    act(() =>
      runInAction(() => {
        signUp.isLoading = true;
      }),
    );
    expect(button('SIGN UP')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    [1, 'SEND OTP'],
    [2, 'VERIFY OTP'],
    [3, 'UPDATE PASSWORD'],
  ] as const)('password reset, stage %s: %s', (stage, label) => {
    const reset = registry.put(new ForgotPasswordController(createResetWorld().deps), null);
    act(() =>
      runInAction(() => {
        reset.isOtpSent = stage === 2;
        reset.isOtpVerified = stage === 3;
      }),
    );
    render(<ForgotPasswordScreen />);
    expect(screen.getByTestId('forgot-password-screen').dataset.stage).toBe(String(stage));
    expect(button(label)).not.toBeNull();
    act(() =>
      runInAction(() => {
        reset.isLoading = true;
      }),
    );
    expect(button(label)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('sign-in screen', () => {
  it.each([
    [false, true],
    [true, false],
  ])('rider %s: the "Sign Up" link shown: %s', (rider, shown) => {
    setIsRiderLogin(rider);
    registry.put(new LoginController(createLoginWorld({ rider }).deps), null);
    render(<LoginScreen />);
    expect(button('Sign Up') !== null).toBe(shown);
  });

  it('validates only when "Log In" is pressed, showing the messages under the fields', async () => {
    const world = createLoginWorld();
    registry.put(new LoginController(world.deps), null);
    render(<LoginScreen />);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'not-an-email' } });
    expect(screen.queryByText('Email format is invalid')).toBeNull();
    await act(async () => {
      fireEvent.click(button('LOG IN')!);
    });
    expect(screen.getByText('Email format is invalid')).toBeTruthy();
    expect(screen.getByText('Please enter a password')).toBeTruthy();
    expect(world.sent).toEqual([]);
  });
});

describe('form errors and what the browser may fill in', () => {
  it('a failed registration ties each message to its field and moves the focus to the first invalid one', async () => {
    const signUp = registry.put(new SignUpController(createSignUpWorld().deps), null);
    render(<SignUpScreen />);
    act(() => {
      signUp.setLicenceAccepted(true);
    });
    fireEvent.change(screen.getByLabelText('Full Name'), { target: { value: 'Tanya Brown' } });
    await act(async () => {
      fireEvent.click(button('SIGN UP')!);
    });
    const email = screen.getByLabelText('Email');
    expect(document.activeElement).toBe(email);
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(email.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Please enter a email',
    );
    expect(screen.getByLabelText('Full Name').getAttribute('aria-describedby')).toBeNull();
    // The messages are read with their fields, not announced all at once.
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it.each([
    [
      'registration',
      () => registry.put(new SignUpController(createSignUpWorld().deps), null),
      () => <SignUpScreen />,
      {
        Email: 'email',
        'Full Name': 'name',
        Phone: 'tel',
        Address: 'street-address',
        Password: 'new-password',
        'Confirm Password': 'new-password',
      },
    ],
    [
      'sign-in',
      () => registry.put(new LoginController(createLoginWorld().deps), null),
      () => <LoginScreen />,
      { Email: 'email', Password: 'current-password' },
    ],
  ] as const)('%s fields say what they hold', (_screen, put, view, expected) => {
    put();
    render(view());
    const actual = Object.fromEntries(
      Object.keys(expected).map((label) => [
        label,
        screen.getByLabelText(label, { exact: true }).getAttribute('autocomplete'),
      ]),
    );
    expect(actual).toEqual(expected);
    // The eye buttons are named; their pictures are hidden from the accessibility tree.
    for (const eye of screen.getAllByRole('button', { name: 'Show password' })) {
      expect(eye.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    }
  });
});

describe('e-mail fields keep the text exactly as typed', () => {
  const typed = ' tanya@example.com ';
  it.each([
    ['sign-in', () => registry.put(new LoginController(createLoginWorld().deps), null), () => <LoginScreen />],
    ['registration', () => registry.put(new SignUpController(createSignUpWorld().deps), null), () => <SignUpScreen />],
    [
      'password reset',
      () => registry.put(new ForgotPasswordController(createResetWorld().deps), null),
      () => <ForgotPasswordScreen />,
    ],
  ] as const)('%s: surrounding spaces reach the validator, which refuses them', async (_screen, put, view) => {
    const c = put();
    render(view());
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: typed } });
    expect(c.emailController.text).toBe(typed);
    act(() => {
      c.emailController.validate();
    });
    expect(screen.getByText('Email format is invalid')).toBeTruthy();
  });
});

it('registration: the picture circle shows the placeholder until a picture is chosen', async () => {
  const signUp = registry.put(new SignUpController(createSignUpWorld().deps), null);
  render(<SignUpScreen />);
  expect(screen.getByTestId('signup-picture').getAttribute('src')).toBe('assets/user@2x.webp');
  await act(async () => {
    await signUp.getImageFromGallery();
  });
  expect(screen.getByTestId('signup-picture').getAttribute('src')).toBe('blob:local/gallery.png');
});
