import type { ReactElement } from 'react';
import { InlineIcon } from './InlineIcon';
import { chevronForward } from 'ionicons/icons';
import { TextStyles } from './TextStyles';

export interface ListTileOptions {
  title: string;
  onTap: () => void;
  /**
   * Path of the row's icon image, e.g. "assets/home@3x.webp"; drawn as a white icon. Absent:
   * the row keeps the icon's place empty (a closed drawer fetches no icons).
   */
  iconAsset?: string;
}

/**
 * An asset path made absolute against the page: the row draws its icon through a CSS
 * variable, where a relative address would resolve against the stylesheet instead.
 */
function assetUrl(path: string): string {
  return typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
}

/**
 * A drawer row: icon, title and a chevron; tapping it runs `onTap`. Its own module, so a drawer
 * takes it without the dialogs and helpers of `Utils`.
 */
export function ListTile({ title, onTap, iconAsset }: ListTileOptions): ReactElement {
  return (
    <button type="button" className="list-tile" onClick={onTap}>
      <span
        className="list-tile-icon"
        style={iconAsset ? { ['--icon' as string]: `url("${assetUrl(iconAsset)}")` } : { visibility: 'hidden' }}
        aria-hidden="true"
      />
      <span className="list-tile-title">{new TextStyles({ text: title, color: '#FFFFFF', size: 18 }).smallText()}</span>
      <InlineIcon icon={chevronForward} size={30} style={{ color: '#FFFFFF', flex: '0 0 auto' }} />
    </button>
  );
}
