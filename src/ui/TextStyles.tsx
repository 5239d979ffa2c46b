import type { CSSProperties, ReactElement } from 'react';
import { customAppTheme, TEXT_SCALE_PROPERTY, TEXT_WRAP_PROPERTY } from './theme';
import { clampText } from './clampText';

/** Line height as a multiple of the text size. */
const LINE_HEIGHT = 1.25;

export interface TextStylesOptions {
  text: string;
  color: string;
  size?: number;
  /** Clip overflowing text with an ellipsis. */
  ellipsis?: boolean;
  bold?: boolean;
  /** At most this many lines; one when absent. */
  maxLines?: number;
}

/** A piece of text and how to draw it; `smallText` and `mediumText` turn it into a view. */
export class TextStyles implements TextStylesOptions {
  text: string;
  color: string;
  size?: number;
  ellipsis: boolean;
  bold: boolean;
  maxLines?: number;

  constructor(options: TextStylesOptions) {
    this.text = options.text;
    this.color = options.color;
    this.size = options.size;
    this.ellipsis = options.ellipsis ?? false;
    this.bold = options.bold ?? false;
    this.maxLines = options.maxLines;
  }

  /** Size 15 when absent; weight 700 when bold, else 400. */
  smallText(textAlign?: CSSProperties['textAlign']): ReactElement {
    return this.view(15, this.bold ? 700 : 400, textAlign);
  }

  /** Size 25 when absent; weight 700 when bold, else 500. */
  mediumText(): ReactElement {
    return this.view(25, this.bold ? 700 : 500);
  }

  /** The style both builders use, for callers that draw the text themselves. */
  style(defaultSize: number, weight: number, textAlign?: CSSProperties['textAlign']): CSSProperties {
    const lines = this.maxLines ?? 1;
    const base: CSSProperties = {
      display: 'block',
      margin: 0,
      fontFamily: customAppTheme.fontFamily,
      color: this.color,
      fontSize: this.size ?? defaultSize,
      fontWeight: weight,
      lineHeight: LINE_HEIGHT,
      textAlign,
      overflow: 'hidden',
      textOverflow: this.ellipsis ? 'ellipsis' : 'clip',
    };
    // One line at the designed text size; a phone set to larger text wraps it rather than cut it,
    // between words where they fit.
    if (lines === 1) return { ...base, whiteSpace: `var(${TEXT_WRAP_PROPERTY}, nowrap)`, overflowWrap: 'break-word' };
    // Line clamping always draws an ellipsis, so text without one is cut at its last line's height.
    if (!this.ellipsis)
      return {
        ...base,
        maxHeight: `calc(${lines * LINE_HEIGHT}em * var(${TEXT_SCALE_PROPERTY}, 1))`,
        overflowWrap: 'anywhere',
      };
    return {
      ...base,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflowWrap: 'anywhere',
    };
  }

  private view(defaultSize: number, weight: number, textAlign?: CSSProperties['textAlign']): ReactElement {
    // No text, however long, costs more layout than its lines can show.
    return <span style={this.style(defaultSize, weight, textAlign)}>{clampText(this.text, this.maxLines ?? 1)}</span>;
  }
}
