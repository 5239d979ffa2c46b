/*
 * Ties each auth route to a factory that builds its controller from the application's default
 * dependencies. The dependencies are created inside the factory rather than at import, so the
 * application's services are read only when a controller is actually built, and each run of a
 * factory yields a new controller.
 */
import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginController } from './LoginController';
import { SignUpController } from './SignUpController';
import { defaultForgotPasswordDeps, defaultLoginDeps, defaultSignUpDeps } from './defaults';

/** "/login": the sign-in's controller. */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.provide(LoginController, () => new LoginController(defaultLoginDeps()));
  }
}

/** "/signup": the registration's controller. */
export class SignUpBinding implements Binding {
  dependencies(): void {
    registry.provide(SignUpController, () => new SignUpController(defaultSignUpDeps()));
  }
}

/** The password reset, pushed from the sign-in: its own controller. */
export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    registry.provide(ForgotPasswordController, () => new ForgotPasswordController(defaultForgotPasswordDeps()));
  }
}
