import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { FormBuilder } from '../../ui/FormBuilder';
import { AppColors, customGradient, screenHeight } from '../../ui/theme';
import { emailValidator, passwordValidator, phoneNumberValidator, textValidator } from '../../ui/validators';
import { SignUpController } from './SignUpController';
import { SignUpButton } from './SignUpButton';
import { ParishList } from '../../ui/ParishList';
import { AmberLink, CheckBox, ScreenBackground, closeKeyboardOutsideFields } from '../../ui/controls';
import { assetImage } from '../../ui/images';

/** The profile picture: the chosen one, or the placeholder, with a pencil badge. */
const ProfilePicture = observer(function ProfilePicture({ c }: { c: SignUpController }): ReactElement {
  return (
    <button
      type="button"
      aria-label="Choose profile picture"
      onClick={() => c.myAlert()}
      style={{
        position: 'relative',
        width: 100,
        height: 100,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        {...(c.imagePath ? { src: c.imagePath } : assetImage('user'))}
        alt=""
        data-testid="signup-picture"
        style={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          objectFit: 'cover',
          display: 'block',
          background: '#181818',
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: customGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={pencil} style={{ color: '#FFFFFF', fontSize: 20 }} />
      </span>
    </button>
  );
});

/** Customer registration. */
export const SignUpScreen = observer(function SignUpScreen(): ReactElement {
  const c = useFind(SignUpController);
  const text = (
    controller: SignUpController['nameController'],
    hint: string,
    keyboardType: 'text' | 'emailAddress' | 'phone' | 'name',
    validator?: (v: string) => string | null,
    autoComplete?: string,
  ) => new FormBuilder({ controller, validator, keyboardType, hint, autoComplete }).buildTextField();
  return (
    <>
      <ScreenBackground />
      <main className="screen-body" onPointerDown={closeKeyboardOutsideFields} data-testid="signup-screen">
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void c.signUp();
          }}
          style={{ paddingTop: screenHeight(0.07), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700, color: '#FFFFFF' }}>Sign Up</h1>
          <div style={{ height: 20 }} />
          <ProfilePicture c={c} />
          <div style={{ height: 10 }} />
          <div style={{ width: '100%' }}>
            {text(c.nameController, 'Full Name', 'name', textValidator)}
            {text(c.emailController, 'Email', 'emailAddress', emailValidator)}
            {text(c.phoneController, 'Phone', 'phone', phoneNumberValidator)}
            {text(c.addressController, 'Address', 'text', textValidator, 'street-address')}
            <ParishList value={c.city} options={c.parishes} hint="Select Parish" onChange={(v) => c.setCity(v)} />
            {new FormBuilder({
              controller: c.passwordController,
              validator: passwordValidator,
              keyboardType: 'visiblePassword',
              hint: 'Password',
              autoComplete: 'new-password',
            }).buildPasswordField(c.isPasswordVisible, () => c.togglePassword())}
            {new FormBuilder({
              controller: c.confirmPasswordController,
              validator: passwordValidator,
              keyboardType: 'visiblePassword',
              hint: 'Confirm Password',
              autoComplete: 'new-password',
            }).buildPasswordField(c.isConfirmPasswordVisible, () => c.toggleCnfPassword())}
            {text(c.referralController, 'Referral Code(Optional)', 'text', undefined, 'off')}
          </div>
          <div
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '0 14px 0 6px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <CheckBox
              checked={c.isLicenceAccepted}
              onChange={(v) => c.setLicenceAccepted(v)}
              color={AppColors.themeColorPink}
              label="Accept user license agreement"
            />
            <AmberLink onTap={() => c.openLicence()}>Read user license agreement</AmberLink>
          </div>
          <div style={{ height: screenHeight(0.05) }} />
          <SignUpButton />
          <div style={{ height: screenHeight(0.05) }} />
          <p style={{ margin: '0 0 24px', color: '#FFFFFF', fontSize: 15 }}>
            {'Already have an account? '}
            <AmberLink onTap={() => c.goToLogin()}>Login</AmberLink>
          </p>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </main>
    </>
  );
});
