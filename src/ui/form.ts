import { TextFieldState, validateAll, type Validator } from './TextFieldState';

/** A field state that carries its validator from the start, so a form validates without being drawn. */
export function field(validator?: Validator): TextFieldState {
  const state = new TextFieldState();
  state.validator = validator;
  return state;
}

/** Identifies one form: its fields, validated together when the form is submitted. */
export class FormKey {
  constructor(readonly fields: readonly TextFieldState[]) {}

  /**
   * Validates every field (each shows its own message); true when all are valid. Otherwise the
   * focus moves to the first invalid field, so a keyboard or screen-reader user lands on it.
   */
  validate(): boolean {
    if (validateAll(...this.fields)) return true;
    this.fields.find((f) => f.errorText !== null)?.requestFocus();
    return false;
  }
}
