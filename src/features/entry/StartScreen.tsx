import type { ReactElement } from 'react';
import { appNavigator } from '../../navigation/navigator';
import { setIsRiderLogin } from '../../core/sessionRole';
import { useWhileOnTop } from '../../navigation/routeContext';
import { TextStyles } from '../../ui/TextStyles';
import { ScreenBackground } from '../../ui/controls';
import { screenWidth } from '../../ui/theme';
import { assetImage, type AssetImageName } from '../../ui/images';

function Choice({
  caption,
  picture,
  onTap,
}: {
  caption: string;
  picture: AssetImageName;
  onTap: () => void;
}): ReactElement {
  const diameter = screenWidth(0.3);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <button
        type="button"
        className="tap"
        aria-label={caption}
        onClick={onTap}
        style={{
          width: diameter,
          height: diameter,
          padding: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#181818',
        }}
      >
        <img
          {...assetImage(picture)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </button>
      {new TextStyles({ text: caption, color: '#FFFFFF' }).mediumText()}
    </div>
  );
}

/** The role choice: "User" or "Rider" sets the role flag and opens the sign-in on top. */
export function StartScreen(): ReactElement {
  // A second tap while the sign-in is still opening (its code may be loading) is ignored.
  const choose = useWhileOnTop((rider: boolean) => {
    setIsRiderLogin(rider);
    void appNavigator.toNamed('/login');
  });
  return (
    <main className="screen-body" style={{ display: 'flex', alignItems: 'center' }}>
      <ScreenBackground />
      <h1 className="visually-hidden">Sign in as a user or a rider</h1>
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
        <Choice caption="User" picture="start_user" onTap={() => choose(false)} />
        <Choice caption="Rider" picture="start_rider" onTap={() => choose(true)} />
      </div>
    </main>
  );
}
