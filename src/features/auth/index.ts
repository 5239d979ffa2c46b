export { LoginScreen } from './LoginScreen';
export { SignUpScreen } from './SignUpScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginBinding, SignUpBinding } from './bindings';
export { LoginController } from './LoginController';
export { SignUpController } from './SignUpController';
export { ForgotPasswordController } from './ForgotPasswordController';
