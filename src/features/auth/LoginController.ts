import { action, makeObservable, observable, runInAction } from 'mobx';
import { LoginModel } from '../../core/model/auth/LoginModel';
import type { LoginResponseModel } from '../../core/model/auth/LoginResponseModel';
import type { RememberMeModel } from '../../core/model/session/RememberMeModel';
import type { AppNavigator } from '../../navigation/navigator';
import { emailValidator, passwordValidator } from '../../ui/validators';
import { FormKey, field } from './formKey';

/** The remembered sign-in (`RememberMeModel`) as far as the sign-in screen reads it. */
export type RememberedCredentials = Pick<RememberMeModel, 'email' | 'password' | 'riderEmail' | 'riderPassword'>;

/** Everything the sign-in works with; `defaultLoginDeps()` wires the application's own. */
export interface LoginDeps {
  api: { signInUser(model: LoginModel): Promise<LoginResponseModel> };
  store: {
    getRememberedUser(): Promise<RememberedCredentials>;
    getFirebaseToken(): Promise<string | null | undefined>;
    clearUserData(): Promise<void>;
    saveUserData(response: LoginResponseModel): Promise<void>;
    rememberUser(
      isRider: boolean,
      rememberMe: boolean,
      credentials: { userEmail?: string; userPassword?: string; riderEmail?: string; riderPassword?: string },
    ): Promise<void>;
  };
  navigator: Pick<AppNavigator, 'offAllNamed' | 'offNamed'>;
  snackBar(message: string): void;
  /** The role chosen on the start screen: true for a rider. */
  isRiderLogin(): boolean;
  /** The message for a failed request (the error body's "msg" or the error's own description); null: none. */
  errorMessage(error: unknown): string | null;
  /** True when the request got no answer because the server could not be reached. */
  isConnectionError(error: unknown): boolean;
  log(line: string): void;
}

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

  /** Pre-fills the form from the remembered credentials of the chosen role. */
  async onInit(): Promise<void> {
    try {
      const remembered = await this.deps.store.getRememberedUser();
      const rider = this.deps.isRiderLogin();
      const email = (rider ? remembered.riderEmail : remembered.email) ?? '';
      const password = (rider ? remembered.riderPassword : remembered.password) ?? '';
      // A field the user already typed into is left alone.
      if (this.emailController.text === '') this.emailController.setText(email);
      if (this.passwordController.text === '') this.passwordController.setText(password);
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
    void this.deps.navigator.offNamed('/signup');
  }

  async signIn(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    runInAction(() => { this.isLoading = true; });
    try {
      const fcmToken = await this.pushToken();
      const isRider = this.deps.isRiderLogin();
      const email = this.emailController.text;
      const password = this.passwordController.text;
      const answer = await this.deps.api.signInUser(new LoginModel(email, password, isRider ? 'rider' : 'user', fcmToken));
      if (answer.success !== true) {
        this.deps.snackBar(answer.msg ?? 'null');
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
      // Issued back to back without waiting: the store applies them in this order.
      const store = this.deps.store;
      this.background(store.clearUserData(), 'clear');
      this.background(store.saveUserData(answer), 'save');
      this.background(
        isRider
          ? store.rememberUser(true, this.rememberMe, { riderEmail: email, riderPassword: password })
          : store.rememberUser(false, this.rememberMe, { userEmail: email, userPassword: password }),
        'remember',
      );
      void this.deps.navigator.offAllNamed(isRider ? '/riderDashboard' : '/home');
      if (answer.msg != null) this.deps.snackBar(answer.msg);
    } catch (error) {
      const message = this.deps.isConnectionError(error) ? 'Unable to connect to the server' : this.deps.errorMessage(error);
      if (message !== null) this.deps.snackBar(message);
      else this.deps.log(`Sign-in failed: ${String(error)}`);
    } finally {
      runInAction(() => { this.isLoading = false; });
    }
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
