import { useEffect, useId, useRef, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { cssLength, customTextStyleBody, type Length } from './theme';
import type { TextFieldState, Validator } from './TextFieldState';

export type KeyboardType =
  'text' | 'emailAddress' | 'number' | 'phone' | 'visiblePassword' | 'multiline' | 'name' | 'url';

export interface FormBuilderOptions {
  controller: TextFieldState;
  validator?: Validator;
  keyboardType?: KeyboardType;
  hint?: string;
  width?: Length;
  fontSize?: number;
  /** No padding around the field. */
  noPadding?: boolean;
  /** Show `hint` as a floating label instead of a hint inside the empty field. */
  useLabel?: boolean;
  textColor?: string;
  fillColor?: string;
  /** Outlined with round corners; absent counts as true. */
  rounded?: boolean;
  /**
   * What the browser may fill in (`autocomplete`), when the keyboard type's own choice does not
   * fit: "new-password" for a password being created, "street-address" for an address.
   */
  autoComplete?: string;
}

function inputAttributes(type: KeyboardType | undefined): {
  type: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  spellCheck?: boolean;
} {
  switch (type) {
    // A text input with the e-mail keyboard: an "email" input strips surrounding spaces from
    // its value, and the form must see the text exactly as typed.
    case 'emailAddress':
      return { type: 'text', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'off', spellCheck: false };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    case 'name':
      return { type: 'text', autoComplete: 'name' };
    default:
      return { type: 'text' };
  }
}

interface FieldViewProps {
  options: FormBuilderOptions;
  kind: 'line' | 'password' | 'description';
  isVisible?: boolean;
  onToggle?: () => void;
}

/** One field, redrawn when its text or message changes. */
const FieldView = observer(function FieldView({ options, kind, isVisible, onToggle }: FieldViewProps): ReactElement {
  const state = options.controller;
  if (options.validator) state.validator = options.validator;
  const description = kind === 'description';
  const password = kind === 'password';
  const rounded = password || options.rounded !== false;
  const textColor = password ? '#000000' : (options.textColor ?? (description ? '#FFFFFF' : '#000000'));
  const fontSize = password ? 16 : (options.fontSize ?? (description ? 14 : 16));
  const fill = password ? '#FFFFFF' : (options.fillColor ?? (description ? 'rgba(255, 255, 255, 0.1)' : '#FFFFFF'));
  const radius = rounded ? (description ? 20 : 25) : 10;
  const useLabel = description || (!password && options.useLabel === true);
  const hasText = state.text !== '';
  const padding: CSSProperties = description
    ? { padding: '10px 0' }
    : options.noPadding && !password
      ? {}
      : { padding: '10px 20px' };
  const text = customTextStyleBody(textColor, fontSize);
  const error = state.errorText;
  const errorId = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A form that fails validation sends the focus to its first invalid field (requests made
  // before this field was drawn do not count).
  const focusRequests = state.focusRequests;
  const handledRequests = useRef(focusRequests);
  useEffect(() => {
    if (focusRequests === handledRequests.current) return;
    handledRequests.current = focusRequests;
    input.current?.focus();
  }, [focusRequests]);
  const common = {
    ref: input,
    value: state.text,
    'aria-label': options.hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    placeholder: useLabel ? undefined : options.hint,
    style: { ...text, width: '100%' },
    onChange: (e: { currentTarget: { value: string } }) => state.setText(e.currentTarget.value),
  };
  return (
    <div className="field" style={{ ...padding, width: cssLength(options.width) }}>
      <div
        className="field-box"
        data-rounded={rounded}
        data-error={error ? 'true' : 'false'}
        data-multiline={description}
        data-has-label={useLabel && options.hint ? 'true' : 'false'}
        data-floating={useLabel && hasText ? 'true' : 'false'}
        style={{ background: fill, borderRadius: radius }}
      >
        {useLabel && options.hint ? (
          <span className="field-label" style={{ ...text, background: 'transparent' }}>
            {options.hint}
          </span>
        ) : null}
        {description ? (
          <textarea rows={5} {...common} />
        ) : password ? (
          <input
            {...common}
            type={isVisible ? 'text' : 'password'}
            autoComplete={options.autoComplete ?? 'current-password'}
            autoCapitalize="off"
            spellCheck={false}
          />
        ) : (
          <input
            {...common}
            {...inputAttributes(options.keyboardType)}
            {...(options.autoComplete ? { autoComplete: options.autoComplete } : {})}
          />
        )}
        {password ? (
          <button
            type="button"
            className="field-eye"
            onClick={onToggle}
            aria-label={isVisible ? 'Hide password' : 'Show password'}
          >
            <IonIcon icon={isVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {error ? (
        <p className="field-error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
});

/** Describes one form field; the three builders draw it. */
export class FormBuilder implements FormBuilderOptions {
  controller: TextFieldState;
  validator?: Validator;
  keyboardType?: KeyboardType;
  hint?: string;
  width?: Length;
  fontSize?: number;
  noPadding?: boolean;
  useLabel?: boolean;
  textColor?: string;
  fillColor?: string;
  rounded?: boolean;
  autoComplete?: string;

  constructor(options: FormBuilderOptions) {
    this.controller = options.controller;
    this.validator = options.validator;
    this.keyboardType = options.keyboardType;
    this.hint = options.hint;
    this.width = options.width;
    this.fontSize = options.fontSize;
    this.noPadding = options.noPadding;
    this.useLabel = options.useLabel;
    this.textColor = options.textColor;
    this.fillColor = options.fillColor;
    this.rounded = options.rounded;
    this.autoComplete = options.autoComplete;
    if (options.validator) this.controller.validator = options.validator;
  }

  /** A one-line text field with the validator. */
  buildTextField(): ReactElement {
    return <FieldView options={this} kind="line" />;
  }

  /** A one-line password field with an eye button that runs `onToggle`. */
  buildPasswordField(isVisible: boolean, onToggle: () => void): ReactElement {
    return <FieldView options={this} kind="password" isVisible={isVisible} onToggle={onToggle} />;
  }

  /** A five-line text field with a floating label. */
  buildDescriptionField(): ReactElement {
    return <FieldView options={this} kind="description" />;
  }
}
