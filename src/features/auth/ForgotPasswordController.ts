import type { AppNavigator } from '../../navigation/navigator';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { emailValidator, passwordValidator, textValidator, type Validator } from '../../ui/validators';
import { FormKey, field } from './formKey';

/** Everything the password reset works with; `defaultForgotPasswordDeps()` wires the application's own. */
export interface ForgotPasswordDeps {
  api: {
    requestOTP(map: { email: string }): Promise<GeneralResponseModel>;
    verifyOTP(map: { email: string; otp: number }): Promise<GeneralResponseModel>;
    resetPassword(map: { resetToken: string; newPassword: string; confirmPassword: string }): Promise<GeneralResponseModel>;
  };
  navigator: Pick<AppNavigator, 'offAllNamed'>;
  snackBar(message: string): void;
  errorMessage(error: unknown): string | null;
  log(line: string): void;
}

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

  async sendOTP(): Promise<void> {
    if (this.isLoading || !this.formKey[1].validate()) return;
    await this.request(
      () => this.deps.api.requestOTP({ email: this.emailController.text }),
      (answer) => {
        if (answer.success === true) runInAction(() => { this.isOtpSent = true; });
        this.deps.snackBar(answer.msg ?? 'null');
      },
    );
  }

  async verifyOTP(): Promise<void> {
    if (this.isLoading || !this.formKey[2].validate()) return;
    await this.request(
      () => this.deps.api.verifyOTP({ email: this.emailController.text, otp: Number(this.otpController.text) }),
      (answer) => {
        if (answer.success !== true) {
          this.deps.snackBar(answer.msg ?? 'null');
        } else if (!answer.resetToken) {
          // The reset request cannot be made without the token: stay on the code stage.
          this.deps.snackBar(missingResetTokenMessage);
        } else {
          runInAction(() => {
            this.isOtpSent = false;
            this.isOtpVerified = true;
            this.resetToken = answer.resetToken ?? '';
          });
          this.deps.snackBar('OTP verified! You can reset your password');
        }
      },
    );
  }

  async updatePassword(): Promise<void> {
    if (this.isLoading || !this.formKey[3].validate()) return;
    if (this.newPasswordController.text !== this.confirmPasswordController.text) {
      this.deps.snackBar('Passwords do not match');
      return;
    }
    await this.request(
      () => this.deps.api.resetPassword({
        resetToken: this.resetToken,
        newPassword: this.newPasswordController.text,
        confirmPassword: this.confirmPasswordController.text,
      }),
      (answer) => {
        if (answer.success === true) void this.deps.navigator.offAllNamed('/login');
        this.deps.snackBar(answer.msg ?? 'null');
      },
    );
  }

  private async request(send: () => Promise<GeneralResponseModel>, onAnswer: (answer: GeneralResponseModel) => void): Promise<void> {
    runInAction(() => { this.isLoading = true; });
    try {
      onAnswer(await send());
    } catch (error) {
      const message = this.deps.errorMessage(error);
      if (message !== null) this.deps.snackBar(message);
      else this.deps.log(`Password reset step failed: ${String(error)}`);
    } finally {
      runInAction(() => { this.isLoading = false; });
    }
  }
}
