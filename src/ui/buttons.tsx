import type { CSSProperties, ReactElement } from 'react';
import { cssLength, customGradient, type Length } from './theme';

interface Tappable {
  onTap: () => void;
  /** The dialog's way out: Escape presses it (see the screen host). */
  escape?: boolean;
  text: string;
  width: Length;
  height: Length;
}

/** A button's box: `height` is its least height, so that larger text (the phone's text size) makes it taller, never cut off. */
function boxStyle(width: Length, height: Length, radius: number, padding: number): CSSProperties {
  return {
    width: cssLength(width),
    minHeight: cssLength(height),
    borderRadius: radius,
    padding,
    flex: '0 0 auto',
    overflowWrap: 'anywhere',
  };
}

/** Filled with the pink gradient, white centred label. */
export function RoundButton(props: Tappable & { radius?: number }): ReactElement {
  const style: CSSProperties = {
    ...boxStyle(props.width, props.height, props.radius ?? 20, 4),
    background: customGradient,
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 500,
  };
  return (
    <button type="button" className="tap" style={style} onClick={props.onTap} data-escape={props.escape || undefined}>
      {props.text}
    </button>
  );
}

/** No filling, a 1-pixel border, centred label. */
export function OutlineButton(
  props: Tappable & { radius?: number; textColor: string; borderColor: string },
): ReactElement {
  const style: CSSProperties = {
    ...boxStyle(props.width, props.height, props.radius ?? 20, 6),
    background: 'transparent',
    border: `1px solid ${props.borderColor}`,
    color: props.textColor,
    fontSize: 15,
    fontWeight: 500,
  };
  return (
    <button type="button" className="tap" style={style} onClick={props.onTap} data-escape={props.escape || undefined}>
      {props.text}
    </button>
  );
}

/** Gradient box with corner radius 12 and a bold label in capitals. */
export function TemplateButton(
  props: Tappable & { fontStyle?: CSSProperties['fontStyle']; fontSize: number },
): ReactElement {
  const style: CSSProperties = {
    ...boxStyle(props.width, props.height, 12, 0),
    background: customGradient,
    color: '#FFFFFF',
    fontWeight: 700,
    fontStyle: props.fontStyle,
    fontSize: props.fontSize,
    letterSpacing: '0.02em',
  };
  return (
    <button type="button" className="tap" style={style} onClick={props.onTap} data-escape={props.escape || undefined}>
      {props.text.toUpperCase()}
    </button>
  );
}
