import { action, makeObservable, observable } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import { LoginModel } from '../../core/model/auth/LoginModel';
import type { LoginResponseModel } from '../../core/model/auth/LoginResponseModel';
import type { RememberMeModel } from '../../core/model/session/RememberMeModel';
import type { AppNavigator } from '../../navigation/navigator';
import { FormKey, field } from '../../ui/form';
import { currentSender, follow, followAnswer, refusalMessage, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { emailValidator, passwordValidator } from '../../ui/validators';

/** The remembered sign-in (`RememberMeModel`) as far as the sign-in screen reads it. */
export type RememberedCredentials = Pick<RememberMeModel, 'email' | 'riderEmail'>;

/** Everything the sign-in works with; `defaultLoginDeps()` wires the application's own. */
export type LoginDeps = Services<'snackBar' | 'errorMessage' | 'isConnectionError' | 'log'> & {
  api: Pick<ApiService, 'signInUser'>;
  store: Pick<LocalData, 'getFirebaseToken' | 'clearUserData' | 'saveUserData' | 'rememberUser'> & {
    getRememberedUser(): Promise<RememberedCredentials>;
  };
  navigator: Pick<AppNavigator, 'offAllNamed' | 'offNamed'>;
  /** The role chosen on the start screen: true for a rider. */
  isRiderLogin(): boolean;
  /** Once the signed-in screen is open: asks for the notification permission, saying why. */
  askNotifications?(isRider: boolean): void;
};

/** Shown when a successful sign-in answer lacks the session, or the session cannot be kept on the phone. */
export const SIGN_IN_INCOMPLETE_MESSAGE = 'Sign-in could not be completed. Please try again';

/** Thrown inside the sign-in when the session cannot be kept; ends it as a failed sign-in. */
class SessionNotStored extends Error {}

/** Sign-in for both roles. */
export class LoginController {
  /** The password is shown in clear when true. */
  isPasswordVisible = false;
  /** State of the "Remember Me" check box; always starts checked. */
  rememberMe = true;
  /** True while a sign-in request is in flight. */
  isLoading = false;
  /** The e-mail field. */
  readonly emailController = field(emailValidator);
  /** The password field. */
  readonly passwordController = field(passwordValidator);
  /** The sign-in form. */
  readonly formKey = new FormKey([this.emailController, this.passwordController]);

  constructor(private readonly deps: LoginDeps) {
    makeObservable(this, {
      isPasswordVisible: observable,
      rememberMe: observable,
      isLoading: observable,
      togglePassword: action,
      setRememberMe: action,
    });
  }

  /** Pre-fills the e-mail remembered for the chosen role; the password field always starts empty. */
  async onInit(): Promise<void> {
    try {
      const remembered = await this.deps.store.getRememberedUser();
      const email = (this.deps.isRiderLogin() ? remembered.riderEmail : remembered.email) ?? '';
      // A field the user already typed into is left alone.
      if (this.emailController.text === '') this.emailController.setText(email);
    } catch (error) {
      this.deps.log(`Remembered sign-in not read: ${String(error)}`);
    }
  }

  togglePassword(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  setRememberMe(value: boolean): void {
    this.rememberMe = value;
  }

  goToSignUp(): void {
    void follow(this.deps, this.deps.navigator.offNamed('/signup'));
  }

  async signIn(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    await request(this.deps, this, 'isLoading', () => this.send(), {
      what: 'Sign-in',
      message: (error) => {
        if (error instanceof SessionNotStored) return SIGN_IN_INCOMPLETE_MESSAGE;
        return this.deps.isConnectionError(error) ? 'Unable to connect to the server' : undefined;
      },
    });
  }

  private async send(): Promise<void> {
    const from = currentSender();
    const fcmToken = await this.pushToken();
    const isRider = this.deps.isRiderLogin();
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const answer = await this.deps.api.signInUser(
      new LoginModel(email, password, isRider ? 'rider' : 'user', fcmToken),
    );
    if (answer.success !== true) {
      this.deps.log(`Sign-in refused: ${refusalMessage(answer)}`);
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    const isCustomerAccount = answer.role === 'user';
    if (isCustomerAccount && isRider) {
      this.deps.snackBar('Sorry you are not authorized');
      return;
    }
    if (!isCustomerAccount && !isRider) {
      this.deps.snackBar('Not authorized...Try Signing Up');
      return;
    }
    // Without these the home has no session to work with: the sign-in has not happened.
    if (answer.id == null || answer.token == null || answer.name == null) {
      throw new SessionNotStored('the answer has no "id", "token" or "name"');
    }
    await this.storeSession(answer);
    const store = this.deps.store;
    this.background(
      isRider
        ? store.rememberUser(true, this.rememberMe, { riderEmail: email })
        : store.rememberUser(false, this.rememberMe, { userEmail: email }),
      'remember',
    );
    void followAnswer(this.deps, from, () => {
      const opening = this.deps.navigator.offAllNamed(isRider ? '/riderDashboard' : '/home');
      // Over the signed-in screen (the navigator opens in call order) the app says why it would notify.
      this.deps.askNotifications?.(isRider);
      return opening;
    });
    if (answer.msg != null) this.deps.snackBar(answer.msg);
  }

  /**
   * Replaces the stored session by the answer's, issued back to back. The sign-in goes on only
   * once the session is kept: if the store refuses, what was written is removed again and the
   * credentials are not remembered, so no restart opens a home without a session.
   */
  private async storeSession(answer: LoginResponseModel): Promise<void> {
    const store = this.deps.store;
    const writes = [store.clearUserData(), store.saveUserData(answer)];
    const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
    if (!failed) return;
    this.background(store.clearUserData(), 'clear');
    throw new SessionNotStored(`the session could not be stored: ${String(failed.reason)}`);
  }

  /** The device's push token; "" when there is none or it cannot be had. */
  private async pushToken(): Promise<string> {
    try {
      return (await this.deps.store.getFirebaseToken()) ?? '';
    } catch (error) {
      this.deps.log(`Push token unavailable: ${String(error)}`);
      return '';
    }
  }

  private background(write: Promise<void>, what: string): void {
    write.catch((error: unknown) => this.deps.log(`Session ${what} failed: ${String(error)}`));
  }
}
