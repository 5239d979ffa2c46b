import { describe, expect, it } from 'vitest';
import { ForgotPasswordController, missingResetTokenMessage, otpNotANumberMessage } from './ForgotPasswordController';
import { createResetWorld, httpError } from '../../testing/accountsAuth';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';

const answer = (fields: Partial<GeneralResponseModel>) => async () => new GeneralResponseModel(fields);

async function atStage(stage: 1 | 2 | 3, world: ReturnType<typeof createResetWorld>) {
  const c = new ForgotPasswordController(world.deps);
  c.emailController.setText('tanya@example.com');
  if (stage >= 2) await c.sendOTP();
  c.otpController.setText('123456');
  if (stage >= 3) await c.verifyOTP();
  c.newPasswordController.setText('newpass1');
  c.confirmPasswordController.setText('newpass1');
  world.steps.length = 0;
  world.snacks.length = 0;
  world.bodies.length = 0;
  return c;
}

describe('password reset, the happy path', () => {
  it("goes through the three stages and ends on a cleared stack at the sign-in with the backend's message", async () => {
    const world = createResetWorld();
    const c = new ForgotPasswordController(world.deps);
    expect(c.stage).toBe(1);
    c.emailController.setText('tanya@example.com');
    await c.sendOTP();
    expect(c.stage).toBe(2);
    c.otpController.setText('004321');
    await c.verifyOTP();
    expect(c.stage).toBe(3);
    expect(c.isOtpSent).toBe(false);
    expect(c.resetToken).toBe('reset-1');
    c.newPasswordController.setText('newpass1');
    c.confirmPasswordController.setText('newpass1');
    await c.updatePassword();
    expect(world.bodies).toEqual([
      { email: 'tanya@example.com' },
      { email: 'tanya@example.com', otp: 4321 },
      { resetToken: 'reset-1', newPassword: 'newpass1', confirmPassword: 'newpass1' },
    ]);
    expect(JSON.stringify(world.bodies[1])).toBe('{"email":"tanya@example.com","otp":4321}');
    expect(world.snacks).toEqual([
      'OTP sent to your email',
      'OTP verified! You can reset your password',
      'Password updated',
    ]);
    expect(world.steps.slice(-2)).toEqual(['offAllNamed /login', 'snack Password updated']);
  });

  it('one eye button shows or hides both password fields', () => {
    const c = new ForgotPasswordController(createResetWorld().deps);
    expect(c.togglePasswordVisibility()).toBe(true);
    expect(c.togglePasswordVisibility()).toBe(false);
  });
});

describe('password reset failures', () => {
  it.each([
    [
      1,
      'sendOTP',
      { requestOTP: answer({ success: false, msg: 'No account with this email' }) },
      'No account with this email',
    ],
    [2, 'verifyOTP', { verifyOTP: answer({ success: false, msg: 'Invalid OTP' }) }, 'Invalid OTP'],
    [
      3,
      'updatePassword',
      { resetPassword: answer({ success: false, msg: 'Reset token expired' }) },
      'Reset token expired',
    ],
    [
      1,
      'sendOTP',
      {
        requestOTP: async () => {
          throw httpError({ status: 404, body: { msg: 'Not found' } });
        },
      },
      'Not found',
    ],
    [
      2,
      'verifyOTP',
      {
        verifyOTP: async () => {
          throw httpError({ status: 429, body: {} });
        },
      },
      'null',
    ],
    [
      3,
      'updatePassword',
      {
        resetPassword: async () => {
          throw httpError({ message: 'Network Error' });
        },
      },
      'Network Error',
    ],
  ] as const)('stage %s %s refused: its message, same stage, texts kept', async (stage, step, answers, message) => {
    const world = createResetWorld(answers);
    const c = await atStage(stage, world);
    await c[step]();
    expect(world.snacks).toEqual([message]);
    expect(c.stage).toBe(stage);
    expect(c.isLoading).toBe(false);
    expect([c.emailController.text, c.otpController.text]).toEqual(['tanya@example.com', '123456']);
    expect(world.steps).not.toContain('offAllNamed /login');
  });

  it('different new passwords: "Passwords do not match" and no request', async () => {
    const world = createResetWorld();
    const c = await atStage(3, world);
    c.confirmPasswordController.setText('newpass2');
    await c.updatePassword();
    expect(world.steps).toEqual(['snack Passwords do not match']);
  });

  it.each([
    ['', 'Field cannot be empty'],
    ['12a456', otpNotANumberMessage],
    ['12 456', otpNotANumberMessage],
    ['-12345', otpNotANumberMessage],
    ['1.5', otpNotANumberMessage],
    ['99999999999999999999', otpNotANumberMessage],
  ])('a code of %j is refused under the field and nothing is sent', async (code, message) => {
    const world = createResetWorld();
    const c = await atStage(2, world);
    c.otpController.setText(code);
    await c.verifyOTP();
    expect(c.otpController.errorText).toBe(message);
    expect(world.steps).toEqual([]);
  });

  it('an accepted code without a reset token stays on the code stage with a message', async () => {
    const world = createResetWorld({ verifyOTP: answer({ success: true, msg: 'OTP verified' }) });
    const c = await atStage(2, world);
    await c.verifyOTP();
    expect(c.stage).toBe(2);
    expect(world.snacks).toEqual([missingResetTokenMessage]);
  });

  it('an invalid e-mail sends nothing', async () => {
    const world = createResetWorld();
    const c = new ForgotPasswordController(world.deps);
    c.emailController.setText('tanya@');
    await c.sendOTP();
    expect(c.emailController.errorText).toBe('Email format is invalid');
    expect(world.steps).toEqual([]);
  });
});
