import { useId, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { TemplateButton } from '../../ui/buttons';
import { customGradient, screenHeight, screenWidth } from '../../ui/theme';
import { assetImage } from '../../ui/images';
import type { TextFieldState } from '../../ui/TextFieldState';
import { LoadNotice } from '../../ui/LoadNotice';
import { ProfileController } from './ProfileController';
import './profile.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** A grey label over an underlined one-line field; read-only unless editing is on. */
const Row = observer(function Row({
  label,
  state,
  editing,
  type = 'text',
  autoComplete,
}: {
  label: string;
  state: TextFieldState;
  editing: boolean;
  type?: string;
  autoComplete?: string;
}): ReactElement {
  const id = useId();
  return (
    <div className="profile-row">
      <label htmlFor={id} className="profile-label">
        {label}
      </label>
      <input
        id={id}
        className="profile-input"
        type={type}
        inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : undefined}
        autoComplete={autoComplete}
        readOnly={!editing}
        value={state.text}
        onChange={(e) => state.setText(e.target.value)}
      />
    </div>
  );
});

/** The customer's account: avatar, the four rows, the parish, "Edit" and "Save". */
export const ProfileScreen = observer(function ProfileScreen(): ReactElement {
  const c = useFind(ProfileController);
  // A form being edited keeps what the user typed.
  useReloadOnReturn(
    () => c.getProfileDetails(),
    () => !c.isEditing,
  );
  const parishId = useId();
  const knownCity = (c.parishes as readonly string[]).includes(c.city);
  return (
    <>
      <AppBar title="My Account" />
      <main
        className="screen-body profile-body"
        onPointerDown={(e) => {
          // A tap outside the fields takes the keyboard away.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div className="profile-avatar-wrap">
          <button
            type="button"
            className="profile-avatar"
            aria-label="Change profile picture"
            onClick={() => c.myAlert()}
          >
            <img
              {...(c.profileImageUrl === '' ? assetImage('user') : { src: c.profileImageUrl })}
              alt=""
              width={100}
              height={100}
            />
            <span className="profile-avatar-badge" style={{ background: customGradient }} aria-hidden="true">
              <IonIcon icon={pencil} />
            </span>
          </button>
        </div>
        <Row label="Name" state={c.nameController} editing={c.isEditing} autoComplete="name" />
        <Row label="Phone" state={c.phoneController} editing={c.isEditing} type="tel" autoComplete="tel" />
        <Row label="Email" state={c.emailController} editing={c.isEditing} type="email" autoComplete="email" />
        <Row label="Address" state={c.addressController} editing={c.isEditing} autoComplete="street-address" />
        <div className="profile-row">
          <label htmlFor={parishId} className="profile-label">
            Parish
          </label>
          <select
            id={parishId}
            className="profile-input profile-select"
            value={c.city}
            onChange={(e) => c.setCity(e.target.value)}
          >
            {knownCity ? null : (
              <option value={c.city} disabled>
                {c.city}
              </option>
            )}
            {c.parishes.map((p) => (
              <option key={p} value={p}>
                {p}
              </option>
            ))}
          </select>
        </div>
        <LoadNotice
          state={c.profileState}
          subject="Your profile"
          onRetry={() => {
            void c.getProfileDetails();
          }}
        />
        {c.isLoaded ? (
          <div className="profile-buttons">
            <TemplateButton
              text="Edit"
              width={screenWidth(0.4)}
              height={screenHeight(0.05)}
              fontSize={16}
              onTap={() => c.editValue()}
            />
            <TemplateButton
              text="Save"
              width={screenWidth(0.4)}
              height={screenHeight(0.05)}
              fontSize={16}
              onTap={() => {
                void c.saveProfile();
              }}
            />
          </div>
        ) : null}
        {c.isLoading ? (
          <div className="spinner-center" data-testid="profile-loading" style={{ pointerEvents: 'none' }}>
            <IonSpinner name="circular" style={{ color: '#FFFFFF' }} />
          </div>
        ) : null}
      </main>
    </>
  );
});
