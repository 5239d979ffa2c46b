import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../navigation/routeContext';
import { appNavigator } from '../../navigation/navigator';
import { isRiderLogin } from '../../core/sessionRole';
import { FormBuilder } from '../../ui/FormBuilder';
import { TemplateButton } from '../../ui/buttons';
import { AppColors, screenHeight, screenWidth } from '../../ui/theme';
import { emailValidator, passwordValidator } from '../../ui/validators';
import { LoginController } from './LoginController';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ForgotPasswordBinding } from './bindings';
import { AmberLink, CheckBox, ScreenBackground, closeKeyboardOutsideFields } from '../../ui/controls';
import { BusyIndicator } from '../../ui/BusyIndicator';

/** The sign-in screen of both roles. */
export const LoginScreen = observer(function LoginScreen(): ReactElement {
  const c = useFind(LoginController);
  const rider = isRiderLogin();
  return (
    <>
      <ScreenBackground />
      <main className="screen-body" onPointerDown={closeKeyboardOutsideFields} data-testid="login-screen">
        <div
          style={{
            paddingTop: screenHeight(0.1),
            paddingBottom: 24,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700, color: '#FFFFFF' }}>Login</h1>
          <div style={{ height: screenHeight(0.07) }} />
          <form
            noValidate
            style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            onSubmit={(e) => {
              e.preventDefault();
              void c.signIn();
            }}
          >
            <div style={{ width: '100%' }}>
              {new FormBuilder({
                controller: c.emailController,
                validator: emailValidator,
                keyboardType: 'emailAddress',
                hint: 'Email',
              }).buildTextField()}
              {new FormBuilder({
                controller: c.passwordController,
                validator: passwordValidator,
                keyboardType: 'visiblePassword',
                hint: 'Password',
              }).buildPasswordField(c.isPasswordVisible, () => c.togglePassword())}
            </div>
            <div
              style={{
                width: '100%',
                boxSizing: 'border-box',
                padding: '0 14px 0 6px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <label style={{ display: 'flex', alignItems: 'center', color: '#FFFFFF', fontSize: 15 }}>
                <CheckBox
                  checked={c.rememberMe}
                  onChange={(v) => c.setRememberMe(v)}
                  color={AppColors.accent}
                  label="Remember Me"
                />
                Remember Me
              </label>
              <button
                type="button"
                onClick={() => {
                  void appNavigator.push(() => <ForgotPasswordScreen />, { binding: new ForgotPasswordBinding() });
                }}
                style={{
                  border: 0,
                  background: 'transparent',
                  color: '#FFFFFF',
                  fontSize: 15,
                  padding: 4,
                  cursor: 'pointer',
                }}
              >
                Forgot Password?
              </button>
            </div>
            <div style={{ height: screenHeight(0.03) }} />
            {c.isLoading ? (
              <BusyIndicator height={screenHeight(0.06)} />
            ) : (
              <TemplateButton
                text="Log In"
                width={screenWidth(0.6)}
                height={screenHeight(0.06)}
                fontSize={20}
                onTap={() => {
                  void c.signIn();
                }}
              />
            )}
            {/* Lets the keyboard's "Go" key submit the form. */}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
            {rider ? null : (
              <p style={{ margin: '20px 0 0', color: '#FFFFFF', fontSize: 15 }}>
                {"Don't have an account? "}
                <AmberLink onTap={() => c.goToSignUp()}>Sign Up</AmberLink>
              </p>
            )}
          </form>
        </div>
      </main>
    </>
  );
});
