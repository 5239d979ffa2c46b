import { action, makeObservable, observable } from 'mobx';

/** Checks a field's text: null when valid, else the message shown under the field. */
export type Validator = (value: string) => string | null;

/**
 * The state of one text field: its text and the message of its last validation. A form
 * validates its fields together (`validateAll`); a field's message stays until the next
 * validation, as the field's validator decides.
 */
export class TextFieldState {
  /** The field's current text. */
  text: string;
  /** The message of the last failed validation, or null. */
  errorText: string | null = null;
  /** Set by the field builder from its `validator`. */
  validator: Validator | undefined;
  /** Counts the requests to move the focus to the field (the drawn field follows it). */
  focusRequests = 0;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      errorText: observable,
      focusRequests: observable,
      setText: action,
      clear: action,
      validate: action,
      requestFocus: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
    this.errorText = null;
  }

  /** Asks the drawn field to take the focus. */
  requestFocus(): void {
    this.focusRequests++;
  }

  /** Runs the validator; true when the text is valid (or there is no validator). */
  validate(): boolean {
    this.errorText = this.validator ? this.validator(this.text) : null;
    return this.errorText === null;
  }
}

/** Validates every field (each shows its own message); true when all are valid. */
export function validateAll(...fields: TextFieldState[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}
