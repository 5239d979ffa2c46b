import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { TemplateButton } from '../../ui/buttons';
import { screenHeight, screenWidth } from '../../ui/theme';
import { ListLoading } from './RiderHome';
import { defaultRiderProfileDeps } from './defaults';
import { RiderProfileController } from './RiderProfileController';
import './rider.css';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';

/** One read-only labelled field: a grey label over the white text, a grey line beneath. */
export function buildUserInfoDisplay(value: string, label: string): ReactElement {
  return (
    <div className="rider-info" aria-label={label} role="group">
      <div className="rider-info-label">{label}</div>
      <div className="rider-info-value">{value}</div>
    </div>
  );
}

/**
 * The rider's account section. It has a controller of its own for as long as it is shown,
 * so every visit loads the profile afresh.
 */
export const RiderProfile = observer(function RiderProfile(): ReactElement {
  const [c] = useState(() => new RiderProfileController(defaultRiderProfileDeps()));
  useReloadOnReturn(() => c.getProfileDetails());
  useEffect(() => {
    void c.onInit();
    return () => c.onClose();
  }, [c]);
  return (
    <div className="rider-section" data-testid="rider-profile" style={{ overflowY: 'auto' }}>
      <div className="rider-profile">
        <button type="button" className="rider-avatar" aria-label="Change profile picture" onClick={() => c.myAlert()}>
          <img
            src={c.shownPicture}
            alt=""
            data-testid="rider-picture"
            onError={(e) => {
              if (!e.currentTarget.src.endsWith('assets/user.png')) e.currentTarget.src = 'assets/user.png';
            }}
          />
          <span className="rider-avatar-badge" aria-hidden="true">
            <IonIcon icon={pencil} />
          </span>
        </button>
        {buildUserInfoDisplay(c.nameController, 'Name')}
        {buildUserInfoDisplay(c.emailController, 'Email')}
        {c.isEditing ? (
          <div style={{ marginTop: 40 }}>
            <TemplateButton
              text="Save"
              width={screenWidth(0.4)}
              height={screenHeight(0.05)}
              fontSize={16}
              onTap={() => {
                void c.updateProfile();
              }}
            />
          </div>
        ) : null}
      </div>
      {c.isLoading ? <ListLoading /> : null}
    </div>
  );
});
