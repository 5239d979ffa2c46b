/**
 * Field validators of the forms. Each takes the field's text exactly as typed (never trimmed)
 * and returns null when it is valid, or the message shown under the field. Lengths are counted
 * in UTF-16 code units, which is what `String.length` gives.
 */
export type Validator = (value: string) => string | null;

/** Anchored, case-sensitive e-mail pattern: dotted or quoted local part, then a bracketed dotted quad or labels ending in 2+ ASCII letters. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const phonePattern = /^[0-9]{10}$/;

export const emailValidator: Validator = (value) => {
  if (value.length === 0) return 'Please enter a email';
  if (!emailPattern.test(value)) return 'Email format is invalid';
  return null;
};

export const passwordValidator: Validator = (value) => {
  if (value.length === 0) return 'Please enter a password';
  if (value.length < 6) return 'Minimum 6 characters';
  if (value.length > 16) return 'Maximum 16 characters';
  return null;
};

export const textValidator: Validator = (value) => (value.length === 0 ? 'Field cannot be empty' : null);

export const phoneNumberValidator: Validator = (value) => {
  if (value.length === 0) return 'Please enter a phone number';
  if (!phonePattern.test(value)) return 'Phone number format is invalid';
  return null;
};
