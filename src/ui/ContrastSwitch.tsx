import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { InlineIcon } from './InlineIcon';
import { SwitchTrack } from './SwitchTrack';
import { contrastOutline } from 'ionicons/icons';
import { contrastSetting, type ContrastSetting } from './contrast';

/**
 * The drawer's "High contrast" switch. It shows the look in effect: while the phone itself asks
 * for more contrast the look stays on whatever the switch says, and the row says so.
 */
export const ContrastSwitch = observer(function ContrastSwitch({
  setting = contrastSetting,
}: {
  setting?: ContrastSetting;
}): ReactElement {
  const forced = setting.system;
  return (
    <button
      type="button"
      role="switch"
      className="contrast-switch"
      aria-checked={setting.on}
      aria-disabled={forced || undefined}
      aria-describedby={forced ? 'contrast-switch-note' : undefined}
      onClick={() => {
        if (!forced) setting.choose(!setting.chosen);
      }}
    >
      <InlineIcon icon={contrastOutline} size={24} />
      <span className="contrast-switch-title">High contrast</span>
      {forced ? (
        <span id="contrast-switch-note" className="contrast-switch-note">
          On in the phone&apos;s settings
        </span>
      ) : null}
      <SwitchTrack on={setting.on} />
    </button>
  );
});
