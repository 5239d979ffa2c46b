import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { LoginController } from './LoginController';
import { SignUpController } from './SignUpController';
import { defaultLoginDeps, defaultSignUpDeps } from './defaults';

/** Registers the sign-in's controller when "/login" opens. */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.put(new LoginController(defaultLoginDeps()));
  }
}

/** Registers the registration's controller when "/signup" opens. */
export class SignupBinding implements Binding {
  dependencies(): void {
    registry.put(new SignUpController(defaultSignUpDeps()));
  }
}
