import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { FormBuilder } from '../../ui/FormBuilder';
import { TemplateButton } from '../../ui/buttons';
import { screenHeight, screenWidth } from '../../ui/theme';
import { emailValidator, passwordValidator } from '../../ui/validators';
import { ForgotPasswordController, otpValidator } from './ForgotPasswordController';
import { ScreenBackground, closeKeyboardOutsideFields } from '../../ui/controls';
import { BusyIndicator } from '../../ui/BusyIndicator';

/** Password reset by one-time code: e-mail, code, new password, on one screen. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen(): ReactElement {
  const c = useFind(ForgotPasswordController);
  const stage = c.stage;
  const button = (text: string, width: number, run: () => Promise<void>) =>
    c.isLoading ? (
      <BusyIndicator height={screenHeight(0.06)} />
    ) : (
      <TemplateButton
        text={text}
        width={screenWidth(width)}
        height={screenHeight(0.06)}
        fontSize={20}
        onTap={() => {
          void run();
        }}
      />
    );
  const submit = stage === 1 ? () => c.sendOTP() : stage === 2 ? () => c.verifyOTP() : () => c.updatePassword();
  return (
    <>
      <AppBar title={<span style={{ fontSize: 25, fontWeight: 700 }}>Forgot Password</span>} />
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <ScreenBackground />
        <main
          className="screen-body"
          onPointerDown={closeKeyboardOutsideFields}
          data-testid="forgot-password-screen"
          data-stage={stage}
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
            style={{
              margin: 'auto 0',
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '24px 0',
            }}
          >
            {stage === 1 ? (
              <>
                <div style={{ width: '100%' }}>
                  {new FormBuilder({
                    controller: c.emailController,
                    validator: emailValidator,
                    keyboardType: 'emailAddress',
                    hint: 'Email',
                  }).buildTextField()}
                </div>
                <div style={{ height: screenHeight(0.03) }} />
                {button('Send OTP', 0.5, () => c.sendOTP())}
              </>
            ) : null}
            {stage === 2 ? (
              <>
                <div style={{ width: '100%' }}>
                  {new FormBuilder({
                    controller: c.otpController,
                    validator: otpValidator,
                    keyboardType: 'number',
                    hint: 'Enter OTP',
                    autoComplete: 'one-time-code',
                  }).buildTextField()}
                </div>
                <div style={{ height: screenHeight(0.03) }} />
                {button('Verify OTP', 0.6, () => c.verifyOTP())}
                <div style={{ height: screenHeight(0.05) }} />
              </>
            ) : null}
            {stage === 3 ? (
              <>
                <div style={{ width: '100%' }}>
                  {new FormBuilder({
                    controller: c.newPasswordController,
                    validator: passwordValidator,
                    keyboardType: 'visiblePassword',
                    hint: 'New Password',
                    autoComplete: 'new-password',
                  }).buildPasswordField(c.isPasswordVisible, () => c.togglePasswordVisibility())}
                </div>
                <div style={{ height: screenHeight(0.03) }} />
                <div style={{ width: '100%' }}>
                  {new FormBuilder({
                    controller: c.confirmPasswordController,
                    validator: passwordValidator,
                    keyboardType: 'visiblePassword',
                    hint: 'Confirm Password',
                    autoComplete: 'new-password',
                  }).buildPasswordField(c.isPasswordVisible, () => c.togglePasswordVisibility())}
                </div>
                <div style={{ height: screenHeight(0.03) }} />
                {button('Update Password', 0.6, () => c.updatePassword())}
                <div style={{ height: screenHeight(0.05) }} />
              </>
            ) : null}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
        </main>
      </div>
    </>
  );
});
