import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import type { AppNavigator } from '../../navigation/navigator';
import { FormKey, field } from '../../ui/form';
import { followAnswer, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { emailValidator, passwordValidator, textValidator, type Validator } from '../../ui/validators';

/** Everything the password reset works with; `defaultForgotPasswordDeps()` wires the application's own. */
export type ForgotPasswordDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  api: Pick<ApiService, 'requestOTP' | 'verifyOTP' | 'resetPassword'>;
  navigator: Pick<AppNavigator, 'offAllNamed'>;
  /**
   * This device's push token, sent with the code request and check as at sign-in: a device
   * that signed in to the account before is its owner's, and others guessing do not lock it out.
   */
  deviceToken?: () => Promise<string | null>;
};

/** Shown under the code field when it does not hold a whole number. */
export const otpNotANumberMessage = 'Enter the code as digits only';
/** Shown when the backend accepted the code but sent no reset token. */
export const missingResetTokenMessage = 'The code could not be confirmed. Please try again';

/** The code field: required, and a whole number that a JSON integer can carry exactly. */
export const otpValidator: Validator = (value) => {
  const empty = textValidator(value);
  if (empty !== null) return empty;
  if (!/^[0-9]+$/.test(value) || !Number.isSafeInteger(Number(value))) return otpNotANumberMessage;
  return null;
};

export type ResetStage = 1 | 2 | 3;

/** Password reset by one-time code, in three stages on one screen. */
export class ForgotPasswordController {
  /** "Email" */
  readonly emailController = field(emailValidator);
  /** "Enter OTP" */
  readonly otpController = field(otpValidator);
  /** "New Password" */
  readonly newPasswordController = field(passwordValidator);
  /** "Confirm Password" */
  readonly confirmPasswordController = field(passwordValidator);
  /** The one form of the screen; each stage validates the fields it shows. */
  readonly formKey = {
    1: new FormKey([this.emailController]),
    2: new FormKey([this.otpController]),
    3: new FormKey([this.newPasswordController, this.confirmPasswordController]),
  } as const;
  /** Both password fields show their text. */
  isPasswordVisible = false;
  /** A request is in flight. */
  isLoading = false;
  /** The code was sent (stage 2). */
  isOtpSent = false;
  /** The code was accepted (stage 3). */
  isOtpVerified = false;
  /** The token returned by the code check. */
  resetToken = '';

  constructor(private readonly deps: ForgotPasswordDeps) {
    makeObservable(this, {
      isPasswordVisible: observable,
      isLoading: observable,
      isOtpSent: observable,
      isOtpVerified: observable,
      stage: computed,
      togglePasswordVisibility: action,
    });
  }

  /** The stage shown, from the two flags. */
  get stage(): ResetStage {
    if (this.isOtpVerified) return 3;
    return this.isOtpSent ? 2 : 1;
  }

  togglePasswordVisibility(): boolean {
    this.isPasswordVisible = !this.isPasswordVisible;
    return this.isPasswordVisible;
  }

  /**
   * Each stage's request: an answer whose "success" is not true shows its "msg" and stays on
   * the stage; a failed request shows the common message.
   */
  async sendOTP(): Promise<void> {
    if (this.isLoading || !this.formKey[1].validate()) return;
    const answer = await this.send(
      async () => this.deps.api.requestOTP({ email: this.emailController.text, ...(await this.device()) }),
      'Code request',
    );
    if (!answer) return;
    runInAction(() => {
      this.isOtpSent = true;
    });
    this.deps.snackBar(answer.msg ?? 'null');
  }

  async verifyOTP(): Promise<void> {
    if (this.isLoading || !this.formKey[2].validate()) return;
    const answer = await this.send(
      async () =>
        this.deps.api.verifyOTP({
          email: this.emailController.text,
          otp: Number(this.otpController.text),
          ...(await this.device()),
        }),
      'Code check',
    );
    if (!answer) return;
    if (!answer.resetToken) {
      // The reset request cannot be made without the token: stay on the code stage.
      this.deps.snackBar(missingResetTokenMessage);
      return;
    }
    runInAction(() => {
      this.isOtpSent = false;
      this.isOtpVerified = true;
      this.resetToken = answer.resetToken ?? '';
    });
    this.deps.snackBar('OTP verified! You can reset your password');
  }

  async updatePassword(): Promise<void> {
    if (this.isLoading || !this.formKey[3].validate()) return;
    if (this.newPasswordController.text !== this.confirmPasswordController.text) {
      this.deps.snackBar('Passwords do not match');
      return;
    }
    const answer = await this.send(
      () =>
        this.deps.api.resetPassword({
          resetToken: this.resetToken,
          newPassword: this.newPasswordController.text,
          confirmPassword: this.confirmPasswordController.text,
        }),
      'Password reset',
    );
    if (!answer) return;
    void followAnswer(this.deps, answer, () => this.deps.navigator.offAllNamed('/login'));
    this.deps.snackBar(answer.msg ?? 'null');
  }

  /** The device's token as a body member, or nothing when it has none (or it cannot be read). */
  private async device(): Promise<{ fcm_token?: string }> {
    const token = await this.deps.deviceToken?.().catch(() => null);
    return token ? { fcm_token: token } : {};
  }

  /** The answer when its "success" is true; otherwise its "msg" (or the failure's message) is shown and nothing is given back. */
  private async send(
    call: () => Promise<GeneralResponseModel>,
    what: string,
  ): Promise<GeneralResponseModel | undefined> {
    const answer = await request(this.deps, this, 'isLoading', call, { what, refusal: 'return' });
    if (!answer || answer.success === true) return answer;
    this.deps.snackBar(answer.msg ?? 'null');
    return undefined;
  }
}
